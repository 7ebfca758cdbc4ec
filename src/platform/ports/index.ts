// The platform bundle: every port the app calls, each as narrow as the app needs it and defined
// in the file of its group here, named like its adapters in native/, web/ and fake/.
import type { AdjustPort, AppsFlyerPort, InstallReferrerPort } from './attribution';
import type { BiometricsPort } from './biometrics';
import type { ClipboardPort, FileSharePort } from './clipboardShare';
import type { CodePushPort } from './codePush';
import type { AppStatePort, ConnectivityPort } from './connectivity';
import type { BuildInfo, DeviceInfoPort, PackageInfoPort, WebViewInfoPort, WebViewSettings } from './device';
import type { DownloadsPort } from './downloads';
import type { ErrorHooks } from './errorHooks';
import type { AnalyticsPort, CrashRecorder, FirebaseCore } from './firebase';
import type { AppLinksPort, CustomTabPort, SharePort } from './linking';
import type { CookiePort, SecureStoragePort } from './memberSession';
import type { LocalNotificationsPort, MessagingPort, OneSignalPort } from './notifications';
import type { KeyValuePersistence, PreferencesPort } from './storage';
import type { BackKeyPort, ExitPort, ImmersivePort, KeyboardPort, SystemUi, ToastPort } from './system';
import type { UrlLauncherPort } from './urlLauncher';

/**
 * One object carries every port, so code that holds it reaches the device without importing an
 * adapter. No member is optional: a port added here must be supplied by each object typed as a
 * full Platform before it compiles.
 */
export interface Platform {
  readonly kind: 'native' | 'web' | 'fake';
  /** A client with its own time limits. */
  httpClient(options: import('../http/HttpClient').HttpClientOptions): import('../http/HttpClient').HttpClient;
  readonly installReferrer: InstallReferrerPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly webViewInfo: WebViewInfoPort;
  /**
   * Subscribe the real handler first: the link that started the app goes once to the first
   * listeners, and a later one gets only new links.
   */
  readonly appLinks: AppLinksPort;
  readonly customTab: CustomTabPort;
  readonly appsFlyer: AppsFlyerPort;
  readonly adjust: AdjustPort;
  readonly codePush: CodePushPort;
  /**
   * A null read cannot tell "never stored" from "key dropped after the biometrics changed", so
   * callers need one path for both.
   */
  readonly secureStorage: SecureStoragePort;
  readonly cookies: CookiePort;
  readonly biometrics: BiometricsPort;
  readonly packageInfo: PackageInfoPort;
  readonly urlLauncher: UrlLauncherPort;
  readonly preferences: PreferencesPort;
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  readonly fileShare: FileSharePort;
  readonly immersive: ImmersivePort;
  readonly exit: ExitPort;
  readonly backKey: BackKeyPort;
  readonly downloads: DownloadsPort;
  /**
   * Unlike `preferences`, which sets single keys, a write here replaces the whole content: writing
   * {a: 1} over {a: 1, b: 2} loses b.
   */
  readonly persistence: KeyValuePersistence;
  readonly firebase: FirebaseCore;
  readonly messaging: MessagingPort;
  /**
   * Await `initialize` before `show`: Android 8 and later shows no notification whose channel is
   * missing.
   */
  readonly localNotifications: LocalNotificationsPort;
  readonly oneSignal: OneSignalPort;
  readonly analytics: AnalyticsPort;
  readonly crash: CrashRecorder;
  readonly errors: ErrorHooks;
  readonly system: SystemUi;
  readonly keyboard: KeyboardPort;
  readonly toast: ToastPort;
  readonly webView: WebViewSettings;
  readonly build: BuildInfo;
  readonly connectivity: ConnectivityPort;
  readonly appState: AppStatePort;
}

/**
 * Merges into the registry's interface for type checking only; registering the object at run time
 * is a separate step.
 */
declare module '../../core/registry' {
  interface RegistryServices {
    platform: Platform;
  }
}
