// The launch path's controller: the verification gate, domain discovery and rotation, the
// configuration document and its loading, the master-menu operations, and attribution.
import { tr } from '../i18n/translate';
import { HttpError, type HttpClient } from '../platform/http/HttpClient';
import type { Platform } from '../platform/types';
import { showAlertDialog } from '../core/showAlertDialog';
import { getCamoAppCode, setCamoAppCode } from '../config/camoAppCode';
import { debugLog } from '../core/logStore';
import { Environment, F, Flavor, getCurrentFlavor, nameOf, setCurrentFlavor } from '../config/flavors';
import { GS } from '../store/GS';
import { appLog, print } from '../core/log';
import { describe } from '../core/redact';
import type { Registry } from '../core/registry';
import { Rx } from '../core/Rx';
import { Apis } from './Apis';
import { affiliateIdOf, installEventFor, reengagementEventFor, referrerText } from './attributionRules';
import { ConfigModel, redactRestKeys } from './ConfigModel';
import {
  type AlertCode,
  androidDomainsOf,
  AnswerShapeError,
  candidateDomains,
  currencyOf,
  errorStatusCode,
  isObject,
  isProbeable,
  type JsonObject,
  readBody,
  readCountry,
  succeeded,
} from './launchRules';

/** 2 undecided, 1 camouflage (not entitled), 0 configuration loaded. */
export type CamoStatus = 0 | 1 | 2;

/** Something a master-menu launch resets: the browser's tab model. */
export interface Resettable {
  reset(): void;
}

const forLog = (body: unknown): string => describe(redactRestKeys(body));

export class ConfigController {
  readonly config = new Rx<ConfigModel>(ConfigModel.empty());
  readonly affiliateId = new Rx('');
  readonly appDomain = new Rx('');
  readonly referrerDetails = new Rx('');
  readonly activeMerchantCode = new Rx('');
  readonly currency = new Rx('');
  readonly appsFlyerUid = new Rx('');
  readonly deviceUuid = new Rx('');
  readonly adjustAdid = new Rx('');
  readonly userAgent = new Rx('');
  readonly domainsList = new Rx<readonly string[]>([]);
  readonly camoStatus = new Rx<CamoStatus>(2);
  firstMenuLaunch = true;
  defaultLanguageSaved = false;
  readonly hasCheckedAffiliateId = new Rx(false);
  readonly masterMode = new Rx(false);
  readonly selectedEnvironment = new Rx<Environment>(Environment.prod);
  readonly selectedFlavor = new Rx<Flavor | undefined>(Flavor.values[0]);
  private appLinks: Platform['appLinks'] | undefined;
  private contentClient: HttpClient | undefined;
  private probeClient: HttpClient | undefined;
  private apis: Apis | undefined;
  private stopLinkWait: (() => void) | undefined;

  constructor(private readonly registry: Registry) {}

  private get platform(): Platform {
    return this.registry.platform;
  }

  private get endpoints(): Apis {
    this.apis ??= new Apis(this.platform.build.extra.contentServer);
    return this.apis;
  }

  private get content(): HttpClient {
    const ms = this.platform.build.extra.limits.contentServerMs;
    this.contentClient ??= this.platform.httpClient({ connectTimeoutMs: ms, receiveTimeoutMs: ms });
    return this.contentClient;
  }

  private get probes(): HttpClient {
    const ms = this.platform.build.extra.limits.probeMs;
    this.probeClient ??= this.platform.httpClient({ connectTimeoutMs: ms, receiveTimeoutMs: ms });
    return this.probeClient;
  }

  onInit(): void {
    this.hasCheckedAffiliateId.value = GS.get('HAS_CHECKED_AFFILIATE_ID') === true;
    if (this.appLinks) throw new Error('the app-link listener is taken twice');
    this.appLinks = this.platform.appLinks;
    void this.getDefaultUserAgent();
    this.camoStatus.listen((status) => {
      if (status !== 0) {
        GS.save('IS_VERIFIED', false);
        this.registry.nav.replaceAll('IntroScreen');
      } else {
        this.registry.nav.replaceAll('NLoadingScreen');
      }
    });
  }

  async getDefaultUserAgent(): Promise<void> {
    try {
      this.userAgent.value = await this.platform.webViewInfo.defaultUserAgent();
      print(`check user agent : ${this.userAgent.value}`);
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

  /** The gate: decides between the placeholder screen and the launch path. */
  initConfig(): void {
    this.checkIsNonCamo();
    if (this.masterMode.value) {
      this.activeMerchantCode.value = this.storedMerchantCode();
      print('checking is debugger mode');
      void this.fetchAppDomains();
      return;
    }
    if (F.s2sType === 'AF') {
      // a failure here reaches the global handler of uncaught async errors
      void this.initAppsFlyerSDK();
      void this.getDeviceUuid();
    } else if (F.s2sType === 'AD') {
      this.initAdjustSdk();
      void this.fetchAdid();
    }
    const verified = GS.get('IS_VERIFIED');
    appLog.d(`isUserVerified :: ${String(verified ?? null)}`);
    if (verified === undefined) {
      void this.getReferralData();
      return;
    }
    if (verified !== true) {
      this.camoStatus.value = 1;
      return;
    }
    this.activeMerchantCode.value = this.storedMerchantCode();
    if (this.hasCheckedAffiliateId.value) {
      void this.fetchAppDomains();
    } else {
      this.hasCheckedAffiliateId.value = true;
      GS.save('HAS_CHECKED_AFFILIATE_ID', true);
      void this.openChromeSafariBrowser();
    }
  }

  async verifyFingerprint(fingerprint: string): Promise<void> {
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
        const res = await this.content.send({ method: 'GET', url: `${this.endpoints.zeqVerifyFingerprint}?${query.toString()}` });
        country = readCountry(res.headerValues('country'), '2002');
        body = readBody(res.text, '2002');
        appLog.d(`country :: ${country ?? 'null'}`);
        appLog.d(`response :: ${forLog(body)}`);
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        appLog.e('error :: ', e);
        this.camoStatus.value = 1;
        if (!e.response) return this.triggerAlert('2000');
        return this.triggerAlert(errorStatusCode(e.body, '2001', '2002'));
      }
      if (!succeeded(body)) {
        this.camoStatus.value = 1;
        return;
      }
      const data = body.data;
      const code = isObject(data) ? data.merchant_code : undefined;
      if (code === undefined || code === null) return this.triggerAlert('0004');
      if (typeof code !== 'string') throw new AnswerShapeError('2002', 'a non-text "merchant_code"');
      GS.save('MERCHANT_CODE', code);
      GS.save('IS_VERIFIED', true);
      this.activeMerchantCode.value = code;
      await this.processDomains(body, country);
    } catch (e) {
      // an answer the gate cannot read counts as a refusal, with its own code
      if (!(e instanceof AnswerShapeError)) throw e;
      appLog.e(`verification answer unreadable: ${e.message}`);
      this.camoStatus.value = 1;
      this.triggerAlert(e.code);
    }
  }

  async fetchAppDomains(): Promise<void> {
    const headers: [string, string][] = [
      ['merchant-code', this.activeMerchantCode.value],
      ['operating-system', 'ANDROID'],
      ['camo-app-code', getCamoAppCode()],
    ];
    appLog.d(`fetchAppDomains headers :: ${describe(Object.fromEntries(headers))}`);
    try {
      let body: JsonObject | undefined;
      let country: string | undefined;
      try {
        const res = await this.content.send({ method: 'GET', url: this.endpoints.zeqFetchMerchantDomains, headers });
        country = readCountry(res.headerValues('country'), '1003');
        body = readBody(res.text, '1003');
        appLog.d(`response :: ${forLog(body)}`);
      } catch (e) {
        if (!(e instanceof HttpError)) throw e;
        appLog.e('error :: ', e);
        if (!e.response) return this.triggerAlert('1000');
        return this.triggerAlert(errorStatusCode(e.body, '1001', '1003'));
      }
      if (!succeeded(body)) {
        appLog.e(`merchant domains answer without status 0 or data: ${forLog(body)}`);
        return this.triggerAlert('1002');
      }
      await this.processDomains(body, country);
    } catch (e) {
      if (!(e instanceof AnswerShapeError)) throw e;
      appLog.e(`merchant domains answer unreadable: ${e.message}`);
      this.triggerAlert(e.code);
    }
  }

  async processDomains(body: JsonObject, country: string | undefined): Promise<void> {
    appLog.d(`processDomains country :: ${country ?? 'null'}`);
    const where = country ?? 'all';
    const androidDomains = androidDomainsOf(body, F.merchantCode !== '');
    if (!androidDomains) return this.triggerAlert('0003');
    const ownList = androidDomains[where.toLowerCase()];
    if (Array.isArray(ownList)) appLog.d(`processDomains country domain :: ${describe(ownList)}`);
    const candidates = candidateDomains(androidDomains, where);
    if (candidates.length === 0) return this.triggerAlert('0002');
    this.domainsList.value = candidates;
    appLog.d(`processDomains domainsList :: ${describe(candidates)}`);
    for (const candidate of candidates) {
      if (!isProbeable(candidate)) {
        appLog.e(`Domain rotation Error checking ${candidate}: not a web address`);
        continue;
      }
      try {
        const res = await this.probes.send({ method: 'HEAD', url: candidate, acceptAnyStatus: true });
        if (res.status === 200) {
          print(`Domain rotation ${candidate} is reachable!`);
          await this.processAppJson(candidate, body, where);
          return;
        }
        appLog.w(`Domain rotation ${candidate} is not reachable!`);
      } catch (e) {
        appLog.e(`Domain rotation Error checking ${candidate}: ${describe(e)}`);
      }
    }
    appLog.e('Domain rotation: no domain is reachable');
    this.triggerAlert('0001');
  }

  getAppDomain(domain: string): void {
    this.appDomain.value = domain;
  }

  triggerAlert(code: AlertCode | string): void {
    showAlertDialog(this.registry.nav, tr('alert_error'), { body: tr('error_msg', { error_code: code }) });
  }

  async processAppJson(domain: string, body: JsonObject, country: string): Promise<void> {
    print(`get app json : ${country}`);
    try {
      const data = body.data;
      const md = isObject(data) ? data.merchant_domains : undefined;
      if (body.status !== 0 || !isObject(md)) throw new Error('Failed to load app.json');
      this.getAppDomain(domain);
      appLog.d(`getAppJson res headers :: ${country}`);
      if (country !== '') this.currency.value = currencyOf(country);
      // the loading screen is built after this returns, so it sees the document read below
      this.camoStatus.value = 0;
      this.config.value = ConfigModel.fromJson(md);
      const languages = this.config.value.defaultLanguage;
      if (!languages) throw new Error('the configuration has no default-language');
      const match = languages.forCountry(country);
      if (match.found) {
        GS.save('DEFAULT_LANGUAGE', match.language ?? '');
        this.defaultLanguageSaved = true;
      }
      if (!this.defaultLanguageSaved && getCurrentFlavor()?.name === 'beta') {
        if (languages.int === undefined) throw new Error('the default-language has no "int" value');
        GS.save('DEFAULT_LANGUAGE', languages.int);
      }
    } catch (e) {
      appLog.e(`Get App Json Exception :: ${describe(e)}`);
    }
  }

  /** A launch from the master menu; `browser` is the tab model to reset after a reset. */
  changeMerchant(browser: Resettable): void {
    if (!this.firstMenuLaunch) browser.reset();
    this.masterMode.value = true;
    const flavor = this.selectedFlavor.value;
    print(`Selected flavor: ${flavor ? nameOf(flavor) : ''}, Selected env: ${nameOf(this.selectedEnvironment.value)}`);
    setCurrentFlavor(flavor);
    GS.save('IS_VERIFIED', true);
    GS.save('MERCHANT_CODE', F.merchantCode);
    GS.save('ENVIROMENT', nameOf(this.selectedEnvironment.value));
    print(`check merchant code : ${String(GS.get('MERCHANT_CODE'))}`);
    setCamoAppCode('');
    appLog.d(`merchantCode :: ${F.merchantCode}`);
    this.initConfig();
  }

  onEnvSelected(environment: Environment): void {
    this.selectedEnvironment.value = environment;
  }

  resetValue(): void {
    for (const rx of [this.appDomain, this.referrerDetails, this.activeMerchantCode, this.currency, this.appsFlyerUid, this.deviceUuid, this.userAgent]) {
      rx.value = '';
    }
    this.domainsList.value = [];
    this.camoStatus.value = 2;
    this.defaultLanguageSaved = false;
    this.firstMenuLaunch = false;
  }

  // ---- attribution ----

  async initAppsFlyerSDK(): Promise<void> {
    const { afDevKey } = F.afParams;
    if (typeof afDevKey !== 'string') throw new Error('this flavor has no AppsFlyer developer key');
    const appsFlyer = this.platform.appsFlyer;
    await appsFlyer.init(afDevKey, {
      onConversionData: (data) => {
        const event = installEventFor(data);
        if (event) void appsFlyer.logEvent('install', event);
      },
      onAppOpenAttribution: (payload) => {
        void appsFlyer.logEvent('af_reengagement', reengagementEventFor(payload));
      },
    });
    try {
      await appsFlyer.start();
      print('AppsFlyer SDK initialized successfully.');
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown };
      print(`Error initializing AppsFlyer SDK: Code ${String(err.code ?? '')} - ${String(err.message ?? e)}`);
    }
    this.appsFlyerUid.value = await appsFlyer.getAppsFlyerUid();
  }

  async getDeviceUuid(): Promise<void> {
    this.deviceUuid.value = await this.platform.deviceInfo.id();
  }

  initAdjustSdk(): void {
    this.platform.adjust.initSdk(String(F.adParams.adAppToken ?? 'null'));
  }

  async fetchAdid(): Promise<void> {
    try {
      const adid = await this.platform.adjust.getGoogleAdId();
      if (adid === null) {
        print('ADID not available yet.');
        return;
      }
      print(`Adjust Device Identifier (ADID): ${adid}`);
      this.adjustAdid.value = adid;
    } catch (e) {
      print(`Failed to fetch ADID: ${describe(e)}`);
    }
  }

  async getReferralData(): Promise<void> {
    debugLog.debug(`OS :: ${'android'.toUpperCase()}`);
    let text: string;
    try {
      text = referrerText(await this.platform.installReferrer.getDetails());
      this.referrerDetails.value = text;
    } catch (e) {
      debugLog.debug(`install referrer unavailable: ${describe(e)}`);
      this.referrerDetails.value = 'null';
      this.camoStatus.value = 1;
      return;
    }
    await this.verifyFingerprint(text);
  }

  /** Waits for the next app link, bounded so the launch never stalls on it. */
  handleDeepLink(): Promise<string | undefined> {
    const limit = this.platform.build.extra.limits.affiliateLinkMs;
    return new Promise((resolve) => {
      const links = this.appLinks ?? this.platform.appLinks;
      let stop: () => void = () => undefined;
      const timer = setTimeout(() => {
        stop();
        this.stopLinkWait = undefined;
        appLog.w(`no app link within ${limit} ms; the launch goes on without an affiliate id`);
        resolve(undefined);
      }, limit);
      const unlisten = links.listen((link) => {
        stop();
        try {
          debugLog.debug(`URI DeepLink: ${link}`);
          resolve(affiliateIdOf(link));
        } catch (e) {
          appLog.e(`Error receiving deep link: ${describe(e)}`);
          resolve(undefined);
        }
      });
      stop = () => {
        unlisten();
        clearTimeout(timer);
        this.stopLinkWait = undefined;
      };
      this.stopLinkWait = () => {
        stop();
        resolve(undefined);
      };
    });
  }

  async openChromeSafariBrowser(): Promise<void> {
    const link = this.handleDeepLink();
    try {
      await this.platform.customTab.open(this.endpoints.zeqGetAffiliate);
    } catch (e) {
      print(`Failed to open : ${describe(e)}`);
      this.stopLinkWait?.();
      await this.fetchAppDomains();
      return;
    }
    const affiliateId = await link;
    if (affiliateId !== undefined) {
      this.affiliateId.value = affiliateId;
      debugLog.debug(`Got affiliate ID from deep link: ${affiliateId}`);
    }
    await this.fetchAppDomains();
  }

  private storedMerchantCode(): string {
    return GS.get('MERCHANT_CODE') ?? '';
  }
}
