// What the fake platform remembers and what a test scripts: one state object for every port,
// and the log of calls in order.
import type { BuildExtra } from '../../config/embedBuildExtra';
import { Rx } from '../../core/Rx';
import type { AppsFlyerHandlers, InstallReferrerDetails } from '../ports/attribution';
import type { CodePushStatus } from '../ports/codePush';
import type { StoredDownload } from '../ports/downloads';
import type { AnalyticsParams } from '../ports/firebase';
import type { RemoteMessage } from '../ports/notifications';
import type { StoreContent } from '../ports/storage';

export interface FakeCall {
  readonly port: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

/** Adds a call to the log. */
export type Recorder = (port: string, method: string, ...args: unknown[]) => void;

export interface FakeOptions {
  extra?: BuildExtra;
  development?: boolean;
  locale?: string;
  stored?: StoreContent;
  secure?: Record<string, string>;
  /** Keys of `secure` written bound to biometrics. */
  secureBound?: readonly string[];
  /** The browser's preferences store as the device holds it (a restart's). */
  preferences?: Record<string, string>;
  appVersion?: string;
}

export function createFakeState(options: FakeOptions) {
  return {
    stored: structuredClone(options.stored ?? {}) as StoreContent,
    writes: [] as StoreContent[],
    failWrites: false,
    analyticsFails: false,
    uiErrorHandler: undefined as ((error: Error, isFatal: boolean) => void | Promise<void>) | undefined,
    /** Why expo-updates fell back to the built-in bundle (null: a normal launch). */
    emergencyLaunchReason: null as string | null,
    runsDownloadedUpdate: false,
    /** How far the on-screen keyboard reaches over the app (0: hidden); a test sets it. */
    keyboardOverlap: new Rx(0),
    /** What reached the global handler as fatal. */
    fatalErrors: [] as Error[],
    asyncErrorHandler: undefined as ((error: Error) => boolean) | undefined,
    backgroundHandler: undefined as ((message: RemoteMessage) => Promise<void>) | undefined,
    toasts: [] as string[],
    events: [] as { name: string; params: AnalyticsParams }[],
    crashes: [] as { error: Error; fatal: boolean }[],
    breadcrumbs: [] as string[],
    referrer: {
      installReferrer: 'utm_source=google-play&utm_medium=organic',
      referrerClickTimestampSeconds: 1700000000,
      installBeginTimestampSeconds: 1700000100,
      googlePlayInstantParam: false,
    } as InstallReferrerDetails | Error,
    deviceId: 'TP1A.220624.014',
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/TP1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36',
    appLinkListeners: new Set<(url: string) => void>(),
    /** What the custom tab does with an address; by default nothing comes back. */
    onCustomTab: undefined as ((url: string) => void | Promise<void>) | undefined,
    customTabFails: false,
    appsFlyerHandlers: undefined as AppsFlyerHandlers | undefined,
    appsFlyerUid: 'af-uid-1' as string | Error,
    appsFlyerEvents: [] as { name: string; values: Record<string, string | boolean> }[],
    adid: 'gaid-1' as string | null,
    codePush: ['upToDate'] as CodePushStatus[],
    codePushUpdate: undefined as (() => Promise<void>) | undefined,
    restarts: 0,
    secure: new Map<string, string>(Object.entries(options.secure ?? {})),
    /** Keys written bound to biometrics: reading them shows the prompt. */
    secureBound: new Set<string>(options.secureBound ?? []),
    failSecureWrites: false,
    /** Removals the secure storage refuses before it removes again (Infinity: every one). */
    failSecureRemovals: 0,
    cookies: [] as { url: string; name: string; value: string; path: string; secure: boolean }[],
    /** Cookie-jar clears refused before one goes through (Infinity: every one). */
    failCookieClears: 0,
    bio: { canCheck: true, deviceSupported: true, enrolled: ['fingerprint'] as string[] },
    /** A fingerprint was enrolled since keys were bound to biometrics, which invalidates them. */
    bioEnrolmentChanged: false,
    /** What the next biometric prompt answers: true, false, or a platform error code. */
    bioAnswer: true as boolean | { error: string },
    bioReasons: [] as string[],
    appVersion: options.appVersion ?? '1.0.0',
    canOpen: (url: string): boolean => /^(https?|intent|market):/.test(url),
    opened: [] as string[],
    preferences: new Map<string, string>(Object.entries(options.preferences ?? {})),
    /** Preference removals refused before one goes through (Infinity: every one). */
    failPreferenceRemovals: 0,
    shared: [] as { text: string; subject: string }[],
    /** Every text put on the clipboard, in order; the last is what it holds. */
    clipboard: [] as string[],
    clipboardFails: false,
    sharedFiles: [] as { fileName: string; text: string }[],
    fileShareFails: false,
    systemBarsHidden: false,
    allOrientations: false,
    exits: 0,
    backHandlers: new Set<() => boolean>(),
    online: true,
    connectivityListeners: new Set<(online: boolean) => void>(),
    foregroundListeners: new Set<() => void>(),
    downloads: {
      apiLevel: 33,
      storageGranted: true,
      galleryAccepts: true,
      saved: [] as { where: 'downloads' | 'gallery'; fileName: string; png: string }[],
      fetched: [] as string[],
      stored: null as StoredDownload | null,
    },
  };
}

export type FakeState = ReturnType<typeof createFakeState>;

/** What every port group of the fake is made from. */
export interface FakeContext {
  readonly state: FakeState;
  readonly record: Recorder;
  readonly options: FakeOptions;
}
