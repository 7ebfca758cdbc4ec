// The status bar over React Native's own StatusBar module (a jest-expo test run as Android): only
// the StatusBarManager TurboModule is a stand-in. The app draws edge to edge, where
// StatusBarModule.kt ignores setColor and still applies setStyle.
import { turboModules as mockTurbo } from '../../../test/nativeModules';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => require('../../../test/nativeModules').turboRegistryMock());
jest.mock('react-native/Libraries/Utilities/Platform', () => jest.requireActual('react-native/Libraries/Utilities/Platform.android'));

const statusBarManager = {
  getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
  setColor: jest.fn(),
  setTranslucent: jest.fn(),
  setStyle: jest.fn(),
  setHidden: jest.fn(),
};
mockTurbo.StatusBarManager = statusBarManager;

const { nativeKeyboard, nativeSystem } = require('./system') as typeof import('./system');
const rtl = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { DeviceEventEmitter, StyleSheet } = require('react-native') as typeof import('react-native');
const { renderWithApp } = require('../../../test/renderWithApp') as typeof import('../../../test/renderWithApp');

beforeEach(() => jest.clearAllMocks());

describe('native status bar', () => {
  it.each<[string, string]>([
    ['#000000', 'light-content'],
    ['#1B2463', 'light-content'],
    ['rgb(100, 100, 100)', 'light-content'],
    ['rgb(130, 130, 130)', 'dark-content'],
    ['#ffffff', 'dark-content'],
    ['yellow', 'dark-content'],
  ])('the colour %s gets %s icons, and no colour call the platform would ignore', (color, style) => {
    nativeSystem.setStatusBarColor(color);
    expect(statusBarManager.setStyle).toHaveBeenCalledWith(style);
    expect(statusBarManager.setColor).not.toHaveBeenCalled();
  });
});

describe('native keyboard', () => {
  // ReactRootView's keyboardDidShow/keyboardDidHide, in dp: height is the keyboard's inset less the
  // system bars' (a 48 dp navigation bar here), screenY the visible frame's bottom
  const shown = (height: number) => ({ endCoordinates: { height, screenX: 0, width: 411, screenY: 891 }, easing: 'keyboard', duration: 0 });
  const hidden = { endCoordinates: { height: 0, screenX: 0, width: 411, screenY: 939 }, easing: 'keyboard', duration: 0 };

  it('the portal leaves free what the keyboard covers, follows a taller panel, and takes it all back', async () => {
    await renderWithApp({
      route: 'LandingScreen',
      // the port's native adapter, over React Native's Keyboard module
      beforeRender: (app) => jest.spyOn(app.registry.platform.keyboard, 'subscribe').mockImplementation(nativeKeyboard.subscribe),
    }, { launch: false });
    const padding = () => StyleSheet.flatten(rtl.screen.getByTestId('browser').props.style).paddingBottom ?? 0;
    expect(padding()).toBe(0);
    const steps: number[] = [];
    for (const [event, payload] of [
      ['keyboardDidShow', shown(291)],
      // the emoji panel: the same event again with the new height
      ['keyboardDidShow', shown(335)],
      ['keyboardDidHide', hidden],
    ] as const) {
      await rtl.act(async () => void DeviceEventEmitter.emit(event, payload));
      steps.push(padding());
    }
    expect(steps).toEqual([291, 335, 0]);
    jest.restoreAllMocks();
  });
});
