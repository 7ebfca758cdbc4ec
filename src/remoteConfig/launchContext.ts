// What the launch-path modules (gate, domain rotation, loading, attribution) share: the
// controller's observable state and operations, and the services it reaches them through.
// The modules call each other only through the controller, so none imports another.
import type { Environment, Flavor } from '../config/flavors';
import { asError } from '../core/errors';
import { inBackground } from '../core/log';
import type { Navigator } from '../core/navigation';
import type { Registry } from '../core/registry';
import type { Rx } from '../core/Rx';
import type { HttpClient } from '../platform/http/HttpClient';
import type { Platform } from '../platform/ports';
import { ContentServerUrls } from './ContentServerUrls';
import type { ConfigModel } from './ConfigModel';
import type { AlertCode, JsonObject } from './launchRules';

/** Where the gate stands: undecided, camouflage (not entitled), or the configuration loaded. */
export const CamoStatus = { loaded: 0, camouflage: 1, undecided: 2 } as const;
export type CamoStatus = (typeof CamoStatus)[keyof typeof CamoStatus];

/** Something a master-menu launch resets: the browser's tab model. */
export interface Resettable {
  reset(): void;
}

export interface LaunchState {
  readonly config: Rx<ConfigModel>;
  readonly affiliateId: Rx<string>;
  readonly appDomain: Rx<string>;
  readonly referrerDetails: Rx<string>;
  readonly activeMerchantCode: Rx<string>;
  readonly currency: Rx<string>;
  readonly appsFlyerUid: Rx<string>;
  readonly deviceUuid: Rx<string>;
  readonly adjustAdid: Rx<string>;
  readonly userAgent: Rx<string>;
  readonly domainsList: Rx<readonly string[]>;
  readonly camoStatus: Rx<CamoStatus>;
  firstMenuLaunch: boolean;
  defaultLanguageSaved: boolean;
  readonly hasCheckedAffiliateId: Rx<boolean>;
  readonly masterMode: Rx<boolean>;
  readonly selectedEnvironment: Rx<Environment>;
  readonly selectedFlavor: Rx<Flavor | undefined>;
}

/** The operations one module starts in another. */
export interface LaunchOperations {
  /** Whether the launch under way now is still the newest one (a later launch makes it false). */
  launchTicket(): () => boolean;
  checkIsNonCamo(): void;
  initConfig(): void;
  verifyFingerprint(fingerprint: string): Promise<void>;
  fetchAppDomains(): Promise<void>;
  processDomains(body: JsonObject, country: string | undefined): Promise<void>;
  getAppDomain(domain: string): void;
  triggerAlert(code: AlertCode | string): void;
  processAppJson(domain: string, body: JsonObject, country: string): Promise<void>;
  initAppsFlyerSDK(): Promise<void>;
  getDeviceUuid(): Promise<void>;
  initAdjustSdk(): void;
  fetchAdid(): Promise<void>;
  getReferralData(): Promise<void>;
  handleDeepLink(): Promise<string | undefined>;
  openChromeSafariBrowser(): Promise<void>;
}

export type LaunchController = LaunchState & LaunchOperations;

/** The platform, the navigator and the content-server clients, each made once on first use. */
export class LaunchServices {
  private contentClient: HttpClient | undefined;
  private probeClient: HttpClient | undefined;
  private apis: ContentServerUrls | undefined;

  constructor(private readonly registry: Registry) {}

  get platform(): Platform {
    return this.registry.platform;
  }

  get nav(): Navigator {
    return this.registry.nav;
  }

  get endpoints(): ContentServerUrls {
    this.apis ??= new ContentServerUrls(this.platform.build.extra.contentServer);
    return this.apis;
  }

  /** Verification and merchant domains. */
  get content(): HttpClient {
    const ms = this.platform.build.extra.limits.contentServerMs;
    this.contentClient ??= this.platform.httpClient({ timeoutMs: ms });
    return this.contentClient;
  }

  /** The reachability probes of the portal domains. */
  get probes(): HttpClient {
    const ms = this.platform.build.extra.limits.probeMs;
    this.probeClient ??= this.platform.httpClient({ timeoutMs: ms });
    return this.probeClient;
  }

  /** A failure the launch path did not expect; it carries on, so it is not fatal. */
  recordUnexpected(e: unknown, what: string): void {
    inBackground(this.platform.crash.recordError(asError(e), { fatal: false, information: [what] }), 'crash report');
  }
}
