// A platform for tests: every call is recorded in order; answers can be scripted.
import { type BuildExtra, DEFAULT_LIMITS } from '../../config/flavorFile';
import { createHttpClient, type HttpClientOptions } from '../http/HttpClient';
import {
  type AnalyticsParams,
  type AppsFlyerHandlers,
  BiometricPlatformError,
  type CodePushStatus,
  ImageDecodeError,
  type StoredDownload,
  type InstallReferrerDetails,
  type Platform,
  type RemoteMessage,
  type StoreContent,
} from '../types';

export interface FakeCall {
  readonly port: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

export interface FakeOptions {
  extra?: BuildExtra;
  development?: boolean;
  locale?: string;
  stored?: StoreContent;
  secure?: Record<string, string>;
  appVersion?: string;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;

export function createFakePlatform(options: FakeOptions = {}) {
  const calls: FakeCall[] = [];
  const record = (port: string, method: string, ...args: unknown[]): void => {
    calls.push({ port, method, args });
  };
  const state = {
    stored: structuredClone(options.stored ?? {}) as StoreContent,
    writes: [] as StoreContent[],
    failWrites: false,
    analyticsFails: false,
    uiErrorHandler: undefined as ((error: Error, isFatal: boolean) => void) | undefined,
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
    failSecureWrites: false,
    cookies: [] as { url: string; name: string; value: string; path: string; secure: boolean }[],
    bio: { canCheck: true, deviceSupported: true, enrolled: ['fingerprint'] as string[] },
    /** What the next biometric prompt answers: true, false, or a platform error code. */
    bioAnswer: true as boolean | { error: string },
    bioReasons: [] as string[],
    appVersion: options.appVersion ?? '1.0.0',
    canOpen: (url: string): boolean => /^(https?|intent|market):/.test(url),
    opened: [] as string[],
    preferences: new Map<string, string>(),
    shared: [] as { text: string; subject: string }[],
    systemBarsHidden: false,
    allOrientations: false,
    exits: 0,
    backHandlers: new Set<() => boolean>(),
    downloads: {
      apiLevel: 33,
      storageGranted: true,
      galleryAccepts: true,
      saved: [] as { where: 'downloads' | 'gallery'; fileName: string; png: string }[],
      fetched: [] as string[],
      stored: null as StoredDownload | null,
    },
  };
  /** Presses the system back key; true when a handler took it. */
  const pressBack = (): boolean => [...state.backHandlers].reverse().some((h) => h());
  const emitAppLink = (url: string): void => {
    for (const l of [...state.appLinkListeners]) l(url);
  };

  const platform = {
    kind: 'fake',
    httpClient(limits: HttpClientOptions) {
      record('http', 'client', limits);
      return createHttpClient(limits);
    },
    installReferrer: {
      async getDetails() {
        record('installReferrer', 'getDetails');
        if (state.referrer instanceof Error) throw state.referrer;
        return { ...state.referrer };
      },
    },
    deviceInfo: {
      async id() {
        record('deviceInfo', 'id');
        return state.deviceId;
      },
    },
    webViewInfo: {
      async defaultUserAgent() {
        return state.userAgent;
      },
    },
    appLinks: {
      listen(handler: (url: string) => void) {
        record('appLinks', 'listen');
        state.appLinkListeners.add(handler);
        return () => state.appLinkListeners.delete(handler);
      },
    },
    customTab: {
      async open(url: string) {
        record('customTab', 'open', url);
        if (state.customTabFails) throw new Error('no browser');
        const answer = state.onCustomTab;
        if (answer) setTimeout(() => void answer(url), 0);
      },
    },
    appsFlyer: {
      async init(devKey: string, handlers: AppsFlyerHandlers) {
        record('appsFlyer', 'init', devKey);
        state.appsFlyerHandlers = handlers;
      },
      async start() {
        record('appsFlyer', 'start');
      },
      async getAppsFlyerUid() {
        record('appsFlyer', 'getAppsFlyerUid');
        if (state.appsFlyerUid instanceof Error) throw state.appsFlyerUid;
        return state.appsFlyerUid;
      },
      async logEvent(name: string, values: Record<string, string | boolean>) {
        record('appsFlyer', 'logEvent', name, values);
        state.appsFlyerEvents.push({ name, values });
      },
    },
    adjust: {
      initSdk(appToken: string) {
        record('adjust', 'initSdk', appToken);
      },
      async getGoogleAdId() {
        record('adjust', 'getGoogleAdId');
        return state.adid;
      },
    },
    codePush: {
      async readCurrentPatch() {
        record('codePush', 'readCurrentPatch');
        return null;
      },
      async checkForUpdate(track: 'stable') {
        record('codePush', 'checkForUpdate', track);
        return state.codePush.length > 1 ? (state.codePush.shift() as CodePushStatus) : (state.codePush[0] ?? 'unavailable');
      },
      async update(track: 'stable') {
        record('codePush', 'update', track);
        await state.codePushUpdate?.();
      },
      async restart() {
        record('codePush', 'restart');
        state.restarts++;
        return true;
      },
    },
    persistence: {
      async load() {
        record('persistence', 'load');
        return structuredClone(state.stored);
      },
      async write(content: StoreContent) {
        record('persistence', 'write', content);
        if (state.failWrites) throw new Error('disk full');
        state.stored = structuredClone(content);
        state.writes.push(state.stored);
      },
    },
    firebase: {
      async initializeApp() {
        record('firebase', 'initializeApp');
      },
      async setAnalyticsCollectionEnabled(enabled: boolean) {
        record('firebase', 'setAnalyticsCollectionEnabled', enabled);
      },
      async setMessagingAutoInit(enabled: boolean) {
        record('firebase', 'setMessagingAutoInit', enabled);
      },
      setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>) {
        record('firebase', 'setBackgroundMessageHandler');
        state.backgroundHandler = handler;
      },
    },
    analytics: {
      async setSessionTimeout(milliseconds: number) {
        record('analytics', 'setSessionTimeout', milliseconds);
      },
      async logEvent(name: string, params: AnalyticsParams) {
        record('analytics', 'logEvent', name, params);
        if (state.analyticsFails) throw new Error('analytics unavailable');
        state.events.push({ name, params });
      },
    },
    crash: {
      log(line: string) {
        state.breadcrumbs.push(line);
      },
      recordError(error: Error, details: { fatal: boolean }) {
        record('crash', 'recordError', error, details);
        state.crashes.push({ error, fatal: details.fatal });
      },
    },
    errors: {
      onUiError(handler: (error: Error, isFatal: boolean) => void) {
        record('errors', 'onUiError');
        state.uiErrorHandler = handler;
      },
      onUncaughtAsync(handler: (error: Error) => boolean) {
        record('errors', 'onUncaughtAsync');
        state.asyncErrorHandler = handler;
      },
    },
    system: {
      async lockPortraitUp() {
        record('system', 'lockPortraitUp');
      },
      setStatusBarColor(color: string) {
        record('system', 'setStatusBarColor', color);
      },
    },
    toast: {
      show(message: string) {
        record('toast', 'show', message);
        state.toasts.push(message);
      },
    },
    webView: {
      setDebugLogging(enabled: boolean) {
        record('webView', 'setDebugLogging', enabled);
      },
    },
    secureStorage: {
      async read(key: string) {
        record('secureStorage', 'read', key);
        return state.secure.get(key) ?? null;
      },
      async write(key: string, value: string) {
        record('secureStorage', 'write', key);
        if (state.failSecureWrites) throw new Error('keystore unavailable');
        state.secure.set(key, value);
      },
      async remove(key: string) {
        record('secureStorage', 'remove', key);
        state.secure.delete(key);
      },
    },
    cookies: {
      async setCookie(url: string, cookie: { name: string; value: string; path: string; secure: boolean }) {
        record('cookies', 'setCookie', url, cookie.name);
        state.cookies.push({ url, ...cookie });
      },
      async clearAll() {
        record('cookies', 'clearAll');
        state.cookies = [];
      },
    },
    biometrics: {
      async canCheckBiometrics() {
        return state.bio.canCheck;
      },
      async isDeviceSupported() {
        return state.bio.deviceSupported;
      },
      async enrolledBiometrics() {
        return [...state.bio.enrolled];
      },
      async authenticate(reason: string) {
        record('biometrics', 'authenticate', reason);
        state.bioReasons.push(reason);
        const answer = state.bioAnswer;
        if (typeof answer === 'object') throw new BiometricPlatformError(answer.error);
        return answer;
      },
    },
    packageInfo: {
      versionName: () => state.appVersion,
    },
    urlLauncher: {
      async canOpen(url: string) {
        return state.canOpen(url);
      },
      async open(url: string) {
        record('urlLauncher', 'open', url);
        if (!state.canOpen(url)) return false;
        state.opened.push(url);
        return true;
      },
    },
    preferences: {
      async getString(key: string) {
        return state.preferences.get(key) ?? null;
      },
      async setString(key: string, value: string) {
        record('preferences', 'setString', key);
        state.preferences.set(key, value);
      },
    },
    share: {
      async shareText(text: string, subject: string) {
        record('share', 'shareText', text, subject);
        state.shared.push({ text, subject });
      },
    },
    immersive: {
      async hideSystemBars() {
        record('immersive', 'hideSystemBars');
        state.systemBarsHidden = true;
      },
      async showSystemBars() {
        record('immersive', 'showSystemBars');
        state.systemBarsHidden = false;
      },
      async allowAllOrientations() {
        record('immersive', 'allowAllOrientations');
        state.allOrientations = true;
      },
    },
    downloads: {
      apiLevel: () => state.downloads.apiLevel,
      async requestStoragePermission() {
        return state.downloads.storageGranted;
      },
      async toPng(mimeType: string, base64: string) {
        if (!mimeType.startsWith('image/')) throw new ImageDecodeError(`${mimeType} is not an image`);
        return `png:${base64}`;
      },
      async saveToDownloads(fileName: string, png: string) {
        state.downloads.saved.push({ where: 'downloads', fileName, png });
      },
      async saveToGallery(fileName: string, png: string) {
        state.downloads.saved.push({ where: 'gallery', fileName, png });
        return state.downloads.galleryAccepts;
      },
      async download(url: string) {
        state.downloads.fetched.push(url);
        return state.downloads.stored;
      },
    },
    backKey: {
      subscribe(handler: () => boolean) {
        state.backHandlers.add(handler);
        return () => state.backHandlers.delete(handler);
      },
    },
    exit: {
      exitApp() {
        record('exit', 'exitApp');
        state.exits++;
      },
    },
    build: {
      extra: options.extra ?? {
        contentServer: 'http://127.0.0.1:9',
        flavors: [],
        limits: { ...DEFAULT_LIMITS },
        portalHosts: { outsideAppHosts: ['line.test', 'games-one.test', 'games-two.test'], liveBroadcastHost: 'live.test' },
        namedHostFlavors: [],
        bridgeGlobal: 'appBridge',
      },
      development: options.development ?? false,
      deviceLocale: () => options.locale ?? 'en-US',
    },
  } satisfies Platform;

  return { platform, calls, state, emitAppLink, pressBack };
}
