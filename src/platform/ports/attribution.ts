// Attribution: the Play install referrer, AppsFlyer and Adjust.

export interface InstallReferrerDetails {
  installReferrer: string | null;
  referrerClickTimestampSeconds: number;
  installBeginTimestampSeconds: number;
  googlePlayInstantParam: boolean;
}

export interface InstallReferrerPort {
  getDetails(): Promise<InstallReferrerDetails>;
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
