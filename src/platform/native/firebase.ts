// Firebase over its modular API: the default app, messaging switches, analytics and crash reports.
import { getAnalytics, logEvent, setAnalyticsCollectionEnabled, setSessionTimeoutDuration } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';
import { getCrashlytics, log as crashLog, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import { getMessaging, setAutoInitEnabled, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import type { AnalyticsPort, CrashRecorder, FirebaseCore } from '../ports/firebase';
import type { RemoteMessage } from '../ports/notifications';

export const nativeFirebase: FirebaseCore = {
  async initializeApp() {
    // the default app is configured natively from google-services.json
    getApp();
    // Crash recording's first use installs the library's own global error handler over the one
    // in place; made here, before start-up sets the app's handler, that one replaces it instead
    // of being wrapped (which would record every error twice).
    getCrashlytics();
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
    // the modular call returns nothing: it hands the event over and does not wait for it
    logEvent(getAnalytics(), name, { ...params });
  },
};

/** The key the library's own handler sets to mark the next recorded error as the fatal one. */
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

export const nativeCrash: CrashRecorder = {
  log(line) {
    crashLog(getCrashlytics(), line);
  },
  async recordError(error, details) {
    const crashlytics = getCrashlytics();
    for (const line of details.information ?? []) crashLog(crashlytics, line);
    if (!details.fatal) {
      recordError(crashlytics, error);
      return;
    }
    // recordError alone is always non-fatal. The library's handler for a JS crash sets this key
    // to a time (in seconds) just after the error, then records it: the backend turns the error
    // closest before that time into a fatal crash. (Its last step, ending the app, is React
    // Native's handler's to take, after this.)
    const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
    await setAttribute(crashlytics, FATAL_FLAG, fatalTime).catch(() => undefined);
    recordError(crashlytics, error);
    // the library reads the stack before it calls its native side, in promise steps only: they
    // have all run by the next task
    await new Promise((resolve) => setTimeout(resolve, 0));
  },
};
