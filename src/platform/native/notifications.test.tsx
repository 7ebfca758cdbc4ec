// The push adapters over the libraries' real JavaScript; only the native modules are stand-ins,
// and events come in the shapes their Android code sends.
import { DeviceEventEmitter } from 'react-native';

import { emitterHost, firebaseAppModule, turboModules as mockTurbo } from '../../../test/nativeModules';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => require('../../../test/nativeModules').turboRegistryMock());

// as on Android, Firebase finds its modules through the TurboModule registry (the plain file is its web fallback)
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);

// expo-notifications' native modules: each of these files is just `requireNativeModule(...)`
const mockChannels = { getNotificationChannelAsync: jest.fn(), setNotificationChannelAsync: jest.fn() };
const mockPermissions = { requestPermissionsAsync: jest.fn(), getPermissionsAsync: jest.fn() };
const mockScheduler = { scheduleNotificationAsync: jest.fn() };
// expo-notifications 58 listens on its own module's emitter, and subscribes a default handler
// (show everything) when it loads: the app's handler must replace it
const mockHandlerListeners = new Set<{ name: string; listener: (event: unknown) => unknown }>();
const mockHandler = {
  handleNotificationAsync: jest.fn(),
  addListener: jest.fn((name: string, listener: (event: unknown) => unknown) => {
    // A fresh object for each subscription gives it its own identity in the set, so remove() drops
    // exactly that subscription even if the same function was added twice. The library's replacing
    // of its default handler depends on this remove() really working.
    const entry = { name, listener };
    mockHandlerListeners.add(entry);
    return { remove: () => mockHandlerListeners.delete(entry) };
  }),
};
const emitToHandler = (name: string, event: unknown) => {
  // Loops over a copy, so a listener that subscribes or unsubscribes while handling the event
  // doesn't change who receives it. The listener's promise is not awaited; a test has to let it
  // finish before checking results.
  for (const entry of [...mockHandlerListeners]) if (entry.name === name) void entry.listener(event);
};
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({ __esModule: true, default: mockChannels }));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({ __esModule: true, default: mockPermissions }));
jest.mock('expo-notifications/build/NotificationScheduler', () => ({ __esModule: true, default: mockScheduler }));
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => ({ __esModule: true, default: mockHandler }));
// the test runs as iOS: take the library's Android files where it has them
jest.mock('expo-notifications/build/getNotificationChannelAsync', () => jest.requireActual('expo-notifications/build/getNotificationChannelAsync.android'));
jest.mock('expo-notifications/build/setNotificationChannelAsync', () => jest.requireActual('expo-notifications/build/setNotificationChannelAsync.android'));

const mockClicks: ((payload: object) => void)[] = [];
// In the OneSignal proxy, a name without an entry answers with a function that returns a
// subscription. "then" must stay undefined: otherwise a promise resolved with the module would
// take it for a thenable, call that function and never settle.
Object.assign(mockTurbo, {
  NativeRNFBTurboApp: firebaseAppModule(),
  NativeRNFBTurboMessaging: { ...emitterHost(), getConstants: () => ({ isAutoInitEnabled: true }), requestPermission: jest.fn() },
  // every other method of the TurboModule interface (observers, event subscriptions) answers a subscription
  OneSignal: new Proxy(
    {
      initialize: jest.fn(),
      requestNotificationPermission: jest.fn(async () => true),
      hasNotificationPermission: jest.fn(async () => false),
      getPushSubscriptionId: jest.fn(async () => null),
      getPushSubscriptionToken: jest.fn(async () => null),
      getOptedIn: jest.fn(async () => false),
      addNotificationClickListener: jest.fn(),
      // the codegen event emitter behind "click"
      onNotificationClicked: jest.fn((handler: (payload: object) => void) => {
        // The handler stays in mockClicks because remove() does nothing, so a click sent after the
        // app unsubscribes still reaches the library's JavaScript, and it is there that the app's
        // listener must be gone.
        mockClicks.push(handler);
        return { remove: () => undefined };
      }),
    } as Record<string, unknown>,
    { get: (target, key: string) => target[key] ?? (key === 'then' ? undefined : () => ({ remove: () => undefined })) },
  ),
});

const { nativeLocalNotifications, nativeMessaging, nativeOneSignal } = require('./notifications') as typeof import('./notifications');

// read when a notification is posted (set after loading: in Expo Go's Android the library refuses to load)
const core = require('expo-modules-core') as { Platform: { OS: string; select: (o: Record<string, unknown>) => unknown } };
core.Platform.OS = 'android';
core.Platform.select = (o) => ('android' in o ? o.android : 'native' in o ? o.native : o.default);

/**
 * The comma in <T,> keeps a .tsx parser from reading the type parameter as a JSX tag.
 */
const turbo = <T,>(name: string) => mockTurbo[name] as T;

describe('native push adapters', () => {
  it('foreground messages come as the messaging service sends them; a data-only one has no notification part', () => {
    const got: unknown[] = [];
    const stop = nativeMessaging.onMessage((m) => got.push(m));
    // ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap
    DeviceEventEmitter.emit('rnfb_messaging_message_received', {
      messageId: '0:17', from: '1', data: { campaign: 'w1' }, ttl: 0, sentTime: 1, priority: 1, originalPriority: 1,
      notification: { title: 'Weekend bonus', body: 'Deposit today', android: { channelId: 'x' } },
    });
    // Empty data is still passed on, because toRemoteMessage tests for undefined, not for
    // emptiness; with no notification in the event, that part is left out.
    DeviceEventEmitter.emit('rnfb_messaging_message_received', { messageId: '0:18', data: {}, ttl: 0, sentTime: 2, priority: 2, originalPriority: 2 });
    stop();
    DeviceEventEmitter.emit('rnfb_messaging_message_received', { messageId: '0:19', data: {}, notification: { title: 'late' } });
    expect(got).toEqual([
      { messageId: '0:17', data: { campaign: 'w1' }, notification: { title: 'Weekend bonus', body: 'Deposit today' } },
      { messageId: '0:18', data: {} },
    ]);
    // The native side is told the event name without the "rnfb_" prefix that the emitted events
    // above carry.
    expect(turbo<{ eventsAddListener: jest.Mock }>('NativeRNFBTurboApp').eventsAddListener).toHaveBeenCalledWith('messaging_message_received');
  });

  // The granted flag is looked at first; without it, status "denied" gives "denied" and another
  // status, here "undetermined", gives "notDetermined".
  it.each([
    ['granted', { status: 'granted', granted: true, canAskAgain: true, expires: 'never' }, 'authorized'],
    ['denied', { status: 'denied', granted: false, canAskAgain: false, expires: 'never' }, 'denied'],
    ['not asked yet', { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }, 'notDetermined'],
  ])('the permission (POST_NOTIFICATIONS through expo-notifications): %s', async (_case, answer, expected) => {
    mockPermissions.requestPermissionsAsync.mockResolvedValueOnce(answer);
    await expect(nativeMessaging.requestPermission()).resolves.toBe(expected);
    // the Firebase request is a no-op on Android and is never made
    expect(turbo<{ requestPermission: jest.Mock }>('NativeRNFBTurboMessaging').requestPermission).not.toHaveBeenCalled();
  });

  it('creates the channel only when it is missing, and shows what arrives in front', async () => {
    mockChannels.getNotificationChannelAsync.mockResolvedValueOnce(null);
    await nativeLocalNotifications.initialize();
    expect(mockChannels.setNotificationChannelAsync).toHaveBeenCalledWith('high_importance_channel', {
      name: 'High Importance Notifications',
      importance: 6, // AndroidImportance.HIGH
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
    // A channel that already exists makes initialize return early, so the creation count stays at
    // 1 after the second call.
    mockChannels.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'high_importance_channel' });
    await nativeLocalNotifications.initialize();
    expect(mockChannels.setNotificationChannelAsync).toHaveBeenCalledTimes(1);

    // the native side asks the JavaScript handler whether to present a notification posted in
    // front: the app's answer (high priority), once, never the library's default
    emitToHandler('onHandleNotification', {
      id: 'task-1',
      notification: { date: 1, request: { identifier: 'm-1', content: { title: 't', body: 'b' }, trigger: null } },
    });
    await new Promise((r) => setTimeout(r, 0));
    // Comparing the whole call list also proves the replacement: initialize has run twice by now,
    // and a leftover default or first handler would have added a second answer for task-1.
    expect(mockHandler.handleNotificationAsync.mock.calls).toEqual([
      ['task-1', { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true, priority: 'high' }],
    ]);
  });

  it('posts a notification at once on the channel, cancelled by a tap, not ongoing', async () => {
    await nativeLocalNotifications.show({ id: 'm-1', title: 'Weekend bonus', body: 'Deposit today' });
    // The adapter passes a trigger with just a channelId; the type "channel" is added by the
    // library on the way to the native call.
    expect(mockScheduler.scheduleNotificationAsync).toHaveBeenCalledWith(
      'm-1',
      { title: 'Weekend bonus', body: 'Deposit today', data: {}, sound: true, priority: 'high', autoDismiss: true, sticky: false },
      { type: 'channel', channelId: 'high_importance_channel' },
    );
  });

  it('OneSignal starts with the app id and asks with the settings fallback', async () => {
    nativeOneSignal.initialize('app-1');
    await expect(nativeOneSignal.requestPermission(true)).resolves.toBe(true);
    const os = turbo<{ initialize: jest.Mock; requestNotificationPermission: jest.Mock }>('OneSignal');
    expect(os.initialize).toHaveBeenCalledWith('app-1');
    expect(os.requestNotificationPermission).toHaveBeenCalledWith(true);
  });

  it('a tapped notification gives the app its launch address (RNUtils.convertNotificationClickEventToMap)', () => {
    const got: (string | undefined)[] = [];
    const stop = nativeOneSignal.onNotificationClick((url) => got.push(url));
    expect(turbo<{ addNotificationClickListener: jest.Mock }>('OneSignal').addNotificationClickListener).toHaveBeenCalled();
    // Plays the native side by calling each handler the SDK registered with the payload's two
    // parts, notification and result.
    const click = (notification: object, result: object) => mockClicks.forEach((h) => h({ notification, result }));
    click({ androidNotificationId: 7, notificationId: 'n1', title: 'Bonus', launchURL: 'https://portal.example/promo' }, { url: 'https://portal.example/promo' });
    // With neither launchURL nor result.url the listener is still called, with undefined, so a
    // plain tap is reported too. That is the second entry in got; the n3 click comes after stop()
    // and adds none.
    click({ androidNotificationId: 8, notificationId: 'n2', title: 'Hello' }, {});
    stop();
    click({ androidNotificationId: 9, notificationId: 'n3', launchURL: 'https://portal.example/late' }, {});
    expect(got).toEqual(['https://portal.example/promo', undefined]);
  });
});
