// The fake device, installed build and web view defaults.
import { DEFAULT_LIMITS } from '../../config/flavorFile';
import type { Platform } from '../ports';
import type { FakeContext } from './state';

/**
 * Supplies device, version and build values, partly from the state and partly from the options.
 * State values are read at each call, so a test may change them midway, while the extra and
 * development fields are settled when the fake is built.
 */
export function fakeDevice({ state, record, options }: FakeContext) {
  return {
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
    webView: {
      setDebugLogging(enabled: boolean) {
        record('webView', 'setDebugLogging', enabled);
      },
    },
    packageInfo: {
      // Unlike the device id, this read leaves no entry in the call log.
      versionName: () => state.appVersion,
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
      // Falls back to 'en-US' when the options name no locale, which keeps tests independent of
      // the machine's own.
      deviceLocale: () => options.locale ?? 'en-US',
    },
  } satisfies Pick<Platform, 'deviceInfo' | 'webViewInfo' | 'webView' | 'packageInfo' | 'build'>;
}
