// Firebase over its modular API: the default app, messaging switches, analytics and crash reports.
import { getAnalytics, logEvent, setAnalyticsCollectionEnabled, setSessionTimeoutDuration } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log as crashLog, recordError } from '@react-native-firebase/crashlytics';
import { getMessaging, setAutoInitEnabled, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import type { AnalyticsPort, CrashRecorder, FirebaseCore, RemoteMessage } from '../types';

export const nativeFirebase: FirebaseCore = {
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
};

export const nativeAnalytics: AnalyticsPort = {
  async setSessionTimeout(milliseconds) {
    await setSessionTimeoutDuration(getAnalytics(), milliseconds);
  },
  async logEvent(name, params) {
    await logEvent(getAnalytics(), name, { ...params });
  },
};

export const nativeCrash: CrashRecorder = {
  log(line) {
    crashLog(getCrashlytics(), line);
  },
  recordError(error, details) {
    const crashlytics = getCrashlytics();
    for (const line of details.information ?? []) crashLog(crashlytics, line);
    recordError(crashlytics, error, details.fatal ? 'FatalError' : undefined);
  },
};
