// The device's platform services, over the libraries the app ships with.
import { createHttpClient } from '../http/HttpClient';
import { nativeAppState, nativeConnectivity } from './connectivity';
import type { Platform } from '../ports';
import { nativeAdjust, nativeAppsFlyer, nativeInstallReferrer } from './attribution';
import { nativeBiometrics } from './biometrics';
import { nativeClipboardShare } from './clipboardShare';
import { nativeCodePush } from './codePush';
import { nativeBuild, nativeDeviceInfo, nativePackageInfo, nativeWebView, nativeWebViewInfo } from './device';
import { nativeDownloads } from './downloads';
import { nativeErrorHooks } from './errorHooks';
import { nativeAnalytics, nativeCrash, nativeFirebase } from './firebase';
import { nativeNotifications } from './notifications';
import { nativeAppLinks, nativeCustomTab, nativeShare } from './linking';
import { nativeCookies, nativeSecureStorage } from './memberSession';
import { nativePersistence, nativePreferences } from './storage';
import { nativeUrlLauncher } from './urlLauncher';
import { nativeBackKey, nativeExit, nativeImmersive, nativeKeyboard, nativeSystem, nativeToast } from './system';

/**
 * Gathers the native adapters into the one object that answers for the Platform port, so code
 * written against the ports gets its device services from here. It holds no logic: the entries are
 * the adapters themselves, and two spreads add groups under their own keys, such as messaging,
 * localNotifications and oneSignal. Key order matters at the spreads, because a later entry with
 * the same key would replace theirs. The satisfies check makes a missing port a compile error
 * while keeping the inferred type. Importing this module also loads linking.ts, which reads the
 * app's start link at load.
 */
export const nativePlatform = {
  kind: 'native',
  // Clients are made on demand: a call hands its options to createHttpClient, so building this
  // object creates none.
  httpClient: (options) => createHttpClient(options),
  installReferrer: nativeInstallReferrer,
  deviceInfo: nativeDeviceInfo,
  webViewInfo: nativeWebViewInfo,
  appLinks: nativeAppLinks,
  customTab: nativeCustomTab,
  appsFlyer: nativeAppsFlyer,
  adjust: nativeAdjust,
  codePush: nativeCodePush,
  secureStorage: nativeSecureStorage,
  cookies: nativeCookies,
  biometrics: nativeBiometrics,
  packageInfo: nativePackageInfo,
  urlLauncher: nativeUrlLauncher,
  share: nativeShare,
  ...nativeClipboardShare,
  immersive: nativeImmersive,
  exit: nativeExit,
  backKey: nativeBackKey,
  downloads: nativeDownloads,
  preferences: nativePreferences,
  persistence: nativePersistence,
  firebase: nativeFirebase,
  ...nativeNotifications,
  analytics: nativeAnalytics,
  crash: nativeCrash,
  errors: nativeErrorHooks,
  system: nativeSystem,
  keyboard: nativeKeyboard,
  toast: nativeToast,
  webView: nativeWebView,
  build: nativeBuild,
  connectivity: nativeConnectivity,
  appState: nativeAppState,
} satisfies Platform;
