// Domain discovery and rotation: the merchant's domain list, its order and the reachability
// probes; and the coded error alert that ends every failed launch.
import { getCamoAppCode } from '../config/camoAppCode';
import { F } from '../config/flavors';
import { messageOf } from '../core/errors';
import { appLog, print } from '../core/log';
import { describe } from '../core/redact';
import { showAlertDialog } from '../core/showAlertDialog';
import { tr } from '../i18n/translate';
import { HttpError } from '../platform/http/HttpClient';
import { answerForLog } from './answerLog';
import type { LaunchController, LaunchServices } from './launchContext';
import {
  type AlertCode,
  androidDomainsOf,
  AnswerShapeError,
  candidateDomains,
  errorStatusCode,
  isProbeable,
  type JsonObject,
  readBody,
  readCountry,
  succeeded,
} from './launchRules';

/**
 * Probes in flight at once: a list of 200 in one round trip. The phone's HTTP client runs that
 * many at once (OkHttp's dispatcher runs 64; the app's client factory raises it, see
 * plugins/httpConcurrency.ts), so a probe started here is on the wire.
 */
export const PROBES_IN_FLIGHT = 200;

/**
 * The earliest candidate in list order whose probe answers yes within `limitMs` of the start.
 * Probes run concurrently (at most `inFlight` at a time), so a later candidate that answers first
 * waits for the earlier ones to settle; the limit is one for the whole round, so candidates that
 * hang cost it once in all. Probes still running when the choice is made are cancelled.
 */
export async function firstReachable(
  candidates: readonly string[],
  limitMs: number,
  probe: (candidate: string, signal: AbortSignal) => Promise<boolean>,
  inFlight = PROBES_IN_FLIGHT,
): Promise<string | undefined> {
  const controller = new AbortController();
  const answers: (boolean | undefined)[] = candidates.map(() => undefined);
  let next = 0;
  let running = 0;
  return new Promise<string | undefined>((resolve) => {
    let done = false;
    const finish = (winner: string | undefined): void => {
      if (done) return;
      done = true;
      clearTimeout(deadline);
      controller.abort();
      resolve(winner);
    };
    // what is still open at the limit counts as no answer
    const deadline = setTimeout(() => finish(decide(true) ?? undefined), limitMs);
    const decide = (atLimit: boolean): string | undefined | null => {
      for (let i = 0; i < candidates.length; i++) {
        const answer = answers[i];
        if (answer === true) return candidates[i];
        if (answer === undefined && !atLimit) return null;
      }
      return undefined;
    };
    const startMore = (): void => {
      while (!done && running < inFlight && next < candidates.length) {
        const i = next++;
        const candidate = candidates[i] as string;
        running++;
        void probe(candidate, controller.signal)
          .catch(() => false)
          .then((answer) => {
            running--;
            if (done) return;
            answers[i] = answer;
            const winner = decide(false);
            if (winner !== null) finish(winner);
            else startMore();
          });
      }
    };
    if (candidates.length === 0) finish(undefined);
    else startMore();
  });
}

/** A later launch started while this answer was on its way (a master-menu launch over a retry). */
function stale(what: string): void {
  appLog.d(`${what} answer of an earlier launch ignored`);
}

export class DomainRotation {
  constructor(
    private readonly c: LaunchController,
    private readonly s: LaunchServices,
  ) {}

  async fetchAppDomains(): Promise<void> {
    const current = this.c.launchTicket();
    const request = this.s.endpoints.merchantDomainsRequest(this.c.activeMerchantCode.value, getCamoAppCode());
    appLog.d(() => `fetchAppDomains headers :: ${describe(Object.fromEntries(request.headers ?? []))}`);
    try {
      let body: JsonObject | undefined;
      let country: string | undefined;
      try {
        const res = await this.s.content.send(request);
        if (!current()) return stale('merchant domains');
        country = readCountry(res.headerValues('country'), '1003');
        body = readBody(res.text, '1003');
        appLog.d(() => `response :: ${answerForLog(body)}`);
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        if (!current()) return stale('merchant domains');
        appLog.e('error :: ', e);
        if (!e.response) return this.c.triggerAlert('1000');
        return this.c.triggerAlert(errorStatusCode(e.body, '1001', '1003'));
      }
      if (!succeeded(body)) {
        appLog.e(`merchant domains answer without status 0 or data: ${answerForLog(body)}`);
        return this.c.triggerAlert('1002');
      }
      await this.c.processDomains(body, country);
    } catch (e) {
      // whatever stops the handling of the answer, the launch ends in this request's alert
      if (!(e instanceof AnswerShapeError)) this.s.recordUnexpected(e, 'merchant domains answer not handled');
      appLog.e(`merchant domains answer unreadable: ${messageOf(e)}`);
      this.c.triggerAlert(e instanceof AnswerShapeError ? e.code : '1003');
    }
  }

  async processDomains(body: JsonObject, country: string | undefined): Promise<void> {
    const c = this.c;
    const current = c.launchTicket();
    appLog.d(`processDomains country :: ${country ?? 'null'}`);
    const where = country ?? 'all';
    const androidDomains = androidDomainsOf(body, F.merchantCode !== '');
    if (!androidDomains) return c.triggerAlert('0003');
    const ownList = androidDomains[where.toLowerCase()];
    if (Array.isArray(ownList)) appLog.d(() => `processDomains country domain :: ${answerForLog(ownList)}`);
    const candidates = candidateDomains(androidDomains, where);
    if (candidates.length === 0) return c.triggerAlert('0002');
    c.domainsList.value = candidates;
    appLog.d(() => `processDomains domainsList :: ${describe(candidates)}`);
    const winner = await firstReachable(candidates, this.s.platform.build.extra.limits.probeMs, (candidate, signal) => this.probe(candidate, signal));
    if (!current()) return stale('domain probe');
    if (winner !== undefined) {
      await c.processAppJson(winner, body, where);
      return;
    }
    appLog.e('Domain rotation: no domain is reachable');
    c.triggerAlert('0001');
  }

  /** One candidate's reachability probe: true when it answers 200. */
  private async probe(candidate: string, signal: AbortSignal): Promise<boolean> {
    if (!isProbeable(candidate)) {
      appLog.e(`Domain rotation Error checking ${candidate}: not a web address`);
      return false;
    }
    try {
      const res = await this.s.probes.send({ method: 'HEAD', url: candidate, acceptAnyStatus: true, signal });
      if (res.status === 200) {
        print(`Domain rotation ${candidate} is reachable!`);
        return true;
      }
      appLog.w(`Domain rotation ${candidate} is not reachable!`);
    } catch (e) {
      appLog.e(`Domain rotation Error checking ${candidate}: ${describe(e)}`);
    }
    return false;
  }

  getAppDomain(domain: string): void {
    this.c.appDomain.value = domain;
  }

  triggerAlert(code: AlertCode | string, onClosed?: () => void): void {
    showAlertDialog(this.s.nav, tr('alert_error'), { body: tr('error_msg', { error_code: code }), priLabel: tr('ok'), onClosed });
  }
}
