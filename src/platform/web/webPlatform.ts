// The browser preview's platform services: browser storage, console lines for the services
// a browser does not have.
import { createHttpClient } from '../http/HttpClient';
import { webAppState, webConnectivity } from './connectivity';
import type { Platform } from '../ports';
import { webAdjust, webAppsFlyer, webInstallReferrer } from './attribution';
import { webBiometrics } from './biometrics';
import { webClipboardShare } from './clipboardShare';
import { webCodePush } from './codePush';
import { webBuild, webDeviceInfo, webPackageInfo, webWebView, webWebViewInfo } from './device';
import { webDownloads } from './downloads';
import { webErrorHooks } from './errorHooks';
import { webAnalytics, webCrash, webFirebase } from './firebase';
import { webNotifications } from './notifications';
import { webAppLinks, webCustomTab, webShare } from './linking';
import { webCookies, webSecureStorage } from './memberSession';
import { webPersistence, webPreferences } from './storage';
import { webUrlLauncher } from './urlLauncher';
import { webBackKey, webExit, webImmersive, webKeyboard, webSystem, webToastPort } from './system';

/**
 * `satisfies` checks the object against Platform without widening it, so a missing service is a
 * type error here while importers still see each adapter's own type. Order matters around the two
 * spreads: a key inside webClipboardShare or webNotifications takes the place of the same key
 * written above it, and a key written below takes the place of the spread's.
 */
export const webPlatform = {
  kind: 'web',
  // A function rather than a ready client, so nothing is built until a caller asks, and then with
  // that caller's options. The parameter has its type only through the `satisfies` clause at the
  // end.
  httpClient: (options) => createHttpClient(options),
  installReferrer: webInstallReferrer,
  deviceInfo: webDeviceInfo,
  webViewInfo: webWebViewInfo,
  appLinks: webAppLinks,
  customTab: webCustomTab,
  appsFlyer: webAppsFlyer,
  adjust: webAdjust,
  codePush: webCodePush,
  secureStorage: webSecureStorage,
  cookies: webCookies,
  biometrics: webBiometrics,
  packageInfo: webPackageInfo,
  urlLauncher: webUrlLauncher,
  share: webShare,
  ...webClipboardShare,
  immersive: webImmersive,
  exit: webExit,
  backKey: webBackKey,
  downloads: webDownloads,
  preferences: webPreferences,
  persistence: webPersistence,
  firebase: webFirebase,
  ...webNotifications,
  analytics: webAnalytics,
  crash: webCrash,
  errors: webErrorHooks,
  system: webSystem,
  keyboard: webKeyboard,
  toast: webToastPort,
  webView: webWebView,
  build: webBuild,
  connectivity: webConnectivity,
  appState: webAppState,
} satisfies Platform;
