// Firebase: the app itself, analytics and crash reports.
import type { RemoteMessage } from './notifications';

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
  /** A promise, where one is returned, settles once the crash service has the report (an error that ends the app waits for it). */
  recordError(error: Error, details: { fatal: boolean; information?: readonly string[] }): void | Promise<void>;
  /** A breadcrumb: shown with the next crash report. */
  log(line: string): void;
}
