// The ports: every platform service the app calls, as narrow as the app needs it.
// Each has a native adapter (native/), a web adapter for the browser preview (web/) and a fake (fake/).
import type { BuildExtra } from '../shell/flavorFile';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type StoreContent = Record<string, JsonValue>;

/** Durable whole-content storage behind the local store. */
export interface KeyValuePersistence {
  load(): Promise<StoreContent>;
  write(content: StoreContent): Promise<void>;
}

export type AssetName = 'shorebird.yaml';

export interface AssetReader {
  /** Text of an asset shipped in the app package; rejects when it cannot be read. */
  readText(name: AssetName): Promise<string>;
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

export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsPort {
  setSessionTimeout(milliseconds: number): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

export interface CrashRecorder {
  recordError(error: Error, details: { fatal: boolean; information?: readonly string[] }): void;
}

/** Where uncaught errors of the UI framework and of async work are delivered. */
export interface ErrorHooks {
  onUiError(handler: (error: Error, isFatal: boolean) => void): void;
  onUncaughtAsync(handler: (error: Error) => boolean): void;
}

export interface SystemUi {
  lockPortraitUp(): Promise<void>;
  setStatusBarColor(color: string): void;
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
}

export interface Platform {
  readonly kind: 'native' | 'web' | 'fake';
  readonly persistence: KeyValuePersistence;
  readonly assets: AssetReader;
  readonly firebase: FirebaseCore;
  readonly analytics: AnalyticsPort;
  readonly crash: CrashRecorder;
  readonly errors: ErrorHooks;
  readonly system: SystemUi;
  readonly toast: ToastPort;
  readonly webView: WebViewSettings;
  readonly build: BuildInfo;
}
