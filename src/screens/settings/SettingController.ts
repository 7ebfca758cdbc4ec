// The settings page: biometric switch, clearing the cache or all data, the version and its check.
// A fresh controller for every opening, so the switch and the version are read afresh.
import { logAnalyticsEvent } from '../../analytics/FirebaseAnalyticsService';
import { appLog, inBackground } from '../../core/log';
import type { Registry } from '../../core/registry';
import { Rx } from '../../core/Rx';
import { showAlertDialog } from '../../core/showAlertDialog';
import { tr } from '../../i18n/translate';
import { BrowserModel } from '../../browser/BrowserModel';
import { CLEAR_PAGE_STORAGE_SCRIPT } from '../../pageRules/clearStorageScript';
import type { PageController, PortalPageController } from '../../platform/portalWebViewTypes';
import type { WebViewHandle } from '../../browser/WebViewModel';
import { PortalController } from '../../portal/PortalController';
import { UserController } from '../../session/UserController';
import { GS } from '../../store/GS';
import { VersionCheckController } from '../../updates/VersionCheckController';
import { VersionCheckResult } from '../../updates/versionCheck';

const canClearCache = (page: PageController | WebViewHandle): page is PortalPageController =>
  typeof (page as Partial<PortalPageController>).clearCache === 'function' && typeof (page as Partial<PortalPageController>).evaluate === 'function';

export class SettingController {
  readonly appVersion = new Rx('');
  readonly biometricStatus = new Rx(false);
  readonly utils: VersionCheckController;
  readonly user: UserController;

  constructor(private readonly registry: Registry) {
    this.utils = registry.find(VersionCheckController);
    this.user = registry.find(UserController);
  }

  onInit(): void {
    this.getBiometricStatus();
    // a failure of the check leaves the flag as it was; the screen still opens
    inBackground(this.user.checkBiometricsSupported(), 'biometric check');
    this.getAppVersion();
  }

  getBiometricStatus(): void {
    this.biometricStatus.value = GS.get('BIO_STATUS') === true;
  }

  getAppVersion(): void {
    this.appVersion.value = this.registry.platform.packageInfo.versionName();
  }

  /** The screen is shown: the access token is read afresh for the biometric row. */
  screenShown(): void {
    this.user.memberToken.value = this.user.getToken();
    logAnalyticsEvent(this.registry.platform.analytics, 'open_setting', {});
  }

  /** The switch saves at once; it turns on only where the device can authenticate. */
  setBiometricStatus(enabled: boolean): void {
    if (enabled && !this.user.biometricSupported.value) return;
    this.biometricStatus.value = enabled;
    // turning it on binds the stored password behind the prompt; a prompt without a match turns it off again
    inBackground(
      this.user.bindLogin(enabled).then((done) => {
        if (!done) this.biometricStatus.value = false;
      }),
      'biometric choice',
    );
  }

  private get currentPage(): PageController | undefined {
    // the portal's controller exists once a tab was shown; settings alone creates none
    if (!this.registry.isCreated(PortalController)) return undefined;
    return this.registry.find(PortalController).currentPageController;
  }

  clearCache(): void {
    showAlertDialog(this.registry.nav, tr('clear_cache_title'), {
      body: tr('clear_cache_content'),
      priLabel: tr('confirm'),
      secLabel: tr('cancel'),
      priFunction: () => {
        logAnalyticsEvent(this.registry.platform.analytics, 'clear_cache', {});
        const page = this.currentPage;
        // Android's cache is the app's, so any page's web view clears it for every page
        if (page && canClearCache(page)) page.clearCache();
        else appLog.w('no web view to clear the cache of');
      },
    });
  }

  clearData(): void {
    showAlertDialog(this.registry.nav, tr('clear_data'), {
      body: tr('clear_data_content'),
      priLabel: tr('confirm'),
      secLabel: tr('cancel'),
      priFunction: async () => {
        // a removal the device refuses is told to the member and made again later
        const removed = this.user.removeLoginData();
        GS.removeAll();
        this.clearWebData();
        logAnalyticsEvent(this.registry.platform.analytics, 'clear_data', {});
        this.currentPage?.reload();
        await removed;
      },
    });
  }

  /**
   * What the web view and the browser keep beyond cookies: the saved tab record, every open
   * page's local and session storage, and the web view cache.
   */
  private clearWebData(): void {
    if (this.registry.isRegistered(BrowserModel)) {
      const browser = this.registry.find(BrowserModel);
      // never rejects: a refused removal is told to the member and made again
      void browser.forgetRecord();
      for (const tab of browser.webViewTabs) {
        const page = tab.webViewModel.webViewController;
        if (page && canClearCache(page)) page.evaluate(CLEAR_PAGE_STORAGE_SCRIPT);
      }
    }
    const page = this.currentPage;
    if (page && canClearCache(page)) {
      page.evaluate(CLEAR_PAGE_STORAGE_SCRIPT);
      page.clearCache();
      // sites no tab shows now kept theirs too
      page.clearWebStorage();
    }
  }

  /** The manual version check; the master menu's launches skip it and always hear "latest". */
  async settingCheckAppVersion(): Promise<void> {
    const result = await this.utils.checkAppVersion();
    appLog.d(`result :: ${result}`);
    logAnalyticsEvent(this.registry.platform.analytics, 'check_app_version', {});
    if (result === VersionCheckResult.upToDate) this.registry.platform.toast.show(tr('toast_latest_version'));
  }
}

/** Holds the controller of the settings page that is open now. */
export class SettingRoute {
  current: SettingController | undefined;
}

/** Binds a fresh settings controller each time the settings page opens. */
export function SettingBinding(registry: Registry): SettingController {
  const route = registry.isRegistered(SettingRoute) ? registry.find(SettingRoute) : registry.put(SettingRoute, new SettingRoute());
  const controller = new SettingController(registry);
  route.current = controller;
  controller.onInit();
  return controller;
}
