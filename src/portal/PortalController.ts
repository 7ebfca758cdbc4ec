// Operations on the in-app browser: popup tabs, new tabs, home, the floating button's back
// action, other apps and game mode; and the flags the landing screen shows.
import { BrowserModel } from '../browser/BrowserModel';
import { createWebViewTab, type WebViewTab } from '../browser/WebViewTab';
import { WebViewModel } from '../browser/WebViewModel';
import { ConfigController } from '../remoteConfig/ConfigController';
import { UserController } from '../session/UserController';
import { logAnalyticsEvent } from '../analytics/FirebaseAnalyticsService';
import { appLog, inBackground, print } from '../core/log';
import { describe } from '../core/redact';
import type { Registry } from '../core/registry';
import { Rx } from '../core/Rx';
import { getDomainName } from '../core/uri';
import { PageMode } from '../pageRules/pageModes';
import { pageMode } from './pageMode';
import { shownAddress, webViewMayLoad } from '../pageRules/webAddress';
import type { PageController } from '../platform/portalWebViewTypes';

const POPUP_CLOSE_WAIT_MS = 1000;

/** A page controller that no tab displays: requests to it change nothing on screen. */
function detachedPageController(log: (line: string) => void): PageController {
  return {
    reload: () => log('secondary page: reload'),
    loadUrl: (url) => log(`secondary page: load ${url}`),
    goBack: () => log('secondary page: back'),
  };
}
const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export class PortalController {
  readonly config: ConfigController;
  readonly user: UserController;
  /** The floating button over a game or a configured page. */
  readonly showFab = new Rx(false);
  readonly showAppBar = new Rx(false);
  readonly showCloseButton = new Rx(false);
  /** A page (or a page's failure panel) has shown; until then the landing screen shows the loading ring after a second. */
  readonly pageShown = new Rx(false);
  readonly inGame = new Rx(false);
  readonly tabClosing = new Rx(false);
  /** Created with the controller and shown in no tab. */
  readonly secondaryPageController: PageController = detachedPageController((line) => appLog.d(line));
  /** The page controller of the tab whose web view was created last. */
  currentPageController: PageController | undefined;

  constructor(private readonly registry: Registry) {
    this.config = registry.find(ConfigController);
    this.user = registry.find(UserController);
  }

  private get browser(): BrowserModel {
    return this.registry.find(BrowserModel);
  }

  getDomainName(url: string): string | undefined {
    return getDomainName(url);
  }

  hideStatusBar(): void {
    inBackground(this.registry.platform.immersive.hideSystemBars(), 'hiding the system bars');
  }

  async launchApp(uri: string): Promise<void> {
    this.showAppBar.value = false;
    const { urlLauncher, toast } = this.registry.platform;
    try {
      if (!(await urlLauncher.open(uri))) toast.show('Could not launch app not installed');
    } catch {
      toast.show('Could not launch app error');
    }
  }

  /**
   * A new current tab on `url` (a form's urlencoded body posted to it, or a page written on it as
   * its base); only web addresses and "about:blank" get one. The tab, or nothing.
   */
  openNewTab(url: string, postData?: string, window?: { readonly html?: string; readonly openerKey?: string }): WebViewTab | undefined {
    if (!webViewMayLoad(url)) {
      appLog.w(`no tab for ${shownAddress(url)}: the web view loads web addresses only`);
      return undefined;
    }
    print('add new tab');
    const tab = createWebViewTab(new WebViewModel({ url, ...(postData !== undefined && { postData }), ...window }));
    this.browser.addTab(tab);
    return tab;
  }

  /** The current tab's index, logged; nothing when there is no current tab. */
  private currentTabIndex(): number | undefined {
    const browser = this.browser;
    const index = browser.currentTabIndex;
    const model = index < 0 ? undefined : browser.webViewTabs[index]?.webViewModel;
    const tabIndex = model?.tabIndex ?? null;
    print(`check web tab index ${tabIndex ?? 'null'}`);
    return tabIndex ?? undefined;
  }

  /**
   * The game is left: no later page (a promotion, a deposit page) counts as part of it, so the
   * back key stops asking "Leave Game?", and the system bars and the portrait lock come back.
   */
  leaveGame(): void {
    if (!this.inGame.value && pageMode.value !== PageMode.game) return;
    this.inGame.value = false;
    pageMode.value = PageMode.normal;
    inBackground(this.registry.platform.immersive.showSystemBars(), 'showing the system bars');
    inBackground(this.registry.platform.system.lockPortraitUp(), 'portrait lock');
  }

  async exitPopUpTab(): Promise<void> {
    const index = this.currentTabIndex();
    if (index === undefined) return;
    this.browser.closeTab(index);
    this.showFab.value = false;
    this.leaveGame();
    pageMode.value = PageMode.normal;
    // callers that await this do not act on the tab list while the tab is still going away
    await sleep(POPUP_CLOSE_WAIT_MS);
  }

  exitPopUpTabFromAppbar(): void {
    const index = this.currentTabIndex();
    if (index === undefined) return;
    this.showAppBar.value = false;
    this.showCloseButton.value = false;
    this.leaveGame();
    // closing the deposit page of the only tab leaves the list empty: the browser opens the
    // start page the member came from, in their language (reopening the deposit page would
    // only bring the bar back)
    if (pageMode.value === PageMode.deposit && index === 0) pageMode.value = PageMode.normal;
    this.browser.closeTab(index);
    logAnalyticsEvent(this.registry.platform.analytics, 'tab_closed', {});
  }

  /**
   * The back key on a popup tab with no page to go back to: the popup closes and the tab that
   * opened it is on screen again. False on the start tab, which has no opener.
   */
  closePopUpTabFromBack(): boolean {
    const index = this.currentTabIndex();
    if (index === undefined || index === 0) return false;
    this.showAppBar.value = false;
    this.showCloseButton.value = false;
    inBackground(this.exitPopUpTab(), 'popup close');
    return true;
  }

  /** A master-menu launch starts with none of an earlier launch's bars, button or game. */
  resetPortalState(): void {
    this.showAppBar.value = false;
    this.showCloseButton.value = false;
    this.tabClosing.value = false;
    this.showFab.value = false;
    this.leaveGame();
    pageMode.value = PageMode.normal;
  }

  redirectHome(): void {
    const selected = this.user.getSelectedLanguage();
    const fallback = this.user.getDefaultLanguage();
    appLog.d(`selected language : ${selected}`);
    appLog.d(`default language : ${fallback}`);
    this.currentPageController?.loadUrl(`${this.config.appDomain.value}/${selected || fallback}`);
    this.showFab.value = false;
    inBackground(this.registry.platform.immersive.showSystemBars(), 'showing the system bars');
    this.inGame.value = false;
    pageMode.value = PageMode.home;
  }

  /** The floating button's back action; always false. */
  async onBackPress(): Promise<boolean> {
    try {
      print(`webview mode : ${pageMode.value}`);
      if (pageMode.value === PageMode.game) {
        inBackground(this.exitPopUpTab(), 'popup close');
      } else if (pageMode.value === PageMode.deposit) {
        inBackground(this.exitPopUpTab(), 'popup close');
        this.showFab.value = false;
      } else {
        this.registry.platform.exit.exitApp();
      }
    } catch (e) {
      appLog.e(`error :: ${describe(e)}`);
    }
    return false;
  }
}
