// The device's platform services, over the libraries the app ships with.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAnalytics, logEvent, setAnalyticsCollectionEnabled, setSessionTimeoutDuration } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log as crashLog, recordError } from '@react-native-firebase/crashlytics';
import { getMessaging, setAutoInitEnabled, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import Constants from 'expo-constants';
import { osBuildId } from 'expo-device';
import * as Linking from 'expo-linking';
import { getLocales } from 'expo-localization';
import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';
import { openBrowserAsync, WebBrowserResultType } from 'expo-web-browser';
import { BackHandler, Share, StatusBar, ToastAndroid } from 'react-native';
import { NavigationBar } from 'expo-navigation-bar';
import type { BuildExtra } from '../../config/flavorFile';
import { createHttpClient } from '../http/HttpClient';
import type { Platform, RemoteMessage, StoreContent } from '../types';
import { nativeAdjust, nativeAppsFlyer, nativeInstallReferrer } from './attribution';
import { nativeBiometrics } from './biometrics';
import { nativeCodePush } from './codePush';
import { nativeDownloads } from './downloads';
import { nativeCookies, nativePackageInfo, nativeSecureStorage, nativeUrlLauncher } from './memberSession';

const STORE_KEY = 'GS';

function buildExtra(): BuildExtra {
  const extra = Constants.expoConfig?.extra as { build?: BuildExtra } | undefined;
  if (!extra?.build) throw new Error('This build carries no build configuration (app.config.ts extra.build)');
  return extra.build;
}

declare const HermesInternal:
  | { enablePromiseRejectionTracker?: (options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }) => void }
  | undefined;

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

export const nativePlatform = {
  kind: 'native',
  httpClient: (options) => createHttpClient(options),
  installReferrer: nativeInstallReferrer,
  deviceInfo: {
    async id() {
      return osBuildId ?? '';
    },
  },
  webViewInfo: {
    async defaultUserAgent() {
      return (await Constants.getWebViewUserAgentAsync()) ?? '';
    },
  },
  appLinks: {
    listen(handler) {
      const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
      return () => subscription.remove();
    },
  },
  customTab: {
    async open(url) {
      const result = await openBrowserAsync(url, {
        showTitle: true,
        enableBarCollapsing: false,
        createTask: true,
        // without it the tab may be launched with no history and left out of recents
        showInRecents: true,
      });
      if (result.type === WebBrowserResultType.LOCKED) throw new Error('custom tab: another browser session is open');
    },
  },
  appsFlyer: nativeAppsFlyer,
  adjust: nativeAdjust,
  codePush: nativeCodePush,
  secureStorage: nativeSecureStorage,
  cookies: nativeCookies,
  biometrics: nativeBiometrics,
  packageInfo: nativePackageInfo,
  urlLauncher: nativeUrlLauncher,
  share: {
    async shareText(text, subject) {
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    },
  },
  immersive: {
    async hideSystemBars() {
      StatusBar.setHidden(true);
      NavigationBar.setHidden(true);
    },
    async showSystemBars() {
      StatusBar.setHidden(false);
      NavigationBar.setHidden(false);
    },
    async allowAllOrientations() {
      await unlockAsync();
    },
  },
  exit: {
    exitApp() {
      BackHandler.exitApp();
    },
  },
  backKey: {
    subscribe(handler) {
      const sub = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => sub.remove();
    },
  },
  downloads: nativeDownloads,
  preferences: {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
  },
  persistence: {
    async load() {
      const text = await AsyncStorage.getItem(STORE_KEY);
      return text ? (JSON.parse(text) as StoreContent) : {};
    },
    async write(content) {
      await AsyncStorage.setItem(STORE_KEY, JSON.stringify(content));
    },
  },
  firebase: {
    async initializeApp() {
      // the default app is configured natively from google-services.json
      getApp();
    },
    async setAnalyticsCollectionEnabled(enabled) {
      await setAnalyticsCollectionEnabled(getAnalytics(), enabled);
    },
    async setMessagingAutoInit(enabled) {
      await setAutoInitEnabled(getMessaging(), enabled);
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(getMessaging(), (message) => handler(message as RemoteMessage));
    },
  },
  analytics: {
    async setSessionTimeout(milliseconds) {
      await setSessionTimeoutDuration(getAnalytics(), milliseconds);
    },
    async logEvent(name, params) {
      await logEvent(getAnalytics(), name, { ...params });
    },
  },
  crash: {
    log(line) {
      crashLog(getCrashlytics(), line);
    },
    recordError(error, details) {
      const crashlytics = getCrashlytics();
      for (const line of details.information ?? []) crashLog(crashlytics, line);
      recordError(crashlytics, error, details.fatal ? 'FatalError' : undefined);
    },
  },
  errors: {
    onUiError(handler) {
      ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => handler(asError(error), isFatal ?? false));
    },
    onUncaughtAsync(handler) {
      HermesInternal?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, error) => {
          handler(asError(error));
        },
      });
    },
  },
  system: {
    async lockPortraitUp() {
      await lockAsync(OrientationLock.PORTRAIT_UP);
    },
    setStatusBarColor(color) {
      StatusBar.setBackgroundColor(color);
    },
  },
  toast: {
    show(message) {
      // the system toast has its own font size (16 on most devices)
      ToastAndroid.showWithGravity(message, ToastAndroid.LONG, ToastAndroid.BOTTOM);
    },
  },
  webView: {
    setDebugLogging() {
      // react-native-webview keeps content debugging off unless a view turns it on
    },
  },
  build: {
    get extra() {
      return buildExtra();
    },
    development: __DEV__,
    deviceLocale: () => getLocales()[0].languageTag,
  },
} satisfies Platform;
