// The ports: every platform service the app calls, as narrow as the app needs it.
// Each has a native adapter (native/), a web adapter for the browser preview (web/) and a fake (fake/).
import type { BuildExtra } from '../config/embedBuildExtra';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type StoreContent = Record<string, JsonValue>;

/** Durable whole-content storage behind the local store. */
export interface KeyValuePersistence {
  load(): Promise<StoreContent>;
  write(content: StoreContent): Promise<void>;
}


export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string };
}

export interface FirebaseCore {
  /** The default app from the platform's own Firebase configuration. */
  initializeApp(): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setMessagingAutoInit(enabled: boolean): Promise<void>;
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
}

// ---- push notifications ----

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

export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsPort {
  setSessionTimeout(milliseconds: number): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export interface CrashRecorder {
  /** A promise, where one is returned, settles once the crash service has the report (an error that ends the app waits for it). */
  recordError(error: Error, details: { fatal: boolean; information?: readonly string[] }): void | Promise<void>;
  /** A breadcrumb: shown with the next crash report. */
  log(line: string): void;
}

/** Where uncaught errors of the UI framework and of async work are delivered. */
export interface ErrorHooks {
  /**
   * The app's handler goes first; once it (and the promise it returns) is done, the platform's
   * own handling follows: on Android React Native's, where a fatal error ends the app, which
   * lets the updater roll a bad update back.
   */
  onUiError(handler: (error: Error, isFatal: boolean) => void | Promise<void>): void;
  onUncaughtAsync(handler: (error: Error) => boolean): void;
  /** An error that leaves the app unusable (a failed start-up), handled as a fatal one. */
  reportFatal(error: Error): void;
}

export interface SystemUi {
  lockPortraitUp(): Promise<void>;
  setStatusBarColor(color: string): void;
}

/** The on-screen keyboard. */
export interface KeyboardPort {
  /**
   * Calls the listener with how far the keyboard reaches above the bottom system bar (0 while it
   * is hidden), now and at every change. The app draws edge to edge, where the window keeps its
   * size when the keyboard opens: what the keyboard covers is the app's to leave free.
   */
  subscribe(listener: (overlap: number) => void): () => void;
}

export interface ToastPort {
  /** Long duration, bottom of the screen, default colours. */
  show(message: string): void;
}

export interface WebViewSettings {
  setDebugLogging(enabled: boolean): void;
}

export interface BuildInfo {
  readonly extra: BuildExtra;
  /** Development build: the levelled log prints only then. */
  readonly development: boolean;
  /** The device's locale, e.g. "en-US". */
  deviceLocale(): string;
  /** The environments whose portal this target can open (names); every one when absent. */
  readonly servedEnvironments?: readonly string[];
}

export interface Platform {
  readonly kind: 'native' | 'web' | 'fake';
  /** A client with its own time limits. */
  httpClient(options: import('./http/HttpClient').HttpClientOptions): import('./http/HttpClient').HttpClient;
  readonly installReferrer: InstallReferrerPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly webViewInfo: WebViewInfoPort;
  readonly appLinks: AppLinksPort;
  readonly customTab: CustomTabPort;
  readonly appsFlyer: AppsFlyerPort;
  readonly adjust: AdjustPort;
  readonly codePush: CodePushPort;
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
  readonly persistence: KeyValuePersistence;
  readonly firebase: FirebaseCore;
  readonly messaging: MessagingPort;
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

// ---- connectivity and the app's place on screen ----

export interface ConnectivityPort {
  /** False only while the platform reports no network at all; true until it has reported. */
  isOnline(): boolean;
  /** Every change of `isOnline` from now on, and `true` when a connected network becomes validated (a hotspot signed in to). */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface AppStatePort {
  /** The app comes back to the front (from the background or another app). */
  onForeground(listener: () => void): () => void;
}

// ---- launch path: content server, attribution, code push ----

export interface InstallReferrerDetails {
  installReferrer: string | null;
  referrerClickTimestampSeconds: number;
  installBeginTimestampSeconds: number;
  googlePlayInstantParam: boolean;
}

export interface InstallReferrerPort {
  getDetails(): Promise<InstallReferrerDetails>;
}

export interface DeviceInfoPort {
  /** The operating system's build identifier. */
  id(): Promise<string>;
}

export interface WebViewInfoPort {
  defaultUserAgent(): Promise<string>;
}

export interface AppLinksPort {
  /**
   * Calls the handler with every app link that reaches the app from now on. The link that
   * started the app, if any, is delivered the same way once, to the first listeners there are.
   */
  listen(handler: (url: string) => void): () => void;
}

export interface CustomTabPort {
  /** Opens the address in a custom browser tab; resolves once the tab is open. */
  open(url: string): Promise<void>;
}

export interface AppsFlyerHandlers {
  onConversionData(data: Record<string, unknown>): void;
  onAppOpenAttribution(payload: Record<string, unknown>): void;
}

export interface AppsFlyerPort {
  /** Configures (debug off, conversion data on), registers the handlers and initialises. */
  init(devKey: string, handlers: AppsFlyerHandlers): Promise<void>;
  start(): Promise<void>;
  getAppsFlyerUid(): Promise<string>;
  logEvent(name: string, values: Record<string, string | boolean>): Promise<void>;
}

export interface AdjustPort {
  /** Production environment. */
  initSdk(appToken: string): void;
  /** The Google advertising id, or null while it is not available. */
  getGoogleAdId(): Promise<string | null>;
}

export type CodePushStatus = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

export interface CodePushPort {
  readCurrentPatch(): Promise<number | null>;
  checkForUpdate(track: 'stable'): Promise<CodePushStatus>;
  /** Downloads and installs the newest patch. */
  update(track: 'stable'): Promise<void>;
  /** Restarts the app; false when the request was refused. */
  restart(): Promise<boolean>;
  /** Why this launch fell back to the bundle built into the app, or null when it did not. */
  emergencyLaunchReason(): string | null;
}

// ---- member session ----

/** The device's encrypted storage (the login record holds the member's password). */
export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface CookiePort {
  setCookie(url: string, cookie: { name: string; value: string; path: string; secure: boolean }): Promise<void>;
  /** Every cookie of the web view, of every site. */
  clearAll(): Promise<void>;
  /**
   * From now on, writes the cookie store to disk whenever the app leaves the foreground: the web
   * view writes it only when a page finishes loading, so a login a single-page portal made would
   * be lost when the member swipes the app away.
   */
  flushOnBackground(): void;
}

/** A platform failure of the biometric service (not enrolled, locked out, ...). */
export class BiometricPlatformError extends Error {
  constructor(readonly code: string) {
    super(`biometrics: ${code}`);
    this.name = 'BiometricPlatformError';
  }
}

export interface BiometricsPort {
  /** Biometric hardware that can be checked. */
  canCheckBiometrics(): Promise<boolean>;
  /** Any device authentication (biometric or PIN, pattern, password). */
  isDeviceSupported(): Promise<boolean>;
  /** Kinds of enrolled biometrics ("fingerprint", "face", "iris"); empty when none. */
  enrolledBiometrics(): Promise<string[]>;
  /**
   * The platform's prompt, with its own error dialogs, not sticky, explicit confirmation
   * required, the device credential accepted. False when the member was not recognised or
   * cancelled; platform failures reject with BiometricPlatformError.
   */
  authenticate(reason: string): Promise<boolean>;
}

export interface PackageInfoPort {
  /** The installed app's version name, e.g. "1.2.3". */
  versionName(): string;
}

export interface UrlLauncherPort {
  /** Whether an installed app handles the address; on Android 11+ only for schemes the build declares. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens the address in an outside application; needs no `canOpen` first. Never rejects: false
   * when nothing opened it, which callers treat as "not installed". An "intent:" address opens
   * the address it views, else its web fallback, else its package's store page.
   */
  open(url: string): Promise<boolean>;
}

// ---- in-app browser ----

/** The platform's simple preferences store (the browser's saved tab state). */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SharePort {
  /** The platform's share sheet with a text and a subject. */
  shareText(text: string, subject: string): Promise<void>;
}

export interface ClipboardPort {
  /** Puts the text on the clipboard; rejects when it could not. */
  setText(text: string): Promise<void>;
}

export interface FileSharePort {
  /**
   * Writes the text (UTF-8) into a file of that name in the temporary folder and opens the share
   * sheet with it; resolves when the sheet is done (the preview saves the file instead).
   */
  shareTextFile(fileName: string, text: string): Promise<void>;
}

/** System bars and orientations for games. */
export interface ImmersivePort {
  /** Hides the status and navigation bars. */
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
  /** Allows every orientation (games may turn the screen). */
  allowAllOrientations(): Promise<void>;
}

export interface ExitPort {
  /** Ends the app (exit code 0). */
  exitApp(): void;
}

export interface BackKeyPort {
  /** The system back key (Escape in the preview); the handler answers whether it took the press. */
  subscribe(handler: () => boolean): () => void;
}

/** Not a raster image the platform can decode. */
export class ImageDecodeError extends Error {
  override name = 'ImageDecodeError';
}

export interface StoredDownload {
  name: string;
  path: string;
  size: number;
  mimeType: string;
}

export interface DownloadsPort {
  apiLevel(): number;
  /** Storage access, else the manage-all-files access; false when neither is granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Decodes an image of any common format and encodes it as PNG (base64 in, base64 out). */
  toPng(mimeType: string, base64: string): Promise<string>;
  /** The public downloads folder (API levels below 29). */
  saveToDownloads(fileName: string, pngBase64: string): Promise<void>;
  /** The photo gallery; false when the gallery refused it. */
  saveToGallery(fileName: string, pngBase64: string): Promise<boolean>;
  /** Downloads an address with the platform's downloader; null when nothing was stored. */
  download(url: string): Promise<StoredDownload | null>;
}

declare module '../core/registry' {
  interface RegistryServices {
    platform: Platform;
  }
}
