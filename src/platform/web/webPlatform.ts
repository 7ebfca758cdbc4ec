// The browser preview's platform services: browser storage, console lines for the services
// a browser does not have.
import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import shorebirdYaml from '../../../assets/shorebird.yaml';
import type { BuildExtra } from '../../shell/flavorFile';
import type { Platform, StoreContent } from '../types';
import { showWebToast } from './webToasts';

const STORE_KEY = 'GS';
const line = (...parts: unknown[]): void => console.log('[preview]', ...parts);
const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

function buildExtra(): BuildExtra {
  const extra = Constants.expoConfig?.extra as { build?: BuildExtra } | undefined;
  if (!extra?.build) throw new Error('This build carries no build configuration (app.config.ts extra.build)');
  return extra.build;
}

export const webPlatform = {
  kind: 'web',
  persistence: {
    async load() {
      const text = window.localStorage.getItem(STORE_KEY);
      return text ? (JSON.parse(text) as StoreContent) : {};
    },
    async write(content) {
      window.localStorage.setItem(STORE_KEY, JSON.stringify(content));
    },
  },
  assets: {
    async readText(name) {
      const asset = Asset.fromModule(name === 'shorebird.yaml' ? shorebirdYaml : NaN);
      const res = await fetch(asset.uri);
      if (!res.ok) throw new Error(`asset ${name}: HTTP ${res.status}`);
      return res.text();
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
      return buildExtra();
    },
    development: __DEV__,
    deviceLocale: () => window.navigator.language || 'en-US',
  },
} satisfies Platform;
