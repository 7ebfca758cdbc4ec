// Firebase, analytics and crash reports in the preview: console lines.
import type { AnalyticsPort, CrashRecorder, FirebaseCore } from '../ports/firebase';
import { line } from './preview';

/**
 * Calls here end as console output and keep no state, so turning analytics collection off does not
 * silence later events. A background message handler is dropped without ever being run.
 */
export const webFirebase: FirebaseCore = {
  async initializeApp() {
    line('firebase initializeApp');
  },
  async setAnalyticsCollectionEnabled(enabled) {
    line('analytics collection', enabled);
  },
  async setMessagingAutoInit(enabled) {
    line('messaging auto-init', enabled);
  },
  setBackgroundMessageHandler() {
    line('background message handler registered');
  },
};

export const webAnalytics: AnalyticsPort = {
  async setSessionTimeout(milliseconds) {
    line('analytics session timeout', milliseconds);
  },
  async logEvent(name, params) {
    // Serialised at the call, so the line keeps these values even if the caller changes the object
    // later.
    line('analytics event', name, JSON.stringify(params));
  },
};

export const webCrash: CrashRecorder = {
  // the console already shows every line the breadcrumbs would
  log() {},
  async recordError(error, details) {
    console.error('[preview] crash record', details.fatal ? 'fatal' : 'non-fatal', error);
  },
};
