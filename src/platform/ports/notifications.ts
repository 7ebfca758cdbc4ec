// Push messages, the app's own local notifications and OneSignal.

export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string };
}

/** What a notification permission request answered. */
export type NotificationAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface MessagingPort {
  /** The notification permission (alert, badge and sound). */
  requestPermission(): Promise<NotificationAuthorization>;
  /** Every message that arrives while the app is in the foreground, from now on. */
  onMessage(listener: (message: RemoteMessage) => void): () => void;
}

export interface LocalNotification {
  /** Unique per notification: a notification with the id of one still shown replaces it. */
  readonly id: string;
  readonly title: string;
  readonly body: string;
}

/** Notifications the app posts itself, on its high-importance channel. */
export interface LocalNotificationsPort {
  /** Creates the channel when it is missing; the launcher icon is the small icon. */
  initialize(): Promise<void>;
  /** Shows the notification at once, also while the app is in the foreground. */
  show(notification: LocalNotification): Promise<void>;
}

export interface OneSignalPort {
  initialize(appId: string): void;
  /** The member tapped a OneSignal notification; its launch address, if it has one (the app opens it: the SDK does not). */
  onNotificationClick(listener: (launchUrl: string | undefined) => void): () => void;
  /** Asks for the notification permission, sending the member to the system settings when asked to; true when granted. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}
