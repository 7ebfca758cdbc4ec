// Firebase messages that arrive while the app is in the foreground become local notifications on
// the high-importance channel. One subscription for the process, from start-up: each tab asks
// for the permission, and a second subscription would show every message twice.
import { appLog } from '../core/log';
import { describe } from '../core/redact';
import type { Platform } from '../platform/ports';
import type { RemoteMessage } from '../platform/ports/notifications';

type Services = Pick<Platform, 'messaging' | 'localNotifications'>;

export class ForegroundMessaging {
  private listening: Promise<void> | undefined;
  private asked: Promise<void> | undefined;
  private count = 0;

  constructor(private readonly services: Services) {}

  /**
   * The channel and the foreground listener, from start-up: neither needs the permission, and a
   * push that comes before the first tab (on the loading screen, an alert, the placeholder) then
   * lands on the app's channel and is shown in front. Once; a failed try is made again by the
   * next call.
   */
  listen(): Promise<void> {
    this.listening ??= (async () => {
      await this.services.localNotifications.initialize();
      this.services.messaging.onMessage((message) => void this.show(message));
    })().catch((e: unknown) => {
      this.listening = undefined;
      appLog.e(`foreground messaging not set up: ${describe(e)}`);
    });
    return this.listening;
  }

  /** The tabs' set-up: the permission, asked once, and the listener if start-up's try failed. */
  initializeFirebaseMessaging(): Promise<void> {
    this.asked ??= this.askPermission();
    return this.asked.then(() => this.listen());
  }

  private async askPermission(): Promise<void> {
    let status: string;
    try {
      status = await this.services.messaging.requestPermission();
    } catch (e) {
      // messages still arrive; the platform decides whether they are shown
      status = `unknown (${describe(e)})`;
    }
    appLog.d(`User granted permission: ${status}`);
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
