// The install referrer and the attribution SDKs, answered from the preview address.
import type { AdjustPort, AppsFlyerPort, InstallReferrerPort } from '../ports/attribution';
import { line, query } from './preview';

/**
 * Answers come from the query of the preview address, read afresh at each call, while calls meant
 * to send something to an SDK only print a console line. Both referrer timestamps pass through
 * `seconds`, which turns a missing or non-numeric parameter into 0: referrerClick=1700 gives 1700,
 * referrerClick=abc gives 0.
 */
const seconds = (text: string | null): number => {
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
};

export const webInstallReferrer: InstallReferrerPort = {
  async getDetails() {
    const q = query();
    // The parameter's presence alone rejects the call, so referrerError=0 fails too.
    if (q.has('referrerError')) throw new Error('install referrer: unreadable (referrerError in the preview address)');
    return {
      installReferrer: q.get('referrer'),
      referrerClickTimestampSeconds: seconds(q.get('referrerClick')),
      installBeginTimestampSeconds: seconds(q.get('installBegin')),
      googlePlayInstantParam: false,
    };
  },
};

export const webAppsFlyer: AppsFlyerPort = {
  async init() {
    // conversion data never comes in the preview; the dev key is not logged
    line('appsflyer init');
  },
  async start() {
    line('appsflyer start');
  },
  async getAppsFlyerUid() {
    // An empty afUid= falls back as well, since `||` passes over ''.
    return query().get('afUid') || 'preview-af-uid';
  },
  async logEvent(name, values) {
    line('appsflyer event', name, JSON.stringify(values));
  },
};

export const webAdjust: AdjustPort = {
  initSdk() {
    line('adjust init (production)');
  },
  async getGoogleAdId() {
    return query().get('adid') || null;
  },
};
