// The fake Firebase, analytics and crash recorder.
import type { Platform } from '../ports';
import type { AnalyticsParams } from '../ports/firebase';
import type { RemoteMessage } from '../ports/notifications';
import type { FakeContext } from './state';

/**
 * Builds the firebase, analytics and crash ports over the shared fake state. Calls go to the log
 * through record, and what a test would inspect, such as events, crashes, breadcrumbs and the
 * background handler, is kept in state as well. The set-up switches do nothing beyond being
 * logged.
 */
export function fakeFirebase({ state, record }: FakeContext) {
  return {
    firebase: {
      async initializeApp() {
        record('firebase', 'initializeApp');
      },
      async setAnalyticsCollectionEnabled(enabled: boolean) {
        record('firebase', 'setAnalyticsCollectionEnabled', enabled);
      },
      async setMessagingAutoInit(enabled: boolean) {
        record('firebase', 'setMessagingAutoInit', enabled);
      },
      setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>) {
        record('firebase', 'setBackgroundMessageHandler');
        // There is one slot, so a later handler replaces the earlier one.
        state.backgroundHandler = handler;
      },
    },
    analytics: {
      async setSessionTimeout(milliseconds: number) {
        record('analytics', 'setSessionTimeout', milliseconds);
      },
      async logEvent(name: string, params: AnalyticsParams) {
        record('analytics', 'logEvent', name, params);
        // The call is logged before this check, so a failing event shows in the call log but not
        // in state.events.
        if (state.analyticsFails) throw new Error('analytics unavailable');
        state.events.push({ name, params });
      },
    },
    crash: {
      log(line: string) {
        // Breadcrumbs bypass the call log, so they can be checked only through state.
        state.breadcrumbs.push(line);
      },
      async recordError(error: Error, details: { fatal: boolean }) {
        record('crash', 'recordError', error, details);
        state.crashes.push({ error, fatal: details.fatal });
      },
    },
  } satisfies Pick<Platform, 'firebase' | 'analytics' | 'crash'>;
}
