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
    const headers: [string, string][] = [
      ['merchant-code', this.c.activeMerchantCode.value],
      ['operating-system', 'ANDROID'],
      ['camo-app-code', getCamoAppCode()],
    ];
    appLog.d(() => `fetchAppDomains headers :: ${describe(Object.fromEntries(headers))}`);
    try {
      let body: JsonObject | undefined;
      let country: string | undefined;
      try {
        const res = await this.s.content.send({ method: 'GET', url: this.s.endpoints.merchantDomainsUrl, headers });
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
    for (const candidate of candidates) {
      if (!isProbeable(candidate)) {
        appLog.e(`Domain rotation Error checking ${candidate}: not a web address`);
        continue;
      }
      try {
        const res = await this.s.probes.send({ method: 'HEAD', url: candidate, acceptAnyStatus: true });
        if (!current()) return stale('domain probe');
        if (res.status === 200) {
          print(`Domain rotation ${candidate} is reachable!`);
          await c.processAppJson(candidate, body, where);
          return;
        }
        appLog.w(`Domain rotation ${candidate} is not reachable!`);
      } catch (e) {
        if (!current()) return stale('domain probe');
        appLog.e(`Domain rotation Error checking ${candidate}: ${describe(e)}`);
      }
    }
    appLog.e('Domain rotation: no domain is reachable');
    c.triggerAlert('0001');
  }

  getAppDomain(domain: string): void {
    this.c.appDomain.value = domain;
  }

  triggerAlert(code: AlertCode | string, onClosed?: () => void): void {
    showAlertDialog(this.s.nav, tr('alert_error'), { body: tr('error_msg', { error_code: code }), onClosed });
  }
}
