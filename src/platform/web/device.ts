// The device, the installed build and the web view's defaults, as the preview stands them in.
import Constants from 'expo-constants';
import { readBuildExtra } from '../shared/readBuildExtra';
import type { BuildInfo, DeviceInfoPort, PackageInfoPort, WebViewInfoPort, WebViewSettings } from '../ports/device';
import { line, query } from './preview';

export const webDeviceInfo: DeviceInfoPort = {
  async id() {
    return query().get('deviceId') || 'preview-device';
  },
};

export const webPackageInfo: PackageInfoPort = {
  versionName: () => query().get('appVersion') || (Constants.expoConfig?.version ?? '1.0.0'),
};

export const webBuild: BuildInfo = {
  get extra() {
    // the preview is always served by the local content server
    return { ...readBuildExtra(), contentServer: window.location.origin };
  },
  development: __DEV__,
  // ?locale=th-TH stands in for the phone's language (changing the browser's is awkward)
  deviceLocale: () => query().get('locale') || window.navigator.language || 'en-US',
  // the sandbox stands in for the production portal domains only; the test environments'
  // host names are the build's own and never resolve here
  servedEnvironments: ['prod'],
};

export const webWebViewInfo: WebViewInfoPort = {
  async defaultUserAgent() {
    return window.navigator.userAgent;
  },
};

export const webWebView: WebViewSettings = {
  setDebugLogging(enabled) {
    line('web view debug logging', enabled);
  },
};
