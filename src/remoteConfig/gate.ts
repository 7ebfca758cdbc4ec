// The verification gate: decides between the placeholder screen and the launch path.
import { getCamoAppCode, setCamoAppCode } from '../config/camoAppCode';
import { F } from '../config/flavors';
import { isObject, messageOf } from '../core/errors';
import { appLog, print } from '../core/log';
import { HttpError } from '../platform/http/HttpClient';
import { GS } from '../store/GS';
import { answerForLog } from './answerLog';
import { CamoStatus, type LaunchController, type LaunchServices } from './launchContext';
import { AnswerShapeError, errorStatusCode, type JsonObject, readBody, readCountry, succeeded } from './launchRules';

const storedMerchantCode = (): string => GS.get('MERCHANT_CODE') ?? '';

export class Gate {
  constructor(
    private readonly c: LaunchController,
    private readonly s: LaunchServices,
  ) {}

  /** Every change of camoStatus becomes a screen change; the initial value does not. */
  followCamoStatus(): void {
    this.c.camoStatus.listen((status) => {
      if (status !== CamoStatus.loaded) {
        GS.save('IS_VERIFIED', false);
        this.s.nav.replaceAll('IntroScreen');
      } else {
        this.s.nav.replaceAll('LoadingScreen');
      }
    });
  }

  async getDefaultUserAgent(): Promise<void> {
    try {
      this.c.userAgent.value = await this.s.platform.webViewInfo.defaultUserAgent();
      print(`check user agent : ${this.c.userAgent.value}`);
    } catch (e) {
      appLog.e('default user agent unavailable', e);
    }
  }

  checkIsNonCamo(): void {
    appLog.d(`merchantCode :: ${F.merchantCode}`);
    if (F.merchantCode === '') return;
    GS.save('IS_VERIFIED', true);
    GS.save('MERCHANT_CODE', F.merchantCode);
    setCamoAppCode('');
  }

  initConfig(): void {
    const c = this.c;
    c.checkIsNonCamo();
    // the steps left running here end in an alert or a line of their own when they fail
    if (c.masterMode.value) {
      c.activeMerchantCode.value = storedMerchantCode();
      print('checking is debugger mode');
      void c.fetchAppDomains();
      return;
    }
    if (F.s2sType === 'AF') {
      // a failure here reaches the global handler of uncaught async errors
      void c.initAppsFlyerSDK();
      void c.getDeviceUuid();
    } else if (F.s2sType === 'AD') {
      c.initAdjustSdk();
      void c.fetchAdid();
    }
    const verified = GS.get('IS_VERIFIED');
    appLog.d(`isUserVerified :: ${String(verified ?? null)}`);
    if (verified === undefined) {
      void c.getReferralData();
      return;
    }
    if (verified !== true) {
      c.camoStatus.value = CamoStatus.camouflage;
      return;
    }
    c.activeMerchantCode.value = storedMerchantCode();
    if (c.hasCheckedAffiliateId.value) {
      void c.fetchAppDomains();
    } else {
      c.hasCheckedAffiliateId.value = true;
      GS.save('HAS_CHECKED_AFFILIATE_ID', true);
      void c.openChromeSafariBrowser();
    }
  }

  async verifyFingerprint(fingerprint: string): Promise<void> {
    const c = this.c;
    const current = c.launchTicket();
    appLog.d(`verifyFingerprint value :: ${fingerprint}`);
    const query = new URLSearchParams([
      ['operating_system', 'ANDROID'],
      ['fingerprint', fingerprint],
      ['camo_app_code', getCamoAppCode()],
    ]);
    try {
      let body: JsonObject | undefined;
      let country: string | undefined;
      try {
        const res = await this.s.content.send({ method: 'GET', url: `${this.s.endpoints.verifyFingerprintUrl}?${query.toString()}` });
        if (!current()) return;
        country = readCountry(res.headerValues('country'), '2002');
        body = readBody(res.text, '2002');
        appLog.d(`country :: ${country ?? 'null'}`);
        appLog.d(() => `response :: ${answerForLog(body)}`);
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        // a later launch decides
        if (!current()) return;
        appLog.e('error :: ', e);
        c.camoStatus.value = CamoStatus.camouflage;
        // only the server's answer refuses an install: after a failed request the next start asks again
        GS.remove('IS_VERIFIED');
        if (!e.response) return c.triggerAlert('2000');
        return c.triggerAlert(errorStatusCode(e.body, '2001', '2002'));
      }
      if (!succeeded(body)) {
        c.camoStatus.value = CamoStatus.camouflage;
        return;
      }
      const data = body.data;
      const code = isObject(data) ? data.merchant_code : undefined;
      if (code === undefined || code === null) return c.triggerAlert('0004');
      if (typeof code !== 'string') throw new AnswerShapeError('2002', 'a non-text "merchant_code"');
      GS.save('MERCHANT_CODE', code);
      GS.save('IS_VERIFIED', true);
      c.activeMerchantCode.value = code;
      await c.processDomains(body, country);
    } catch (e) {
      // an answer the gate cannot read, or cannot finish handling, counts as a refusal with its
      // own code: the launch must not hang on the blank screen
      if (!(e instanceof AnswerShapeError)) this.s.recordUnexpected(e, 'verification answer not handled');
      appLog.e(`verification answer unreadable: ${messageOf(e)}`);
      c.camoStatus.value = CamoStatus.camouflage;
      c.triggerAlert(e instanceof AnswerShapeError ? e.code : '2002');
    }
  }
}
