// Push in the preview: the browser's own notification permission and Notification; foreground
// messages come from the sandbox's push stream (POST /sandbox/push delivers one), and OneSignal
// only says that it started.
import { isObject } from '../../core/errors';
import { Rx } from '../../core/Rx';
import type { LocalNotificationsPort, MessagingPort, NotificationAuthorization, OneSignalPort, RemoteMessage } from '../ports/notifications';
import { line } from './preview';

export interface PreviewNotification {
  readonly title: string;
  readonly body: string;
  readonly id: number;
}

/**
 * The notifications on screen in place of the system's, while the browser does not allow its
 * own, oldest first: each stays its while or until tapped away, so a burst shows every one.
 */
export const previewNotifications = new Rx<readonly PreviewNotification[]>([]);
let nextNotification = 1;
const NOTIFICATION_SHOWN_MS = 6000;
/** A flood shows its newest few. */
const NOTIFICATIONS_SHOWN = 4;

export function dismissPreviewNotification(id: number): void {
  previewNotifications.value = previewNotifications.value.filter((n) => n.id !== id);
}

function showPreviewNotification(title: string, body: string): void {
  const id = nextNotification++;
  previewNotifications.value = [...previewNotifications.value, { title, body, id }].slice(-NOTIFICATIONS_SHOWN);
  setTimeout(() => dismissPreviewNotification(id), NOTIFICATION_SHOWN_MS);
}

/** The sandbox endpoint whose stream carries the preview's foreground messages. */
export const PUSH_EVENTS_PATH = '/sandbox/push/events';

const browserNotification = (): typeof Notification | undefined => (typeof Notification === 'undefined' ? undefined : Notification);

function authorization(permission: NotificationPermission): NotificationAuthorization {
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

/** A message of the stream, read as the device's messaging library hands it over. */
export function readPushMessage(text: string): RemoteMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const message: { -readonly [K in keyof RemoteMessage]: RemoteMessage[K] } = {};
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  if (isObject(value.data)) {
    message.data = Object.fromEntries(Object.entries(value.data).filter((e): e is [string, string | object] => typeof e[1] === 'string' || isObject(e[1])));
  }
  const n = value.notification;
  if (isObject(n)) {
    message.notification = {
      ...(typeof n.title === 'string' && { title: n.title }),
      ...(typeof n.body === 'string' && { body: n.body }),
    };
  }
  return message;
}

export const webMessaging: MessagingPort = {
  async requestPermission() {
    const api = browserNotification();
    if (!api) return 'denied';
    return authorization(await api.requestPermission());
  },
  onMessage(listener) {
    if (typeof EventSource === 'undefined') {
      line('no foreground messages: this browser has no EventSource');
      return () => undefined;
    }
    const source = new EventSource(PUSH_EVENTS_PATH);
    source.addEventListener('message', (event: MessageEvent<string>) => {
      const message = readPushMessage(event.data);
      if (message) listener(message);
      else line('push stream: not a message', event.data);
    });
    line('foreground messages from', PUSH_EVENTS_PATH);
    return () => source.close();
  },
};

export const webLocalNotifications: LocalNotificationsPort = {
  async initialize() {
    line('local notifications ready on high_importance_channel');
  },
  async show({ id, title, body }) {
    const api = browserNotification();
    if (api?.permission === 'granted') {
      new api(title, { body, tag: id });
      return;
    }
    line('notification (the browser does not allow them; shown in the app instead)', JSON.stringify({ title, body }));
    showPreviewNotification(title, body);
  },
};

export const webOneSignal: OneSignalPort = {
  initialize(appId) {
    line('OneSignal initialize', appId);
  },
  async requestPermission(fallbackToSettings) {
    line('OneSignal permission request, fallback to settings:', fallbackToSettings);
    return browserNotification()?.permission === 'granted';
  },
  // the preview has no OneSignal notifications to tap
  onNotificationClick() {
    return () => undefined;
  },
};

export const webNotifications = {
  messaging: webMessaging,
  localNotifications: webLocalNotifications,
  oneSignal: webOneSignal,
};
