// The launch path's controller: its observable state, and the operations of the verification
// gate, domain rotation, configuration loading and attribution, each in its own module.
import { Environment, Flavor, nameOf } from '../config/flavors';
import { messageOf } from '../core/errors';
import { appLog } from '../core/log';
import type { Registry } from '../core/registry';
import { Rx } from '../core/Rx';
import { GS } from '../store/GS';
import { Attribution } from './attribution';
import { ConfigLoading } from './configLoading';
import { ConfigModel } from './ConfigModel';
import { DomainRotation } from './domainRotation';
import { Gate } from './gate';
import { LaunchRecovery } from './launchRecovery';
import { CamoStatus, type LaunchController, LaunchServices, type Resettable } from './launchContext';
import type { AlertCode, JsonObject } from './launchRules';

export { CamoStatus } from './launchContext';
export type { Resettable } from './launchContext';

export class ConfigController implements LaunchController {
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
  readonly camoStatus = new Rx<CamoStatus>(CamoStatus.undecided);
  firstMenuLaunch = true;
  defaultLanguageSaved = false;
  readonly hasCheckedAffiliateId = new Rx(false);
  readonly masterMode = new Rx(false);
  readonly selectedEnvironment = new Rx<Environment>(Environment.prod);
  readonly selectedFlavor = new Rx<Flavor | undefined>(Flavor.values[0]);
  private readonly gate: Gate;
  private readonly domains: DomainRotation;
  private readonly loading: ConfigLoading;
  private readonly attribution: Attribution;
  /** Starts a launch that ended in a coded alert again; `busy` while a launch step runs. */
  readonly recovery: LaunchRecovery;
  private readonly leaveHooks: (() => Promise<void>)[] = [];
  /** Counts launches: the answers of any launch but the newest are ignored. */
  private launchNumber = 0;

  constructor(private readonly registry: Registry) {
    const services = new LaunchServices(registry);
    this.recovery = new LaunchRecovery(registry.platform, (stage) => void (stage === 'verify' ? this.getReferralData() : this.fetchAppDomains()));
    this.gate = new Gate(this, services);
    this.domains = new DomainRotation(this, services);
    this.loading = new ConfigLoading(this);
    this.attribution = new Attribution(this, services);
  }

  onInit(): void {
    this.hasCheckedAffiliateId.value = GS.get('HAS_CHECKED_AFFILIATE_ID') === true;
    this.attribution.takeAppLinks();
    // never rejects: an agent the web view cannot give is logged
    void this.getDefaultUserAgent();
    this.gate.followCamoStatus();
    // a loaded configuration, a refusal or a reset ends the launch (an alert may follow a refusal)
    this.camoStatus.listen(() => this.recovery.send({ type: 'ended' }));
  }

  // ---- the gate ----

  getDefaultUserAgent(): Promise<void> {
    return this.gate.getDefaultUserAgent();
  }

  checkIsNonCamo(): void {
    this.gate.checkIsNonCamo();
  }

  launchTicket(): () => boolean {
    const n = this.launchNumber;
    return () => n === this.launchNumber;
  }

  /** The gate: decides between the placeholder screen and the launch path. */
  initConfig(): void {
    this.launchNumber++;
    this.recovery.send({ type: 'launch' });
    this.gate.initConfig();
  }

  verifyFingerprint(fingerprint: string): Promise<void> {
    this.recovery.send({ type: 'begin', stage: 'verify' });
    return this.gate.verifyFingerprint(fingerprint);
  }

  // ---- domain discovery and rotation ----

  fetchAppDomains(): Promise<void> {
    this.recovery.send({ type: 'begin', stage: 'domains' });
    return this.domains.fetchAppDomains();
  }

  processDomains(body: JsonObject, country: string | undefined): Promise<void> {
    return this.domains.processDomains(body, country);
  }

  getAppDomain(domain: string): void {
    this.domains.getAppDomain(domain);
  }

  triggerAlert(code: AlertCode | string): void {
    this.recovery.send({ type: 'alert' });
    this.domains.triggerAlert(code, () => this.recovery.send({ type: 'alertClosed' }));
  }

  // ---- configuration loading and the master menu ----

  processAppJson(domain: string, body: JsonObject, country: string): Promise<void> {
    return this.loading.processAppJson(domain, body, country);
  }

  /**
   * Work that must be done before a master-menu launch of another merchant or environment
   * starts: what the last one stored for its member must not reach the next one.
   */
  onMerchantLeave(hook: () => Promise<void>): void {
    this.leaveHooks.push(hook);
  }

  /** Whether the selection names another merchant or environment than the last launch stored. */
  leavesMerchant(): boolean {
    const code = this.selectedFlavor.value?.merchantCode ?? '';
    return GS.get('MERCHANT_CODE') !== code || GS.get('ENVIROMENT') !== nameOf(this.selectedEnvironment.value);
  }

  /**
   * A launch from the master menu; `browser` is the tab model to reset after a reset. A launch
   * of another merchant or environment first runs the leave hooks; when one fails the launch
   * does not start, and the tester is told.
   */
  async changeMerchant(browser: Resettable): Promise<void> {
    // from the press on, what an earlier launch or its retry still hears back is ignored
    this.launchNumber++;
    if (this.leavesMerchant()) {
      try {
        for (const hook of this.leaveHooks) await hook();
      } catch (e) {
        appLog.e('launch stopped: the last launch\'s member data could not be cleared', e);
        this.registry.platform.toast.show(`Launch stopped: the last member's login could not be cleared (${messageOf(e)})`);
        return;
      }
    }
    this.loading.changeMerchant(browser);
  }

  onEnvSelected(environment: Environment): void {
    this.loading.onEnvSelected(environment);
  }

  resetValue(): void {
    this.loading.resetValue();
  }

  // ---- attribution ----

  initAppsFlyerSDK(): Promise<void> {
    return this.attribution.initAppsFlyerSDK();
  }

  getDeviceUuid(): Promise<void> {
    return this.attribution.getDeviceUuid();
  }

  initAdjustSdk(): void {
    this.attribution.initAdjustSdk();
  }

  fetchAdid(): Promise<void> {
    return this.attribution.fetchAdid();
  }

  getReferralData(): Promise<void> {
    this.recovery.send({ type: 'begin', stage: 'verify' });
    return this.attribution.getReferralData();
  }

  /** Waits for the next app link, bounded so the launch never stalls on it. */
  handleDeepLink(): Promise<string | undefined> {
    return this.attribution.handleDeepLink();
  }

  openChromeSafariBrowser(): Promise<void> {
    return this.attribution.openChromeSafariBrowser();
  }
}
