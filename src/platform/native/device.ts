// The device, the installed build and the web view's defaults.
import { nativeApplicationVersion } from 'expo-application';
import Constants from 'expo-constants';
import { osInternalBuildId } from 'expo-device';
import { getLocales } from 'expo-localization';
import { readBuildExtra } from '../shared/readBuildExtra';
import type { BuildInfo, DeviceInfoPort, PackageInfoPort, WebViewInfoPort, WebViewSettings } from '../ports/device';

export const nativeDeviceInfo: DeviceInfoPort = {
  async id() {
    // Build.ID ("TP1A.220624.014"); osBuildId is Build.DISPLAY, which vendors fill with their own text
    return osInternalBuildId ?? '';
  },
};

export const nativePackageInfo: PackageInfoPort = {
  versionName: () => nativeApplicationVersion ?? '0.0.0',
};

export const nativeBuild: BuildInfo = {
  get extra() {
    return readBuildExtra();
  },
  development: __DEV__,
  deviceLocale: () => getLocales()[0].languageTag,
};

export const nativeWebViewInfo: WebViewInfoPort = {
  async defaultUserAgent() {
    return (await Constants.getWebViewUserAgentAsync()) ?? '';
  },
};

export const nativeWebView: WebViewSettings = {
  setDebugLogging() {
    // react-native-webview keeps content debugging off unless a view turns it on
  },
};
