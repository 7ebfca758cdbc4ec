// Attribution: AppsFlyer or Adjust, the device id, the install referrer sent as fingerprint, and
// the one-time affiliate check through the browser and the app link it returns on.
import { F } from '../config/flavors';
import { appLog, inBackground, print } from '../core/log';
import { debugLog } from '../core/logStore';
import { describe } from '../core/redact';
import type { Platform } from '../platform/ports';
import { affiliateIdOf, installEventFor, reengagementEventFor, referrerText } from './attributionRules';
import { CamoStatus, type LaunchController, type LaunchServices } from './launchContext';

export class Attribution {
  private appLinks: Platform['appLinks'] | undefined;
  /**
   * Set only while a link wait is pending; calling it ends that wait with undefined.
   */
  private stopLinkWait: (() => void) | undefined;

  constructor(
    private readonly c: LaunchController,
    private readonly s: LaunchServices,
  ) {}

  /** The app-link listener is taken once, when the controller starts. */
  takeAppLinks(): void {
    if (this.appLinks) throw new Error('the app-link listener is taken twice');
    this.appLinks = this.s.platform.appLinks;
  }

  async initAppsFlyerSDK(): Promise<void> {
    const { afDevKey } = F.afParams;
    if (typeof afDevKey !== 'string') throw new Error('this flavor has no AppsFlyer developer key');
    const appsFlyer = this.s.platform.appsFlyer;
    await appsFlyer.init(afDevKey, {
      onConversionData: (data) => {
        const event = installEventFor(data);
        if (event) inBackground(appsFlyer.logEvent('install', event), 'AppsFlyer install event');
      },
      onAppOpenAttribution: (payload) => {
        inBackground(appsFlyer.logEvent('af_reengagement', reengagementEventFor(payload)), 'AppsFlyer re-engagement event');
      },
    });
    try {
      await appsFlyer.start();
      print('AppsFlyer SDK initialized successfully.');
    } catch (e) {
      const err = e as { code?: unknown; message?: unknown };
      print(`Error initializing AppsFlyer SDK: Code ${String(err.code ?? '')} - ${String(err.message ?? e)}`);
    }
    this.c.appsFlyerUid.value = await appsFlyer.getAppsFlyerUid();
  }

  async getDeviceUuid(): Promise<void> {
    this.c.deviceUuid.value = await this.s.platform.deviceInfo.id();
  }

  initAdjustSdk(): void {
    this.s.platform.adjust.initSdk(String(F.adParams.adAppToken ?? 'null'));
  }

  async fetchAdid(): Promise<void> {
    try {
      const adid = await this.s.platform.adjust.getGoogleAdId();
      // Null is no error here: adjustAdid keeps the value it had.
      if (adid === null) {
        print('ADID not available yet.');
        return;
      }
      print(`Adjust Device Identifier (ADID): ${adid}`);
      this.c.adjustAdid.value = adid;
    } catch (e) {
      print(`Failed to fetch ADID: ${describe(e)}`);
    }
  }

  async getReferralData(): Promise<void> {
    debugLog.debug(`OS :: ${'android'.toUpperCase()}`);
    let text: string;
    try {
      text = referrerText(await this.s.platform.installReferrer.getDetails());
      this.c.referrerDetails.value = text;
    } catch (e) {
      debugLog.debug(`install referrer unavailable: ${describe(e)}`);
      this.c.referrerDetails.value = 'null';
      this.c.camoStatus.value = CamoStatus.camouflage;
      return;
    }
    await this.c.verifyFingerprint(text);
  }

  /** Waits for the next app link, bounded so the launch never stalls on it. */
  handleDeepLink(): Promise<string | undefined> {
    const limit = this.s.platform.build.extra.limits.affiliateLinkMs;
    return new Promise((resolve) => {
      const links = this.appLinks ?? this.s.platform.appLinks;
      // A placeholder until unlisten exists; the timer and the listener read the variable when
      // they run, so they get the real one assigned below.
      let stop: () => void = () => undefined;
      const timer = setTimeout(() => {
        stop();
        this.stopLinkWait = undefined;
        appLog.w(`no app link within ${limit} ms; the launch goes on without an affiliate id`);
        resolve(undefined);
      }, limit);
      const unlisten = links.listen((link) => {
        // The first link ends the wait even if it turns out unreadable; that case resolves with
        // undefined, so the promise does not reject over a bad link.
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
      // Has to resolve as well as clean up, otherwise a caller awaiting the link would hang once
      // the timer is cleared.
      this.stopLinkWait = () => {
        stop();
        resolve(undefined);
      };
    });
  }

  async openChromeSafariBrowser(): Promise<void> {
    const c = this.c;
    const link = c.handleDeepLink();
    try {
      await this.s.platform.customTab.open(this.s.endpoints.affiliateUrl);
    } catch (e) {
      print(`Failed to open : ${describe(e)}`);
      this.stopLinkWait?.();
      await c.fetchAppDomains();
      return;
    }
    const affiliateId = await link;
    if (affiliateId !== undefined) {
      c.affiliateId.value = affiliateId;
      debugLog.debug(`Got affiliate ID from deep link: ${affiliateId}`);
    }
    await c.fetchAppDomains();
  }
}
