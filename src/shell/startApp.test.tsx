// The bundle's start over the libraries' real JavaScript (a jest-expo test run as Android). A push
// while the app is not in front makes ReactNativeFirebaseMessagingReceiver start
// ReactNativeFirebaseMessagingHeadlessService: the bundle loads on the app's React host with no
// activity and no screen, and AppRegistry.startHeadlessTask runs the messaging task. Only the
// TurboModules and expo-screen-orientation's native module are stand-ins; the orientation lock
// fails as ScreenOrientationModule.kt fails without an activity.
import type { ComponentType } from 'react';
import { firebaseAppModule, turboModules as mockTurbo } from '../../test/nativeModules';
import type { Platform } from '../platform/ports';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => require('../../test/nativeModules').turboRegistryMock());
jest.mock('react-native/Libraries/Utilities/Platform', () => jest.requireActual('react-native/Libraries/Utilities/Platform.android'));
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);

/** Exceptions.MissingActivity as expo-modules-core hands it to JavaScript. */
class MissingActivity extends Error {
  code = 'ERR_MISSING_ACTIVITY';
}
const mockOrientation = {
  activity: false,
  lockAsync: jest.fn(async (_lock: number) => {
    if (!mockOrientation.activity) throw new MissingActivity('The current activity is no longer available');
  }),
};
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({ __esModule: true, default: mockOrientation }));

// the device's platform: the fake one, with the native push registration and orientation lock
const mockDevice: { platform?: Platform } = {};
jest.mock('../platform/current', () => ({
  get platform() {
    return mockDevice.platform;
  },
  PlatformOverlay: null,
}));

// the entry's requests sent ahead: recorded, never answered
const mockAhead = { sent: [] as unknown[], updateChecks: 0 };
jest.mock('../platform/launchAhead', () => ({
  launchAhead: {
    readBuildExtra: () => mockDevice.platform?.build.extra,
    httpClient: () => ({ send: (request: unknown) => (mockAhead.sent.push(request), new Promise(() => undefined)) }),
    checkForUpdateAhead: () => void mockAhead.updateChecks++,
    loadLaunchSdksWhenIdle: () => undefined,
  },
}));

const headlessSupport = { notifyTaskFinished: jest.fn(), notifyTaskRetry: jest.fn(async () => false) };
Object.assign(mockTurbo, {
  NativeRNFBTurboApp: firebaseAppModule(),
  NativeRNFBTurboMessaging: { addListener: jest.fn(), removeListeners: jest.fn(), getConstants: () => ({ isAutoInitEnabled: true }) },
  HeadlessJsTaskSupport: headlessSupport,
});

let cleanup: (() => void) | undefined;

/** React Native's own global handler (ExceptionsManager's), there before the bundle's code runs. */
const reactNativeHandler = jest.fn();
// Hermes's own global
Object.assign(globalThis, { HermesInternal: { enablePromiseRejectionTracker: jest.fn() } });

/** The bundle as the React host loads it: a fresh process. */
function loadBundle({ storeUnreadable = false, native = false } = {}) {
  jest.resetModules();
  ErrorUtils.setGlobalHandler(reactNativeHandler);
  const { createFakePlatform } = require('../platform/fake/fakePlatform') as typeof import('../platform/fake/fakePlatform');
  const { buildOf } = require('../../test/startTestApp') as typeof import('../../test/startTestApp');
  const { nativeFirebase } = require('../platform/native/firebase') as typeof import('../platform/native/firebase');
  const { nativeSystem } = require('../platform/native/system') as typeof import('../platform/native/system');
  const { nativeErrorHooks } = require('../platform/native/errorHooks') as typeof import('../platform/native/errorHooks');
  const fake = createFakePlatform({ extra: buildOf('beta') });
  mockDevice.platform = {
    ...fake.platform,
    // a native build; beta's has an updates address, so code push is on
    ...(native && { kind: 'native' as const }),
    // the launch is not what these tests are about: it waits at a code-push check that never answers
    // (a downloaded update runs, which the updater would roll back)
    codePush: { ...fake.platform.codePush, checkForUpdate: () => new Promise(() => undefined), runsDownloadedUpdate: () => native },
    firebase: { ...fake.platform.firebase, setBackgroundMessageHandler: nativeFirebase.setBackgroundMessageHandler },
    system: { ...fake.platform.system, lockPortraitUp: nativeSystem.lockPortraitUp },
    errors: nativeErrorHooks,
    persistence: storeUnreadable
      ? {
          ...fake.platform.persistence,
          load: async () => {
            throw new Error('local store unreadable');
          },
        }
      : fake.platform.persistence,
  };
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const roots = new Map<string, () => ComponentType>();
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    roots.set(key, provider as () => ComponentType);
    return register(key, provider);
  });
  mockAhead.sent = [];
  mockAhead.updateChecks = 0;
  require('../../index');
  /** What the activity's surface renders (AppRegistry.runApplication("main")). */
  const root = (): ComponentType => {
    const provider = roots.get('main');
    if (!provider) throw new Error('no root component "main"');
    return provider();
  };
  // the renderer of the same (fresh) React; its cleanup is registered below, once
  const rtl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  cleanup = rtl.cleanup;
  const settle = () => rtl.act(async () => new Promise((r) => setTimeout(r, 0)));
  return { fake, AppRegistry, root, rtl, settle };
}

/** What ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap makes of a notification message. */
const PUSH = {
  messageId: '0:1734', from: '1', ttl: 2419200, sentTime: 1734740000000, priority: 2, originalPriority: 2,
  data: {}, notification: { title: 'Weekend bonus', body: 'Deposit today', android: { channelId: 'high_importance_channel' } },
};

beforeEach(() => {
  jest.clearAllMocks();
  mockOrientation.activity = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup?.();
  jest.restoreAllMocks();
});

describe('the start of the bundle', () => {
  it('a push before any screen runs the messaging task alone: no start-up, no orientation call', async () => {
    const { fake, AppRegistry, settle } = loadBundle();
    AppRegistry.startHeadlessTask(7, 'ReactNativeFirebaseMessagingHeadlessTask', PUSH);
    await settle();
    expect(headlessSupport.notifyTaskFinished).toHaveBeenCalledWith(7);
    expect(mockOrientation.lockAsync).not.toHaveBeenCalled();
    expect(fake.calls.map((c) => `${c.port}.${c.method}`)).toEqual([]);
  });

  it("the bundle's load sends a merchant build's domain list and its update check before the app's modules load", () => {
    const { fake } = loadBundle();
    const extra = fake.platform.build.extra;
    const beta = extra.flavors.find((f) => f.name === extra.flavor);
    expect(mockAhead.sent).toEqual([
      {
        method: 'GET',
        url: `${extra.contentServer}/camo-app-api/merchant-domains`,
        headers: [
          ['merchant-code', beta?.merchantCode],
          ['operating-system', 'ANDROID'],
          ['camo-app-code', ''],
        ],
      },
    ]);
    expect(mockAhead.updateChecks).toBe(1);
  });

  it.each([
    ['with an activity', true, []],
    ['while the lock is refused (no activity)', false, ['orientation lock failed']],
  ])('the first screen starts the app once the push has come and gone: %s', async (_case, activity, warnings) => {
    const { fake, AppRegistry, root, rtl, settle } = loadBundle();
    AppRegistry.startHeadlessTask(8, 'ReactNativeFirebaseMessagingHeadlessTask', PUSH);
    await settle();
    // the member opens the app: the activity attaches to the JavaScript already loaded
    mockOrientation.activity = activity;
    const Root = root();
    rtl.render(<Root />);
    expect(rtl.screen.toJSON()).toBeNull();
    await settle();
    await settle();
    expect(rtl.screen.getByTestId('blank-screen', { includeHiddenElements: true })).toBeTruthy();
    expect(mockOrientation.lockAsync).toHaveBeenCalledTimes(1);
    expect(fake.calls.filter((c) => c.method === 'initializeApp')).toHaveLength(1);
    expect(reactNativeHandler).not.toHaveBeenCalled();
    // warnings go to the crash breadcrumbs too
    const logged = fake.state.breadcrumbs.filter((l) => l.startsWith('orientation lock failed'));
    expect(logged.map((l) => l.replace(/:.*/s, ''))).toEqual(warnings);
  });

  it('a start-up that fails is fatal: recorded, then React Native\'s handler, and nothing drawn that counts as a launch', async () => {
    const { fake, root, rtl, settle } = loadBundle({ storeUnreadable: true });
    mockOrientation.activity = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Root = root();
    rtl.render(<Root />);
    await settle();
    await settle();
    expect(fake.state.crashes.map((c) => [c.error.message, c.fatal])).toEqual([['local store unreadable', true]]);
    expect(reactNativeHandler).toHaveBeenCalledTimes(1);
    expect(reactNativeHandler.mock.calls[0]).toEqual([expect.objectContaining({ message: 'local store unreadable' }), true]);
    // the first view drawn would end the splash and mark the update good
    expect(rtl.screen.toJSON()).toBeNull();
  });

  it('a native build with code push on draws nothing over the blank start (the updater would count it), and the first real screen once asked for', async () => {
    const { fake, root, rtl, settle } = loadBundle({ native: true });
    mockOrientation.activity = true;
    const Root = root();
    rtl.render(<Root />);
    await settle();
    await settle();
    expect(fake.calls.filter((c) => c.method === 'initializeApp')).toHaveLength(1);
    expect(rtl.screen.toJSON()).toBeNull();
    const { appNavigator } = require('../core/navigatorKey') as typeof import('../core/navigatorKey');
    await rtl.act(async () => appNavigator.replaceAll('IntroScreen'));
    expect(await rtl.screen.findByText('CAMOUFLAGE SCREEN')).toBeTruthy();
  });
});
