// The member's session: the stored login record and its cookie, re-login, biometrics, the
// selected language, and the step from the loading screen to the splash or the portal.
import { tr } from '../i18n/translate';
import type { Platform } from '../platform/ports';
import { BiometricPlatformError } from '../platform/ports/biometrics';
import { ConfigController } from '../remoteConfig/ConfigController';
import { logAnalyticsEvent } from '../analytics/FirebaseAnalyticsService';
import { GS } from '../store/GS';
import { appLog } from '../core/log';
import { describe } from '../core/redact';
import type { Registry } from '../core/registry';
import { OwedClear } from '../core/retryTimer';
import { Rx } from '../core/Rx';
import { ApiUtil } from './ApiUtil';
import { type LoginRecord, LoginStore } from './loginRecord';

/**
 * Runs after the current frame has been drawn; where nothing draws frames, after the current
 * task (an immediate: a zero timer waits a millisecond there).
 */
const afterFrame = (task: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => task());
  else if (typeof setImmediate === 'function') setImmediate(task);
  else setTimeout(task, 0);
};

export class UserController {
  readonly config: ConfigController;
  readonly biometricSupported = new Rx(false);
  readonly memberToken = new Rx('');
  private readonly login: LoginStore;
  private renewing: Promise<boolean> | undefined;
  /** The cookie jar's clearing (the session cookie "t" among them), made again while refused. */
  private readonly cookieClear: OwedClear;

  constructor(private readonly registry: Registry) {
    this.config = registry.find(ConfigController);
    this.login = registry.find(LoginStore);
    this.config.onMerchantLeave(() => this.forgetMember());
    this.cookieClear = new OwedClear(() => this.platform.cookies.clearAll(), GS.owedNote('COOKIE_CLEAR_OWED'), (e, again) => {
      appLog.e(again ? 'cookies still not cleared' : 'cookies not cleared', e);
      if (!again) this.platform.toast.show(tr('toast_data_not_cleared'));
    });
  }

  /** Start-up: a cookie clearing the last run still owed is made now. */
  completeOwedClearing(): void {
    this.cookieClear.resume();
  }

  /**
   * Another merchant or environment is launched (a debugger build): the member's login record,
   * the session cookie and the biometric choices stay behind, so no password reaches another
   * merchant's member API. Rejects when the device refused to remove the record or to clear the
   * cookies (both are made again later).
   */
  async forgetMember(): Promise<void> {
    GS.remove('BIO_STATUS');
    GS.remove('SKIPPED_LOCAL_AUTH');
    this.memberToken.value = '';
    await this.login.remove();
    // a refused clearing is made again later all the same
    if (!(await this.cookieClear.run())) throw new Error('the cookies could not be cleared');
  }

  private get platform(): Platform {
    return this.registry.platform;
  }

  /** Stores the record, then sets the session cookie "t"; rejects when the device refused the record. */
  async saveLoginData(record: LoginRecord): Promise<void> {
    await this.login.save(record, this.getBiometricStatus() ? tr('log_in_using_your_biometric_credential') : undefined);
    await this.platform.cookies.setCookie(this.config.appDomain.value, {
      name: 't',
      value: record.accessToken ?? '',
      path: '/',
      secure: true,
    });
  }

  getLoginData(): LoginRecord | undefined {
    return this.login.record;
  }

  getToken(): string {
    return this.login.record?.accessToken ?? '';
  }

  /**
   * Logs the member out: record, biometric unlock, the token the settings screen shows, and every
   * cookie. A removal or clearing the device refused is made again later (the next start too),
   * and the member is told; resolves false then (it never rejects).
   */
  removeLoginData(): Promise<boolean> {
    GS.remove('BIO_STATUS');
    this.memberToken.value = '';
    const record = this.login.remove().then(
      () => true,
      (e: unknown) => {
        appLog.e('login record not removed', e);
        this.platform.toast.show(tr('toast_login_not_removed'));
        return false;
      },
    );
    const cookies = this.cookieClear.run();
    return Promise.all([record, cookies]).then(([a, b]) => a && b);
  }

  /** A renewal is on its way. */
  get reloginInFlight(): boolean {
    return this.renewing !== undefined;
  }

  /** Renews the session with the stored credentials; while a renewal is on its way, a call joins it. */
  reloginUser(): Promise<boolean> {
    if (this.renewing) return this.renewing;
    const renewing = this.renew().finally(() => {
      if (this.renewing === renewing) this.renewing = undefined;
    });
    this.renewing = renewing;
    return renewing;
  }

  private async renew(): Promise<boolean> {
    const record = this.getLoginData();
    if (!record) return false;
    const body = {
      isAgent: false,
      isVipLogin: false,
      rememberMe: false,
      isAffiliate: false,
      isPhoneLogin: false,
      language: this.getSelectedLanguage(),
      login: record.login ?? '',
      password: record.password ?? '',
      merchantCode: this.config.activeMerchantCode.value,
    };
    const { password: _password, ...shown } = body;
    appLog.d(() => `reloginUser userObj :: ${describe(shown)}`);
    try {
      const answer = await ApiUtil.instanceFor(this.registry, this).apiCall(body);
      const idToken = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).idToken : undefined;
      // an answer without a token renews nothing: the stored record stays as it was
      if (idToken === undefined || idToken === null || idToken === '') throw new Error('the answer carries no idToken');
      // a renewal changes the token only: the member's choices (keep logged in, biometrics, currency) stay
      await this.saveLoginData({ ...record, login: body.login, password: body.password, accessToken: String(idToken) });
      return true;
    } catch (e) {
      appLog.e(`reloginUser err :: ${e instanceof Error ? e.message : describe(e)}`);
      return false;
    }
  }

  getBiometricStatus(): boolean {
    return GS.get('BIO_STATUS') === true;
  }

  getBiometricPrompt(): boolean {
    return GS.get('SKIPPED_LOCAL_AUTH') === true;
  }

  /**
   * Turns the biometric unlock on, unless the device cannot authenticate (a login it could never
   * unlock) or the prompt that binds the stored password ends without a match.
   */
  async saveBioStatus(): Promise<boolean> {
    if (!(await this.canAuthenticate())) {
      appLog.w('biometric unlock not turned on: the device cannot authenticate');
      return false;
    }
    return this.bindLogin(true);
  }

  /**
   * The member's biometric choice, saved at once; the stored password is then bound to biometrics
   * (the prompt shows) or kept in the record again. False when binding failed: the choice is off.
   */
  async bindLogin(enabled: boolean): Promise<boolean> {
    GS.save('BIO_STATUS', enabled);
    const record = this.login.record;
    if (!enabled) {
      if (record?.password !== undefined) await this.login.save(record).catch((e: unknown) => appLog.e('login record not kept without biometrics', e));
      return true;
    }
    if (await this.login.bind(tr('log_in_using_your_biometric_credential'))) return true;
    appLog.w('biometric unlock not turned on: the stored login was not bound');
    GS.save('BIO_STATUS', false);
    return false;
  }

  /**
   * The start-up unlock by biometrics. A stored password lost to newly enrolled biometrics is
   * told to the member; the caller then logs out, so the next login is by password.
   */
  async unlockStoredLogin(): Promise<boolean> {
    if (this.login.record === undefined) return this.authWithBiometric();
    const result = await this.login.unlock(tr('log_in_using_your_biometric_credential'));
    logAnalyticsEvent(this.platform.analytics, result === 'unlocked' ? 'biometric_auth_success' : 'biometric_auth_failed', {});
    if (result === 'invalidated') {
      appLog.w('biometric unlock: the stored password was invalidated by newly enrolled biometrics');
      this.platform.toast.show(tr('toast_biometrics_changed'));
    }
    return result === 'unlocked';
  }

  saveBioPrompt(): void {
    GS.save('SKIPPED_LOCAL_AUTH', true);
  }

  /** Whether the device can unlock a biometric login: hardware or a screen lock, and enrolled biometrics. */
  async canAuthenticate(): Promise<boolean> {
    const bio = this.platform.biometrics;
    try {
      const usable = (await bio.canCheckBiometrics()) || (await bio.isDeviceSupported());
      return usable && (await bio.enrolledBiometrics()).length > 0;
    } catch (e) {
      if (!(e instanceof BiometricPlatformError)) throw e;
      return false;
    }
  }

  async checkBiometricsSupported(): Promise<boolean> {
    const supported = await this.canAuthenticate();
    this.biometricSupported.value = supported;
    logAnalyticsEvent(this.platform.analytics, supported ? 'bio_auth_supported' : 'bio_auth_not_supported', {});
    return supported;
  }

  async authWithBiometric(): Promise<boolean> {
    let recognised: boolean;
    try {
      recognised = await this.platform.biometrics.authenticate(tr('log_in_using_your_biometric_credential'));
    } catch (e) {
      if (!(e instanceof BiometricPlatformError)) throw e;
      recognised = false;
    }
    logAnalyticsEvent(this.platform.analytics, recognised ? 'biometric_auth_success' : 'biometric_auth_failed', {});
    return recognised;
  }

  getDefaultLanguage(): string {
    return GS.get('DEFAULT_LANGUAGE') ?? '';
  }

  getSelectedLanguage(): string {
    return GS.get('SELECTED_LANGUAGE') ?? '';
  }

  saveSelectedLanguage(language: string): void {
    appLog.d(`save selected language : ${language}`);
    GS.save('SELECTED_LANGUAGE', language);
  }

  /** The language of portal addresses: the member's choice, else the country's default. */
  get portalLanguage(): string {
    return this.getSelectedLanguage() || this.getDefaultLanguage();
  }

  /** After the current frame: the splash when it has images, otherwise the portal. */
  showSplashOrPortal(): void {
    afterFrame(() => {
      const all = this.config.config.value.splash?.all;
      if (all && all.length > 0) this.registry.nav.push('SplashScreen');
      else this.registry.nav.replaceAll('LandingScreen');
    });
  }
}
