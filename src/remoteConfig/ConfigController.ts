// The verification gate's controller. The launch path (domains, configuration, attribution)
// grows here; this holds the gate's state and the screen changes it drives.
import { setCamoAppCode } from '../shell/camoAppCode';
import { Environment, F, Flavor } from '../shell/flavors';
import { GS } from '../shell/GS';
import { appLog, print } from '../shell/log';
import type { Registry } from '../shell/registry';
import { Rx } from '../shell/Rx';

/** 2 undecided, 1 camouflage (not entitled), 0 configuration loaded. */
export type CamoStatus = 0 | 1 | 2;

export class ConfigController {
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

  constructor(private readonly registry: Registry) {}

  onInit(): void {
    this.hasCheckedAffiliateId.value = GS.get('HAS_CHECKED_AFFILIATE_ID') === true;
    this.camoStatus.listen((status) => {
      if (status !== 0) {
        GS.save('IS_VERIFIED', false);
        this.registry.nav.replaceAll('IntroScreen');
      } else {
        this.registry.nav.replaceAll('NLoadingScreen');
      }
    });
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
      this.fetchAppDomains();
      return;
    }
    const verified = GS.get('IS_VERIFIED');
    appLog.d(`isUserVerified :: ${String(verified ?? null)}`);
    if (verified === undefined) {
      // asking the content server with the install referrer comes with the launch path
      appLog.w('verification request not available in this build');
      return;
    }
    if (verified === false) {
      this.camoStatus.value = 1;
      return;
    }
    this.activeMerchantCode.value = this.storedMerchantCode();
    if (this.hasCheckedAffiliateId.value) {
      this.fetchAppDomains();
    } else {
      this.hasCheckedAffiliateId.value = true;
      GS.save('HAS_CHECKED_AFFILIATE_ID', true);
      this.fetchAppDomains();
    }
  }

  fetchAppDomains(): void {
    appLog.d(`fetchAppDomains for ${this.activeMerchantCode.value}: launch path not available in this build`);
  }

  private storedMerchantCode(): string {
    const code = GS.get('MERCHANT_CODE');
    return typeof code === 'string' ? code : '';
  }
}
