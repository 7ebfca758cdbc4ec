// The browser preview's platform services: browser storage, console lines for the services
// a browser does not have.
import Constants from 'expo-constants';
import type { BuildExtra } from '../../config/flavorFile';
import { createHttpClient } from '../http/HttpClient';
import type { Platform, StoreContent } from '../types';
import { webDownloads } from './downloads';
import { webBiometrics, webCookies, webSecureStorage, webUrlLauncher } from './memberSession';
import { showWebToast } from './webToasts';

const STORE_KEY = 'GS';
const line = (...parts: unknown[]): void => console.log('[preview]', ...parts);
const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** The preview address's query, read at each call so a test can change it. */
const query = (): URLSearchParams => new URLSearchParams(window.location.search);

const seconds = (text: string | null): number => {
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
};

function appLinkUrl(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === 'app-link' && typeof url === 'string' ? url : undefined;
}

/** The ?applink= value stands for a link that reached the page once, so one listener gets it. */
let queryAppLinkDelivered = false;

function buildExtra(): BuildExtra {
  const extra = Constants.expoConfig?.extra as { build?: BuildExtra } | undefined;
  if (!extra?.build) throw new Error('This build carries no build configuration (app.config.ts extra.build)');
  return extra.build;
}

export const webPlatform = {
  kind: 'web',
  httpClient: (options) => createHttpClient(options),
  installReferrer: {
    async getDetails() {
      const q = query();
      if (q.has('referrerError')) throw new Error('install referrer: unreadable (referrerError in the preview address)');
      return {
        installReferrer: q.get('referrer'),
        referrerClickTimestampSeconds: seconds(q.get('referrerClick')),
        installBeginTimestampSeconds: seconds(q.get('installBegin')),
        googlePlayInstantParam: false,
      };
    },
  },
  deviceInfo: {
    async id() {
      return query().get('deviceId') || 'preview-device';
    },
  },
  webViewInfo: {
    async defaultUserAgent() {
      return window.navigator.userAgent;
    },
  },
  appLinks: {
    listen(handler) {
      let active = true;
      // only the local affiliate page, same origin, may hand over a link
      const onMessage = (event: MessageEvent<unknown>): void => {
        if (event.origin !== window.location.origin) return;
        const url = appLinkUrl(event.data);
        if (url !== undefined) handler(url);
      };
      window.addEventListener('message', onMessage);
      const fromQuery = query().get('applink');
      if (fromQuery !== null && !queryAppLinkDelivered) {
        // after listen has returned, as a real link would arrive
        setTimeout(() => {
          if (!active || queryAppLinkDelivered) return;
          queryAppLinkDelivered = true;
          handler(fromQuery);
        }, 0);
      }
      return () => {
        active = false;
        window.removeEventListener('message', onMessage);
      };
    },
  },
  customTab: {
    async open(url) {
      // no 'noopener': the affiliate page posts the app link back to its opener
      const tab = window.open(url, '_blank');
      if (!tab) throw new Error('custom tab: the browser blocked the popup');
    },
  },
  appsFlyer: {
    async init() {
      // conversion data never comes in the preview; the dev key is not logged
      line('appsflyer init');
    },
    async start() {
      line('appsflyer start');
    },
    async getAppsFlyerUid() {
      return query().get('afUid') || 'preview-af-uid';
    },
    async logEvent(name, values) {
      line('appsflyer event', name, JSON.stringify(values));
    },
  },
  adjust: {
    initSdk() {
      line('adjust init (production)');
    },
    async getGoogleAdId() {
      return query().get('adid') || null;
    },
  },
  codePush: {
    async readCurrentPatch() {
      return null;
    },
    async checkForUpdate() {
      return 'unavailable';
    },
    async update() {
      throw new Error('code push: not available in the browser preview');
    },
    async restart() {
      window.location.reload();
      return true;
    },
  },
  secureStorage: webSecureStorage,
  cookies: webCookies,
  biometrics: webBiometrics,
  packageInfo: {
    versionName: () => query().get('appVersion') || (Constants.expoConfig?.version ?? '1.0.0'),
  },
  urlLauncher: webUrlLauncher,
  share: {
    async shareText(text, subject) {
      if (typeof navigator.share === 'function') await navigator.share({ text, title: subject });
      else line('share', subject, text);
    },
  },
  immersive: {
    async hideSystemBars() {
      line('system bars hidden');
    },
    async showSystemBars() {
      line('system bars shown');
    },
    async allowAllOrientations() {
      line('all orientations allowed');
    },
  },
  exit: {
    exitApp() {
      line('app exit');
    },
  },
  backKey: {
    // the preview's back key is Escape
    subscribe(handler) {
      const onKey = (event: KeyboardEvent): void => {
        if (event.key === 'Escape' && handler()) event.preventDefault();
      };
      window.addEventListener('keydown', onKey);
      return () => window.removeEventListener('keydown', onKey);
    },
  },
  downloads: webDownloads,
  preferences: {
    getString: async (key) => window.localStorage.getItem(key),
    setString: async (key, value) => window.localStorage.setItem(key, value),
  },
  persistence: {
    async load() {
      const text = window.localStorage.getItem(STORE_KEY);
      return text ? (JSON.parse(text) as StoreContent) : {};
    },
    async write(content) {
      window.localStorage.setItem(STORE_KEY, JSON.stringify(content));
    },
  },
  firebase: {
    async initializeApp() {
      line('firebase initializeApp');
    },
    async setAnalyticsCollectionEnabled(enabled) {
      line('analytics collection', enabled);
    },
    async setMessagingAutoInit(enabled) {
      line('messaging auto-init', enabled);
    },
    setBackgroundMessageHandler() {
      line('background message handler registered');
    },
  },
  analytics: {
    async setSessionTimeout(milliseconds) {
      line('analytics session timeout', milliseconds);
    },
    async logEvent(name, params) {
      line('analytics event', name, JSON.stringify(params));
    },
  },
  crash: {
    // the console already shows every line the breadcrumbs would
    log() {},
    recordError(error, details) {
      console.error('[preview] crash record', details.fatal ? 'fatal' : 'non-fatal', error);
    },
  },
  errors: {
    onUiError(handler) {
      window.addEventListener('error', (event) => handler(asError(event.error ?? event.message), true));
    },
    onUncaughtAsync(handler) {
      window.addEventListener('unhandledrejection', (event) => {
        if (handler(asError(event.reason))) event.preventDefault();
      });
    },
  },
  system: {
    async lockPortraitUp() {
      line('orientation locked to portrait');
    },
    setStatusBarColor(color) {
      line('status bar colour', color);
    },
  },
  toast: { show: showWebToast },
  webView: {
    setDebugLogging(enabled) {
      line('web view debug logging', enabled);
    },
  },
  build: {
    get extra() {
      // the preview is always served by the local content server
      return { ...buildExtra(), contentServer: window.location.origin };
    },
    development: __DEV__,
    deviceLocale: () => window.navigator.language || 'en-US',
  },
} satisfies Platform;
