// Firebase messages that arrive while the app is in the foreground become local notifications on
// the high-importance channel. One subscription for the process: each tab asks for the set-up,
// and a second subscription would show every message twice.
import { appLog } from '../core/log';
import { describe } from '../core/redact';
import type { Platform } from '../platform/ports';
import type { RemoteMessage } from '../platform/ports/notifications';

type Services = Pick<Platform, 'messaging' | 'localNotifications'>;

export class ForegroundMessaging {
  private started: Promise<void> | undefined;
  private count = 0;

  constructor(private readonly services: Services) {}

  /** Runs the set-up once; a set-up that failed before it subscribed is tried again by the next call. */
  initializeFirebaseMessaging(): Promise<void> {
    this.started ??= this.setUp().catch((e: unknown) => {
      this.started = undefined;
      appLog.e(`foreground messaging not set up: ${describe(e)}`);
    });
    return this.started;
  }

  private async setUp(): Promise<void> {
    const { messaging, localNotifications } = this.services;
    let status: string;
    try {
      status = await messaging.requestPermission();
    } catch (e) {
      // messages still arrive; the platform decides whether they are shown
      status = `unknown (${describe(e)})`;
    }
    appLog.d(`User granted permission: ${status}`);
    await localNotifications.initialize();
    messaging.onMessage((message) => void this.show(message));
  }

  private async show(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    this.count += 1;
    // a message id is unique; without one, the time keeps ids of earlier runs from being reused
    const id = message.messageId ?? `local-${Date.now()}-${this.count}`;
    try {
      await this.services.localNotifications.show({ id, title: notification.title ?? '', body: notification.body ?? '' });
    } catch (e) {
      appLog.e(`notification not shown: ${describe(e)}`);
    }
  }
}
