// The launch's first requests, sent by the entry before the rest of the app loads: on a phone
// that loading takes longer than their round trip, and the launch then finds their answers
// waiting. A start without a screen (a push) sends them too; nobody takes their answers then.
import { buildFlavor } from '../config/flavors';
import { sendAhead } from '../platform/http/HttpClient';
import type { LaunchAheadEntry } from '../platform/platformEntry';
import { firstRequestOfBuild } from '../remoteConfig/firstRequest';

export function sendLaunchRequestsAhead(entry: LaunchAheadEntry): void {
  try {
    const extra = entry.readBuildExtra();
    const request = firstRequestOfBuild(buildFlavor(extra), extra.contentServer);
    // the domain list first: the probes wait for its answer
    if (request) sendAhead(entry.httpClient({ timeoutMs: extra.limits.contentServerMs }), request);
    if (extra.codePushEnabled === true) entry.checkForUpdateAhead();
    entry.loadLaunchSdksWhenIdle();
  } catch (e) {
    // the launch itself sends them and reports what is wrong (the log loads only for this)
    (require('../core/log') as typeof import('../core/log')).printError('launch requests not sent ahead', e);
  }
}
