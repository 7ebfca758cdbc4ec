// Install referrer and the two attribution SDKs, as promises. Each library is required when the
// launch first uses it: start-up needs none of them, and a build uses at most one SDK.
import { Platform as RNPlatform } from 'react-native';
import { isObject, messageOf } from '../../core/errors';
import type { AdjustPort, AppsFlyerPort, InstallReferrerPort } from '../ports/attribution';

const adjust = (): typeof import('react-native-adjust') => require('react-native-adjust');
const appsFlyerSdk = (): typeof import('react-native-appsflyer').default =>
  (require('react-native-appsflyer') as typeof import('react-native-appsflyer')).default;

/** A library failure with what the app was doing in front. */
const failure = (e: unknown, context: string): Error => new Error(`${context}: ${messageOf(e)}`);

export const nativeInstallReferrer: InstallReferrerPort = {
  getDetails() {
    return new Promise((resolve, reject) => {
      // the library never calls back off Android
      if (RNPlatform.OS !== 'android') {
        reject(new Error('install referrer: only available on Android'));
        return;
      }
      const { PlayInstallReferrer } = require('react-native-play-install-referrer') as typeof import('react-native-play-install-referrer');
      PlayInstallReferrer.getInstallReferrerInfo((info, error) => {
        if (error || !info) {
          const code = error?.responseCode === undefined ? '' : ` (response code ${error.responseCode})`;
          reject(new Error(`install referrer: ${error?.message ?? 'no details'}${code}`));
          return;
        }
        resolve({
          installReferrer: info.installReferrer ?? null,
          referrerClickTimestampSeconds: info.referrerClickTimestampSeconds,
          installBeginTimestampSeconds: info.installBeginTimestampSeconds,
          googlePlayInstantParam: info.googlePlayInstant,
        });
      });
    });
  },
};

/**
 * The library delivers failures (and unparsable payloads) through the same listeners as data,
 * so only a successful event with a map is passed on.
 */
function successData(event: unknown): Record<string, unknown> | undefined {
  if (!isObject(event) || event.status !== 'success') return undefined;
  return isObject(event.data) ? event.data : undefined;
}

let removeAppsFlyerListeners: (() => void)[] = [];

export const nativeAppsFlyer: AppsFlyerPort = {
  async init(devKey, handlers) {
    const appsFlyer = appsFlyerSdk();
    for (const remove of removeAppsFlyerListeners) remove();
    // listeners first: the SDK may deliver conversion data as soon as it is initialised
    removeAppsFlyerListeners = [
      appsFlyer.onInstallConversionData((event) => {
        const data = successData(event);
        if (data) handlers.onConversionData(data);
      }),
      appsFlyer.onAppOpenAttribution((event) => {
        const data = successData(event);
        if (data) handlers.onAppOpenAttribution(data);
      }),
    ];
    try {
      await appsFlyer.initSdk({
        devKey,
        isDebug: false,
        onInstallConversionDataListener: true,
        onDeepLinkListener: false,
        // start() is an explicit step of the launch path
        manualStart: true,
      });
    } catch (e) {
      throw failure(e, 'appsflyer init');
    }
  },
  async start() {
    appsFlyerSdk().startSdk();
  },
  getAppsFlyerUid() {
    return new Promise((resolve, reject) => {
      appsFlyerSdk().getAppsFlyerUID((error: unknown, uid: unknown) => {
        if (error) reject(failure(error, 'appsflyer uid'));
        else if (typeof uid !== 'string' || uid === '') reject(new Error('appsflyer uid: empty'));
        else resolve(uid);
      });
    });
  },
  async logEvent(name, values) {
    try {
      await appsFlyerSdk().logEvent(name, values);
    } catch (e) {
      throw failure(e, `appsflyer event ${name}`);
    }
  },
};

export const nativeAdjust: AdjustPort = {
  initSdk(appToken) {
    const { Adjust, AdjustConfig } = adjust();
    Adjust.initSdk(new AdjustConfig(appToken, AdjustConfig.EnvironmentProduction));
  },
  getGoogleAdId() {
    return new Promise((resolve) => {
      // the library never calls back off Android
      if (RNPlatform.OS !== 'android') {
        resolve(null);
        return;
      }
      adjust().Adjust.getGoogleAdId((adid) => resolve(adid || null));
    });
  },
};
