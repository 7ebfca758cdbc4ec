// The fake push services: a test delivers foreground messages and reads what was shown and started.
import type { Platform } from '../ports';
import type { LocalNotification, NotificationAuthorization, RemoteMessage } from '../ports/notifications';
import type { FakeContext } from './state';

/**
 * Builds the messaging, local notification and OneSignal ports. Unlike its sibling fakes it keeps
 * its data in local variables, not in the shared state, so each call starts with no listeners and
 * nothing shown. Besides the port methods, the returned objects carry test controls that script
 * the permission, deliver messages and tap notifications.
 */
export function fakeNotifications({ record }: FakeContext) {
  const listeners = new Set<(message: RemoteMessage) => void>();
  const shown: LocalNotification[] = [];
  const oneSignalStarts: string[] = [];
  const clickListeners = new Set<(launchUrl: string | undefined) => void>();
  // Shared by messaging and oneSignal: one answerPermission call changes what both report.
  let permission: NotificationAuthorization = 'authorized';
  const messaging = {
    async requestPermission() {
      record('messaging', 'requestPermission');
      return permission;
    },
    onMessage(listener: (message: RemoteMessage) => void) {
      record('messaging', 'onMessage');
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** What the next permission request answers. */
    answerPermission(answer: NotificationAuthorization) {
      permission = answer;
    },
    /** A message arriving while the app is in the foreground. */
    deliver(message: RemoteMessage) {
      // The copy keeps listeners that subscribe during delivery from receiving the same message.
      for (const l of [...listeners]) l(message);
    },
    // A getter, so a test reads the count as it is now, not as it was when the fake was built.
    get subscriptions(): number {
      return listeners.size;
    },
  };
  const localNotifications = {
    async initialize() {
      record('localNotifications', 'initialize');
    },
    async show(notification: LocalNotification) {
      record('localNotifications', 'show', notification);
      // Appends in place: the shown property exposes this same array, so replacing it would leave
      // tests looking at the old one.
      shown.push(notification);
    },
    shown: shown as readonly LocalNotification[],
  };
  const oneSignal = {
    initialize(appId: string) {
      record('oneSignal', 'initialize', appId);
      oneSignalStarts.push(appId);
    },
    async requestPermission(fallbackToSettings: boolean) {
      record('oneSignal', 'requestPermission', fallbackToSettings);
      // OneSignal answers with a boolean, so anything but 'authorized' becomes false.
      return permission === 'authorized';
    },
    starts: oneSignalStarts as readonly string[],
    onNotificationClick(listener: (launchUrl: string | undefined) => void) {
      clickListeners.add(listener);
      return () => void clickListeners.delete(listener);
    },
    /** The member taps a OneSignal notification. */
    tap(launchUrl: string | undefined) {
      // With no listener registered the tap is lost; nothing is queued for a later one.
      for (const l of [...clickListeners]) l(launchUrl);
    },
  };
  return { messaging, localNotifications, oneSignal } satisfies Pick<Platform, 'messaging' | 'localNotifications' | 'oneSignal'>;
}
