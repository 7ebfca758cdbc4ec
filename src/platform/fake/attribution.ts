// The fake install referrer and attribution SDKs.
import type { Platform } from '../ports';
import type { AppsFlyerHandlers } from '../ports/attribution';
import type { FakeContext } from './state';

/**
 * Answers the referrer and attribution calls from the shared fake state, after putting each call
 * in the log. Because logging comes first, a call that then rejects is still logged. The handlers
 * passed to init stay in the state, where a test can call them as the SDK would.
 */
export function fakeAttribution({ state, record }: FakeContext) {
  return {
    installReferrer: {
      async getDetails() {
        record('installReferrer', 'getDetails');
        // An Error scripted as the referrer is thrown as it is; otherwise a shallow copy goes out,
        // so a caller changing the answer leaves the scripted one alone.
        if (state.referrer instanceof Error) throw state.referrer;
        return { ...state.referrer };
      },
    },
    appsFlyer: {
      async init(devKey: string, handlers: AppsFlyerHandlers) {
        record('appsFlyer', 'init', devKey);
        state.appsFlyerHandlers = handlers;
      },
      async start() {
        record('appsFlyer', 'start');
      },
      async getAppsFlyerUid() {
        record('appsFlyer', 'getAppsFlyerUid');
        if (state.appsFlyerUid instanceof Error) throw state.appsFlyerUid;
        return state.appsFlyerUid;
      },
      async logEvent(name: string, values: Record<string, string | boolean>) {
        record('appsFlyer', 'logEvent', name, values);
        state.appsFlyerEvents.push({ name, values });
      },
    },
    adjust: {
      initSdk(appToken: string) {
        record('adjust', 'initSdk', appToken);
      },
      async getGoogleAdId() {
        record('adjust', 'getGoogleAdId');
        return state.adid;
      },
    },
  } satisfies Pick<Platform, 'installReferrer' | 'appsFlyer' | 'adjust'>;
}
