// A OneSignal notification's launch address opens in the app's portal tab, not in an outside
// browser: the SDK only opens it itself while this flag is absent.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const SUPPRESS_LAUNCH_URLS = 'com.onesignal.suppressLaunchURLs';

export const withOneSignalLaunchUrlsInApp: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, SUPPRESS_LAUNCH_URLS, 'true');
    return c;
  });
