// The portal's messages to the app: member events, language, settings, side menu, sharing.
import { setLanguageFromPortal, tr } from '../i18n/translate';
import { showAlertDialog } from '../core/showAlertDialog';
import { UserController } from '../session/UserController';
import type { LoginRecord } from '../session/loginRecord';
import { logAnalyticsEvent } from '../analytics/FirebaseAnalyticsService';
import { appLog, inBackground, print } from '../core/log';
import { describe } from '../core/redact';
import { asError, isObject } from '../core/errors';
import type { Registry } from '../core/registry';
import { type BridgeAction, isBridgeAction } from '../pageRules/bridgeActions';
import { isAllowedBridgeSender } from '../pageRules/bridgeSender';
import { shallowEqual } from '../browser/equality';
import { bridgeLimits } from './bridgeLimits';
import { PortalController } from './PortalController';

/**
 * A decoded JSON object whose values are still unchecked; an action has to test or convert a field
 * before relying on its type.
 */
type Data = Record<string, unknown>;

/**
 * Thrown for valid JSON of the wrong shape, so that it ends in the same catch as a JSON.parse
 * failure and is limited and logged in the same way.
 */
class MalformedMessage extends Error {
  override name = 'MalformedMessage';
}

/**
 * Reads a required text field. A missing, null or non-text value throws, which ends the action; an
 * empty text passes.
 */
function text(data: Data, key: string): string {
  const v = data[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}


/** Text form of any JSON value, as the page sent it ("null" for a missing one). */
const textForm = (v: unknown): string => (v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v));

export class JSBridge {
  constructor(private readonly registry: Registry) {}

  /**
   * One message from a page. `senderAddress` is the page that posted it: only the active portal
   * domain and its subdomains may drive the app.
   */
  async postMessage(message: string, senderAddress: string): Promise<void> {
    const web = this.registry.find(PortalController);
    const appDomain = web.config.appDomain.value;
    if (!isAllowedBridgeSender(senderAddress, appDomain)) {
      appLog.w(`bridge message from ${senderAddress} ignored: not the portal ${appDomain}`);
      return;
    }
    let action: string;
    let data: Data;
    let envelope: Data;
    try {
      const decoded: unknown = JSON.parse(message);
      if (!isObject(decoded) || typeof decoded.action !== 'string' || !isObject(decoded.data)) {
        throw new MalformedMessage('a bridge message needs a text "action" and an object "data"');
      }
      envelope = decoded;
      action = decoded.action;
      data = decoded.data;
    } catch (e) {
      // dropped without effect and logged; a page's faulty message is no crash of the app, and a
      // page that sends them in a loop gets a few lines, not one each
      const limit = bridgeLimits(this.registry).malformed;
      if (limit.take()) {
        const more = limit.takeDropped();
        appLog.w(`bridge message dropped: ${describe(asError(e))}${more > 0 ? ` (${more} more dropped before it)` : ''}`);
      }
      return;
    }
    // other actions are ignored
    if (!isBridgeAction(action)) return;
    const limit = bridgeLimits(this.registry).action(action);
    if (!limit.take()) return;
    const dropped = limit.takeDropped();
    if (dropped > 0) appLog.d(`${action}: ${dropped} more dropped before this one (the page sent them in a short time)`);
    const appVersion = this.registry.platform.packageInfo.versionName();
    try {
      await this.dispatch(action, data, envelope, appVersion, web);
    } catch (e) {
      appLog.d(() => `Error in JSBridge: ${describe(e)}`);
      appLog.d(`Stacktrace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  private async dispatch(action: BridgeAction, data: Data, envelope: Data, appVersion: string, web: PortalController): Promise<void> {
    const user = this.registry.find(UserController);
    const { analytics } = this.registry.platform;
    switch (action) {
      case 'login': {
        const currency = text(data, 'currency');
        const record: LoginRecord = {
          login: text(data, 'username'),
          password: text(data, 'password'),
          accessToken: text(data, 'accessToken'),
          keepLoggedIn: textForm(data.keepLoggedIn),
          bioEnabled: text(data, 'bioEnabled'),
          currency,
        };
        const { password: _p, accessToken: _t, ...shown } = record;
        // a page that posts its login in a loop: the same login again changes nothing, and only
        // a few new ones are stored in a short time
        const stored = user.getLoginData();
        if (stored !== undefined && shallowEqual(record, stored)) {
          appLog.d('login: the stored login already');
          return;
        }
        if (!bridgeLimits(this.registry).login.take()) {
          appLog.d('login dropped: the page sent more logins in a short time');
          return;
        }
        appLog.d(() => `login user :: ${describe(shown)}`);
        inBackground(user.saveLoginData(record), 'login save');
        // offered only where the device can authenticate: elsewhere the next launch could not unlock it
        if (!user.getBiometricStatus() && !user.getBiometricPrompt() && (await user.canAuthenticate())) this.offerBiometrics(user);
        logAnalyticsEvent(analytics, 'login', { app_version: appVersion, currency });
        return;
      }
      case 'register': {
        if (data.username === undefined) throw new TypeError('"username" is missing');
        logAnalyticsEvent(analytics, 'register', { app_version: appVersion, username: textForm(data.username) });
        return;
      }
      case 'logout':
        if (!bridgeLimits(this.registry).logout.take()) {
          appLog.d('logout dropped: the page sent more logouts in a short time');
          return;
        }
        // never rejects: a refused removal is logged, told to the member and made again
        void user.removeLoginData();
        logAnalyticsEvent(analytics, 'logout', { app_version: appVersion });
        return;
      case 'sessionExpired':
        this.renewSession(user, web);
        return;
      case 'languageChanged': {
        if (data.langKey === undefined || data.langKey === null) return;
        const langKey = text(data, 'langKey');
        user.saveSelectedLanguage(langKey);
        setLanguageFromPortal(langKey);
        appLog.d(`Locale updated to ${langKey.split('-')[0] ?? ''} with langKey: ${langKey}`);
        logAnalyticsEvent(analytics, 'language_changed', { selected_language: langKey });
        return;
      }
      case 'openSetting':
        if (this.registry.nav.currentRoute() !== 'SettingScreen') this.registry.nav.openNamed('SettingScreen');
        return;
      case 'toggleSideMenu':
        logAnalyticsEvent(analytics, data.state === 'open' ? 'open_side_menu' : 'close_side_menu', {});
        return;
      case 'shareContent': {
        const msg = text(data, 'msg');
        const limits = bridgeLimits(this.registry);
        if (limits.shareOpen || !limits.share.take()) {
          appLog.d('shareContent dropped: a share sheet was just asked for');
          return;
        }
        limits.shareOpen = true;
        inBackground(
          this.registry.platform.share.shareText(msg, 'Referral Information').finally(() => (limits.shareOpen = false)),
          'share',
        );
        return;
      }
      case 'liveChatVisibilityChanged':
        // accepted; the app shows nothing for it
        return;
      case 'liveChatAvailabilityChanged':
        // accepted; only its shape is checked
        if (!isObject(envelope.state)) throw new TypeError('"state" must be an object');
        return;
      case 'toggleMenuCategory':
        if (data.menu !== undefined && data.menu !== null && data.menu !== 'null') print(`Menu Category : ${textForm(data.menu)}`);
        return;
      case 'closeLiveChatWindow':
        web.secondaryPageController.goBack();
        return;
      default: {
        // every action of the table has its case
        const unhandled: never = action;
        return unhandled;
      }
    }
  }

  private offerBiometrics(user: UserController): void {
    showAlertDialog(this.registry.nav, tr('biometric_title'), {
      body: tr('biometric_content'),
      priLabel: tr('yes'),
      priFunction: async () => void (await user.saveBioStatus()),
      secLabel: tr('no'),
      secFunction: () => user.saveBioPrompt(),
    });
  }

  private renewSession(user: UserController, web: PortalController): void {
    const record = user.getLoginData();
    if (!record) throw new Error('sessionExpired without a stored login');
    const toast = this.registry.platform.toast;
    if (record.keepLoggedIn === 'false') {
      toast.show(tr('toast_session_expired'));
      void user.removeLoginData();
      return;
    }
    // one renewal at a time: expiries while one is on its way (or just done) join it
    if (user.reloginInFlight || !bridgeLimits(this.registry).renewal.take()) {
      appLog.d('sessionExpired joins the renewal on its way');
      return;
    }
    const renewal = user.reloginUser().then((renewed) => {
      if (renewed) {
        toast.show(tr('toast_auto_login_in_progress'));
        web.currentPageController?.reload();
      } else {
        toast.show(tr('toast_session_expired'));
        void user.removeLoginData();
      }
    });
    inBackground(renewal, 'session renewal');
  }
}
