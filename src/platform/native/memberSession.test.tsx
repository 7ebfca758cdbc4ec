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

// expo-secure-store's own JavaScript over a stand-in for its Kotlin module (SecureStoreModule.kt):
// an item written with requireAuthentication is encrypted under a key made with
// setUserAuthenticationRequired(true) and no validity time, so writing and reading it each show
// the BiometricPrompt (an ended prompt rejects with AuthenticationException), and once biometrics
// are enrolled the keystore has invalidated that key: the read catches
// KeyPermanentlyInvalidatedException, logs a warning and answers null, leaving the item in place.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => {
  const items = new Map<string, { value: string; bound: boolean }>();
  const standIn = {
    items,
    prompts: [] as string[],
    promptEnds: undefined as string | undefined,
    enrolledSince: false,
    prompt(options: { requireAuthentication?: boolean; authenticationPrompt?: string }): void {
      standIn.prompts.push(options.authenticationPrompt ?? ' ');
      if (standIn.promptEnds !== undefined) throw Object.assign(new Error(`${standIn.promptEnds}. Cancel`), { code: 'ERR_AUTHENTICATION' });
    },
    setValueWithKeyAsync: jest.fn(async (value: string, key: string, options: { requireAuthentication?: boolean; authenticationPrompt?: string }): Promise<void> => {
      if (options.requireAuthentication === true) standIn.prompt(options);
      items.set(key, { value, bound: options.requireAuthentication === true });
    }),
    getValueWithKeyAsync: jest.fn(async (key: string, options: { requireAuthentication?: boolean; authenticationPrompt?: string }): Promise<string | null> => {
      const item = items.get(key);
      if (item === undefined) return null;
      // the item's own flag decides, not the read's options
      if (item.bound) {
        if (standIn.enrolledSince) return null;
        standIn.prompt(options);
      }
      return item.value;
    }),
    deleteValueWithKeyAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
  return { __esModule: true, default: standIn };
});

type SecureStoreStandIn = {
  items: Map<string, { value: string; bound: boolean }>;
  prompts: string[];
  promptEnds: string | undefined;
  enrolledSince: boolean;
  getValueWithKeyAsync: jest.Mock;
};
const secureStore = () => (jest.requireMock('expo-secure-store/build/ExpoSecureStore') as { default: SecureStoreStandIn }).default;

describe('native secure storage', () => {
  const { nativeSecureStorage } = require('./memberSession') as typeof import('./memberSession');
  const { LoginStore } = require('../../session/loginRecord') as typeof import('../../session/loginRecord');
  const crash = { recordError: async () => undefined, log: () => undefined };
  const RECORD = { login: 'member1', password: 'secret-pass-1', accessToken: 'tok' };

  beforeEach(() => {
    const store = secureStore();
    store.items.clear();
    store.prompts.length = 0;
    store.promptEnds = undefined;
    store.enrolledSince = false;
  });

  it('a biometric login binds only the password, read behind the prompt; the start-up read shows none', async () => {
    const store = await LoginStore.open(nativeSecureStorage, crash);
    await store.save(RECORD, 'Log in');
    expect(secureStore().prompts).toEqual(['Log in']);
    expect(secureStore().items.get('AUTH_BIO_PASSWORD')).toEqual({ value: 'secret-pass-1', bound: true });
    expect(secureStore().items.get('AUTH_DATA')).toEqual({ value: JSON.stringify({ login: 'member1', accessToken: 'tok' }), bound: false });

    const next = await LoginStore.open(nativeSecureStorage, crash);
    expect(secureStore().prompts).toEqual(['Log in']);
    expect(secureStore().getValueWithKeyAsync).toHaveBeenLastCalledWith('AUTH_DATA', {});
    expect(next.record?.password).toBeUndefined();
    expect(await next.unlock('Log in again')).toBe('unlocked');
    expect(secureStore().getValueWithKeyAsync).toHaveBeenLastCalledWith('AUTH_BIO_PASSWORD', { requireAuthentication: true, authenticationPrompt: 'Log in again' });
    expect(next.record).toEqual(RECORD);
  });

  it.each([
    ['biometrics enrolled since', (s: SecureStoreStandIn): void => void (s.enrolledSince = true), 'invalidated', []],
    ['the prompt cancelled', (s: SecureStoreStandIn): void => void (s.promptEnds = 'USER_CANCELED'), 'failed', ['Log in']],
  ] as const)('an unlock with %s', async (_case, change, result, prompts) => {
    await (await LoginStore.open(nativeSecureStorage, crash)).save(RECORD, 'Log in');
    secureStore().prompts.length = 0;
    change(secureStore());
    const next = await LoginStore.open(nativeSecureStorage, crash);
    expect(await next.unlock('Log in')).toBe(result);
    expect(secureStore().prompts).toEqual(prompts);
    expect(next.record?.password).toBeUndefined();
  });
});
