// Push on Android: Firebase messaging delivers (its service outranks expo-notifications' own),
// expo-notifications posts the app's local notifications and asks for POST_NOTIFICATIONS, and
// OneSignal runs beside them for merchants that configure it. expo-notifications and OneSignal
// are required on first use: start-up needs neither, and they are large.
import { getMessaging, onMessage } from '@react-native-firebase/messaging';
import type { AndroidNotificationPriority, NotificationPermissionsStatus } from 'expo-notifications';
import type { NotificationClickEvent } from 'react-native-onesignal';
import type { LocalNotificationsPort, MessagingPort, NotificationAuthorization, OneSignalPort, RemoteMessage } from '../ports/notifications';

// The five calls the app makes, each from its own module of expo-notifications: the package's
// index also brings push tokens, topics, badges, categories and background tasks (Firebase
// messaging delivers the pushes) into the bundle.
const notifications = () => ({
  ...(require('expo-notifications/build/NotificationPermissions') as typeof import('expo-notifications/build/NotificationPermissions')),
  ...(require('expo-notifications/build/NotificationsHandler') as typeof import('expo-notifications/build/NotificationsHandler')),
  ...(require('expo-notifications/build/getNotificationChannelAsync') as typeof import('expo-notifications/build/getNotificationChannelAsync')),
  ...(require('expo-notifications/build/setNotificationChannelAsync') as typeof import('expo-notifications/build/setNotificationChannelAsync')),
  ...(require('expo-notifications/build/scheduleNotificationAsync') as typeof import('expo-notifications/build/scheduleNotificationAsync')),
});
const oneSignal = (): typeof import('react-native-onesignal') => require('react-native-onesignal');

export const HIGH_IMPORTANCE_CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  // AndroidImportance.HIGH, without loading the library to name it
  importance: 6,
  showBadge: true,
  enableVibrate: true,
  enableLights: false,
  // no sound key: the channel keeps the system's default notification sound
} as const;

const PRIORITY_HIGH = 'high' satisfies `${AndroidNotificationPriority}`;

function authorization(answer: NotificationPermissionsStatus): NotificationAuthorization {
  if (answer.granted) return 'authorized';
  return answer.status === 'denied' ? 'denied' : 'notDetermined';
}

/** The library's message as the app reads it: the data and the notification's title and body. */
function toRemoteMessage(message: {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string };
}): RemoteMessage {
  const out: { -readonly [K in keyof RemoteMessage]: RemoteMessage[K] } = {};
  if (message.messageId !== undefined) out.messageId = message.messageId;
  if (message.data !== undefined) out.data = message.data;
  if (message.notification) {
    const { title, body } = message.notification;
    out.notification = { ...(title != null && { title }), ...(body != null && { body }) };
  }
  return out;
}

export const nativeMessaging: MessagingPort = {
  // Firebase's own request answers "authorized" on Android without asking; Android 13 and later
  // need POST_NOTIFICATIONS, which expo-notifications requests (earlier versions just answer)
  async requestPermission() {
    return authorization(await notifications().requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } }));
  },
  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(toRemoteMessage(message)));
  },
};

export const nativeLocalNotifications: LocalNotificationsPort = {
  async initialize() {
    // the app decides how what is posted in front shows (high priority); expo-notifications would
    // otherwise apply its own default
    const { getNotificationChannelAsync, setNotificationChannelAsync, setNotificationHandler } = notifications();
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: PRIORITY_HIGH as AndroidNotificationPriority,
      }),
    });
    if ((await getNotificationChannelAsync(HIGH_IMPORTANCE_CHANNEL.id)) !== null) return;
    const { id, ...channel } = HIGH_IMPORTANCE_CHANNEL;
    await setNotificationChannelAsync(id, channel);
  },
  async show({ id, title, body }) {
    // the small icon is the launcher icon: the library's default without an icon in the manifest
    await notifications().scheduleNotificationAsync({
      identifier: id,
      content: {
        title,
        body,
        data: {},
        sound: true,
        priority: PRIORITY_HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: HIGH_IMPORTANCE_CHANNEL.id },
    });
  },
};

export const nativeOneSignal: OneSignalPort = {
  initialize(appId) {
    oneSignal().OneSignal.initialize(appId);
  },
  requestPermission(fallbackToSettings) {
    return oneSignal().OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  // the SDK keeps a click that came before the first listener and hands it to it
  onNotificationClick(listener) {
    const onClick = (event: NotificationClickEvent): void => {
      const url = event.notification.launchURL ?? event.result.url;
      listener(typeof url === 'string' && url !== '' ? url : undefined);
    };
    const { OneSignal } = oneSignal();
    OneSignal.Notifications.addEventListener('click', onClick);
    return () => OneSignal.Notifications.removeEventListener('click', onClick);
  },
};

export const nativeNotifications = {
  messaging: nativeMessaging,
  localNotifications: nativeLocalNotifications,
  oneSignal: nativeOneSignal,
};
