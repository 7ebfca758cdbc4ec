// Push notifications: OneSignal for the visitor's currency when the configuration document names
// an application for it, and the foreground set-up of Firebase messaging that the tabs start.
// Constructed with the ConfigController handed in.
import type { ConfigController } from '../remoteConfig/ConfigController';
import type { Platform } from '../platform/ports';
import type { RemoteMessage } from '../platform/ports/notifications';
import { appLog, inBackground, print } from '../core/log';
import { ForegroundMessaging } from './foregroundMessaging';
import { oneSignalAppId } from './oneSignalStart';
import { Rx } from '../core/Rx';

type Services = Pick<Platform, 'messaging' | 'localNotifications' | 'oneSignal'>;

export class NotificationController {
  private readonly foreground: ForegroundMessaging;
  /** The launch address of the OneSignal notification the member tapped last, until the portal opens it. */
  readonly pushLaunch = new Rx<{ readonly url: string } | undefined>(undefined);
  private followingClicks = false;

  constructor(
    readonly config: ConfigController,
    private readonly services: Services,
  ) {
    this.foreground = new ForegroundMessaging(services);
  }

  onInit(): void {
    // every loaded document replaces the last one, so each load is a change
    this.config.config.listen((doc) => {
      const appId = oneSignalAppId(doc, this.config.currency.value);
      if (appId !== undefined) this.initOnesignal(appId);
    });
  }

  initOnesignal(appId: string): void {
    appLog.d(`Init One Signal with key :: ${appId}`);
    const oneSignal = this.services.oneSignal;
    oneSignal.initialize(appId);
    // after initialize: the SDK takes listeners only then
    if (!this.followingClicks) {
      this.followingClicks = true;
      oneSignal.onNotificationClick((url) => {
        if (url !== undefined) this.pushLaunch.value = { url };
      });
    }
    inBackground(oneSignal.requestPermission(true), 'OneSignal permission request');
  }

  /** The channel and the foreground listener (start-up's, once the launch has asked its first request). */
  listenInForeground(): Promise<void> {
    return this.foreground.listen();
  }

  /** Started by each tab: the permission, once for the process. */
  initializeFirebaseMessaging(): Promise<void> {
    return this.foreground.initializeFirebaseMessaging();
  }
}

/** Messages that arrive while the app is not in the foreground: the messaging service shows them. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  print(`Handling a background message: ${message.messageId ?? ''}`);
}
