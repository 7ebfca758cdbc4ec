// A platform for tests: every call is recorded in order; answers can be scripted.
import type { BuildExtra } from '../../shell/flavorFile';
import type {
  AnalyticsParams,
  AssetName,
  Platform,
  RemoteMessage,
  StoreContent,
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
  assets?: Partial<Record<AssetName, string>>;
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
    assets: { ...options.assets } as Partial<Record<AssetName, string>>,
    analyticsFails: false,
    uiErrorHandler: undefined as ((error: Error, isFatal: boolean) => void) | undefined,
    asyncErrorHandler: undefined as ((error: Error) => boolean) | undefined,
    backgroundHandler: undefined as ((message: RemoteMessage) => Promise<void>) | undefined,
    toasts: [] as string[],
    events: [] as { name: string; params: AnalyticsParams }[],
    crashes: [] as { error: Error; fatal: boolean }[],
  };

  const platform = {
    kind: 'fake',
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
    assets: {
      async readText(name: AssetName) {
        record('assets', 'readText', name);
        const text = state.assets[name];
        if (text === undefined) throw new Error(`asset ${name} not found`);
        return text;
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
    build: {
      extra: options.extra ?? { contentServer: 'http://127.0.0.1:9', flavors: [] },
      development: options.development ?? false,
      deviceLocale: () => options.locale ?? 'en-US',
    },
  } satisfies Platform;

  return { platform, calls, state };
}
