// The web view's cookie store over the cookie manager's own JavaScript and React Native's
// AppState (a jest-expo test run as Android): only the CookieManager and AppState TurboModules are
// stand-ins. AppStateModule.kt sends "appStateDidChange" from the activity's onResume and onPause;
// CookieManagerModule.kt's flush() writes the store to disk (the web view itself does that only
// when a page finishes loading).
import { DeviceEventEmitter } from 'react-native';
import { turboModules as mockTurbo } from '../../../test/nativeModules';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => require('../../../test/nativeModules').turboRegistryMock());
jest.mock('react-native/Libraries/Utilities/Platform', () => jest.requireActual('react-native/Libraries/Utilities/Platform.android'));
// the preset puts a stand-in in AppState's place: the library's own module runs here
jest.mock('react-native/Libraries/AppState/AppState', () => jest.requireActual('react-native/Libraries/AppState/AppState'));

const cookieManager = {
  flush: jest.fn(async () => true),
  setCookie: jest.fn(async () => true),
  clearAll: jest.fn(async () => true),
};
Object.assign(mockTurbo, {
  CookieManager: cookieManager,
  AppState: { getConstants: () => ({ initialAppState: 'active' }), getCurrentAppState: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() },
});

const { nativeCookies } = require('./memberSession') as typeof import('./memberSession');

const appState = (state: 'active' | 'background') => DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

describe('native cookie store', () => {
  it('is written to disk each time the app goes to the background, and only then', async () => {
    nativeCookies.flushOnBackground();
    appState('background');
    appState('active');
    expect(cookieManager.flush).toHaveBeenCalledTimes(1);
    appState('background');
    expect(cookieManager.flush).toHaveBeenCalledTimes(2);
  });

  it('a store that cannot be written is logged and nothing else', async () => {
    const { logger } = require('../../core/log') as typeof import('../../core/log');
    const lines: string[] = [];
    logger.plug('test', (r) => lines.push(r.message));
    cookieManager.flush.mockRejectedValueOnce(new Error('STORAGE_ERROR'));
    appState('background');
    await new Promise((r) => setTimeout(r, 0));
    logger.plug('test', undefined);
    expect(lines).toEqual(['cookies not written to disk: STORAGE_ERROR']);
  });
});
