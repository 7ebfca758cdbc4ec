// One tab's web view events turned into model, flag and bridge changes. Kept apart from the
// component so the whole flow runs in plain Node.
import { debugLog } from '../core/logStore';
import { PortalController } from './PortalController';
import { JSBridge } from './JSBridge';
import { bridgeLimits } from './bridgeLimits';
import { parsePageEnvelope } from '../pageRules/pageEnvelope';
import { isAllowedBridgeSender } from '../pageRules/bridgeSender';
import { shownAddress, urlScheme, webViewMayLoad } from '../pageRules/webAddress';
import { saveBlobScript } from '../pageRules/pageScript';
import { CUSTOM_SCHEME, WebNavigationHandler } from './WebNavigationHandler';
import { leavesGame } from '../pageRules/gameExit';
import { PageMode } from '../pageRules/pageModes';
import { pageMode } from './pageMode';
import type { LoadRequest, PortalPageController } from '../platform/portalWebViewTypes';
import { ConfigController } from '../remoteConfig/ConfigController';
import { getCurrentFlavor } from '../config/flavors';
import { appLog, inBackground, print } from '../core/log';
import { describe } from '../core/redact';
import { ImageDecodeError } from '../platform/ports/downloads';
import type { Registry } from '../core/registry';
import { NotificationController } from '../notifications/NotificationController';
import { BrowserModel } from '../browser/BrowserModel';
import {
  dataImageTarget,
  downloadDecision,
  downloadErrorLine,
  DownloadText,
  fileDetailsLine,
  galleryToast,
  saveImageErrorLine,
} from '../pageRules/downloadRules';
import { urlOverrideRule } from '../pageRules/urlOverrideRule';
import { visitedHistoryRule } from '../pageRules/visitedHistoryRule';
import { loadErrorRule, loadStartRule, loadStopRule } from '../browser/loadRules';
import { classifyHttpError, NO_FAILURE, type PageFailureEvent, pageFailureStep, type PageFailureState, pendingReloadWaitMs } from '../browser/pageFailure';
import { Rx } from '../core/Rx';
import { shallowEqual } from '../browser/equality';
import { tabUserAgent } from '../browser/tabUserAgent';
import { openPushLaunch } from './browserActions';
import { closeWindowRule } from '../browser/windowRules';
import type { WebViewTab } from '../browser/WebViewTab';
import { pageWindows } from './pageWindows';
import { forgetChooserPage, rememberChooserPage } from '../browser/chooserReturn';
import type { WriteEvent } from '../pageRules/pageEnvelope';

/** How long a stop must go without an error before the failure panel goes (Android reports a failed load's stop first). */
export const FAILURE_SETTLE_MS = 250;

export class TabEvents {
  private readonly web: PortalController;
  private readonly config: ConfigController;

  constructor(
    private readonly registry: Registry,
    private readonly tab: WebViewTab,
  ) {
    this.web = registry.find(PortalController);
    this.config = registry.find(ConfigController);
  }

  private get model() {
    return this.tab.webViewModel;
  }

  private get browser(): BrowserModel {
    return this.registry.find(BrowserModel);
  }

  private get isCurrent(): boolean {
    return this.model.tabIndex !== null && this.model.tabIndex === this.browser.currentWebViewModel.tabIndex;
  }

  private copyToCurrent(): void {
    if (this.isCurrent) this.browser.currentWebViewModel.updateWithValue(this.model);
  }

  userAgent(): string {
    return tabUserAgent({
      defaultUserAgent: this.config.userAgent.value,
      currentFlavor: getCurrentFlavor()?.name,
      namedHostFlavors: this.registry.platform.build.extra.namedHostFlavors,
    });
  }

  private page: PortalPageController | undefined;
  /** The failure panel's state: what failed, and whether a reload is under way. */
  readonly failure = new Rx<PageFailureState>(NO_FAILURE);
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;
  private visible = false;

  private failureEvent(event: PageFailureEvent): void {
    const { state, effects } = pageFailureStep(this.failure.value, event);
    if (!shallowEqual(this.failure.value, state)) this.failure.value = state;
    // the failure panel is what the portal shows then
    if (state.failure) this.web.pageShown.value = true;
    for (const effect of effects) {
      if (effect === 'reload') this.page?.reload();
      else if (effect === 'reloadLater') {
        clearTimeout(this.reloadTimer);
        this.reloadTimer = setTimeout(() => this.failureEvent({ type: 'reloadDue' }), pendingReloadWaitMs(state));
      } else if (effect === 'cancelClear') clearTimeout(this.settleTimer);
      else {
        clearTimeout(this.settleTimer);
        this.settleTimer = setTimeout(() => this.failureEvent({ type: 'settled' }), FAILURE_SETTLE_MS);
      }
    }
  }

  /** The panel's Retry. */
  retry(): void {
    this.failureEvent({ type: 'retry' });
  }

  /** The network is back: a page that failed for want of it reloads (after a growing wait), a hidden one when shown. */
  online(): void {
    this.failureEvent({ type: 'online', visible: this.visible });
  }

  /** Whether the tab is the one on screen. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    if (visible) this.failureEvent({ type: 'shown' });
  }

  /** The tab leaves the screen tree for good. */
  dispose(): void {
    clearTimeout(this.settleTimer);
    clearTimeout(this.reloadTimer);
    pageWindows(this.registry).detach(this.tab);
  }

  created(controller: PortalPageController): void {
    this.page = controller;
    this.web.currentPageController = controller;
    this.model.webViewController = controller;
    pageWindows(this.registry).attach(this.tab, controller);
    this.copyToCurrent();
    // never rejects: a failed set-up is logged and made again by the next tab
    void this.registry.find(NotificationController).initializeFirebaseMessaging();
    // a notification tapped before the portal had a page
    openPushLaunch(this.registry);
  }

  /**
   * The tab is the one on screen again (a popup over it closed): the app's operations act on its
   * web view, not on the closed popup's.
   */
  becameCurrent(): void {
    if (this.page === undefined) return;
    this.web.currentPageController = this.page;
    this.copyToCurrent();
  }

  /** A blob address the page navigated to, or opened in a window: the page saves it instead. */
  private saveBlob(url: string): boolean {
    if (urlScheme(url) !== 'blob:') return false;
    appLog.d(`page blob ${shownAddress(url)} saved as a download`);
    this.page?.evaluate(saveBlobScript(url));
    return true;
  }

  /**
   * A navigation the web view asks about (true loads it). Another app opens only for a user
   * gesture, as the web view reports it for the navigation that started the redirect chain.
   */
  shouldStartLoad(url: string, request: Partial<Omit<LoadRequest, 'url'>> = {}): boolean {
    const { mainFrame = true, userGesture = false, decidedAlone } = request;
    const links = new WebNavigationHandler(this.registry);
    print(urlOverrideRule({ url, isMainFrame: mainFrame }).consoleLine);
    try {
      if (!mainFrame) return links.requestedFrameHandler(url, { userGesture }) === 'allow';
      // the page is in the tab already: nothing else happens for it, its game rules aside
      if (decidedAlone === 'loaded') {
        links.requestedUrlHandler(url, { userGesture, loadedAlready: true });
        return true;
      }
      if (this.saveBlob(url)) return false;
      // an app package is handed to another app rather than downloaded in the page
      if (downloadDecision({ url }).kind === 'launchApp') {
        inBackground(this.download(url), 'app package hand-over');
        return false;
      }
      return links.requestedUrlHandler(url, { userGesture }) === 'allow';
    } catch (e) {
      // the harmless default, and never for an address the web view must not load
      appLog.e('link policy failed; only a web address goes ahead', e);
      return mainFrame && webViewMayLoad(url);
    }
  }

  loadStart(url: string): void {
    const outcome = loadStartRule({ url, isCurrent: this.isCurrent, pendingInitialLoad: false });
    for (const line of outcome.debugLog) debugLog.add(line.kind, line.text);
    this.model.url = outcome.model.url;
    this.model.isSecure = outcome.model.isSecure;
    this.model.loaded = false;
    this.model.setLoadedResources([]);
    this.model.setJavaScriptConsoleResults([]);
    this.leaveGameFor(url);
    this.visited(url);
    if (outcome.then === 'copyToCurrent') this.copyToCurrent();
    this.failureEvent({ type: 'start' });
  }

  loadStop(url: string, title: string): void {
    this.web.pageShown.value = true;
    const outcome = loadStopRule({ url });
    this.model.url = outcome.model.url;
    this.model.title = title;
    this.model.loaded = true;
    // keeps videos inline under the app's overlays
    this.page?.evaluate(outcome.script);
    this.visited(url);
    this.failureEvent({ type: 'stop' });
  }

  /** The share of the page loaded, 0 to 1, as the port reports it and the model keeps it. */
  progress(value: number): void {
    this.model.progress = value;
  }

  /** A game page's link back to the portal (not to another game) ends game mode; the page lists then decide the button. */
  private leaveGameFor(url: string): void {
    if (!this.isCurrent || (!this.web.inGame.value && pageMode.value !== PageMode.game)) return;
    const left = leavesGame({
      url,
      appDomain: this.config.appDomain.value,
      config: this.config.config.value,
      customScheme: CUSTOM_SCHEME,
      outsideAppHosts: this.registry.platform.build.extra.portalHosts.outsideAppHosts,
    });
    if (!left) return;
    appLog.d(`game left for ${shownAddress(url)}`);
    this.web.leaveGame();
    this.web.showFab.value = false;
  }

  /** The four configured lists decide the button, the bars and the page mode. */
  private visited(url: string): void {
    const flags = {
      showFab: this.web.showFab.value,
      showAppBar: this.web.showAppBar.value,
      showCloseButton: this.web.showCloseButton.value,
      pageMode: pageMode.value,
    };
    const outcome = visitedHistoryRule({
      url,
      config: this.config.config.value,
      liveBroadcastHost: this.registry.platform.build.extra.portalHosts.liveBroadcastHost,
      flags,
      isCurrent: this.isCurrent,
    });
    if (!outcome.handled) return;
    for (const write of outcome.writes) {
      if (write.flag === 'pageMode') pageMode.value = write.value;
      else if (write.flag === 'showFab') this.web.showFab.value = write.value;
      else if (write.flag === 'showAppBar') this.web.showAppBar.value = write.value;
      else this.web.showCloseButton.value = write.value;
    }
    if (outcome.copyToCurrent) this.copyToCurrent();
  }

  /** A download the page started: images are saved as PNG, app packages go to another app. */
  async download(url: string): Promise<void> {
    const decision = downloadDecision({ url });
    const { downloads, toast } = this.registry.platform;
    if (decision.kind === 'launchApp') {
      await this.web.launchApp(decision.url);
      return;
    }
    if (decision.kind === 'download') {
      try {
        const item = await downloads.download(decision.url);
        if (!item) return;
        toast.show(DownloadText.completed);
        print(fileDetailsLine({ name: item.name, path: item.path, sizeBytes: item.size, mimeType: item.mimeType }));
      } catch (e) {
        print(downloadErrorLine(describe(e)));
      }
      return;
    }
    if (!(await downloads.requestStoragePermission())) {
      toast.show(DownloadText.storagePermissionRequired);
      return;
    }
    if (!decision.image) {
      toast.show(DownloadText.invalidDataUri);
      return;
    }
    try {
      let png: string;
      try {
        png = await downloads.toPng(decision.image.mimeType, decision.image.base64);
      } catch (e) {
        if (e instanceof ImageDecodeError) {
          toast.show(DownloadText.failedToDecode);
          return;
        }
        throw e;
      }
      const target = dataImageTarget({ apiLevel: downloads.apiLevel(), nowMs: Date.now() });
      if (target.destination === 'downloadsDirectory') {
        await downloads.saveToDownloads(target.fileName, png);
        toast.show(DownloadText.completed);
      } else {
        toast.show(galleryToast(await downloads.saveToGallery(target.fileName, png)));
      }
    } catch (e) {
      print(saveImageErrorLine(describe(e)));
    }
  }

  /** A main-frame load failed: the model takes the address, the tab shows why and offers a retry. */
  loadError(url: string, description: string, code?: number): void {
    appLog.d(`page failed to load: ${shownAddress(url)}: ${description}`);
    const outcome = loadErrorRule({
      isMainFrame: true,
      requestUrl: url,
      isCurrent: this.isCurrent,
      description,
      code,
      online: this.registry.platform.connectivity.isOnline(),
    });
    if (!outcome.handled) return;
    this.model.url = outcome.model.url;
    this.model.isSecure = outcome.model.isSecure;
    if (outcome.copyToCurrent) this.copyToCurrent();
    this.failureEvent({ type: 'failed', failure: outcome.failure });
  }

  /** The page came as an error page of its server. */
  httpError(url: string, status: number): void {
    const failure = classifyHttpError(status);
    if (!failure) return;
    appLog.d(`page answered ${status}: ${shownAddress(url)}`);
    this.failureEvent({ type: 'failed', failure });
  }

  /**
   * A popup of the portal's page (its script's window, link or form) becomes a new tab on its
   * address when the link policy lets the address load; a form's body is posted there. A window
   * the page made (`window`, its id) that has a tab already loads there: one tab per window.
   */
  openWindow(url: string, postData?: string, ref: { readonly window?: string; readonly name?: string } = {}): void {
    if (this.saveBlob(url)) return;
    const windows = pageWindows(this.registry);
    new WebNavigationHandler(this.registry).openPopup(url, () => {
      if (windows.show(this.tab, ref.window, ref.name, postData === undefined ? { url } : { url, postData })) return;
      const tab = this.web.openNewTab(url, postData, ref.window === undefined ? undefined : { openerKey: this.tab.key });
      if (tab && ref.window !== undefined) windows.register(tab, this.tab, ref.window, ref.name);
    });
  }

  /** A page the portal's page wrote into its window: shown in the window's tab, on the writer's address as its base. */
  private writeWindow(event: WriteEvent, pageUrl: string): void {
    const windows = pageWindows(this.registry);
    if (windows.show(this.tab, event.window, event.name, { html: event.html, baseUrl: pageUrl })) return;
    const tab = this.web.openNewTab(pageUrl, undefined, { html: event.html, openerKey: this.tab.key });
    if (tab) windows.register(tab, this.tab, event.window, event.name);
  }

  /** The opener's page closed its window (`w.close()`): its tab closes, as the page's own close would. */
  private closeWindow(id: string): void {
    const tabIndex = pageWindows(this.registry).tabIndexOf(this.tab, id);
    if (tabIndex === null) return;
    this.browser.closeTab(tabIndex);
  }

  /**
   * A window the web view opened by itself: the page script opens the portal's, so this one comes
   * from a frame inside the page (an advert) or another site, and the web view cannot say which.
   */
  webViewOpenedWindow(url: string): void {
    appLog.w(`window on ${shownAddress(url)} refused: only the portal's own page opens windows`);
  }

  /** A page asks to close its window; repeated requests while one runs are ignored. */
  closeRequested(): void {
    for (const effect of closeWindowRule({ tabClosing: this.web.tabClosing.value, tabIndex: this.model.tabIndex })) {
      if (effect.kind === 'closeTab') this.browser.closeTab(effect.index);
      else this.web.tabClosing.value = effect.value;
    }
  }

  /** Envelopes of the page-side script: bridge calls, popups, close requests, downloads, console. */
  pageMessage(data: unknown, pageUrl: string): void {
    const event = parsePageEnvelope(data);
    if (!event) return;
    // what one page says to the other, and a page's own window closing itself, as any page may in
    // a browser: they reach the other page or this tab only, never the bridge
    const windows = pageWindows(this.registry);
    if (event.type === 'post') {
      windows.post(this.tab, pageUrl, event);
      return;
    }
    if (event.type === 'close' && windows.isPopup(this.tab) && !isAllowedBridgeSender(pageUrl, this.config.appDomain.value)) {
      this.closeRequested();
      return;
    }
    // every other kind drives the app (tabs, the gallery, the page model): the portal's pages only
    if (!isAllowedBridgeSender(pageUrl, this.config.appDomain.value)) {
      // other sites' console chatter is dropped without a line each
      if (event.type !== 'console') appLog.d(`page ${event.type} message from ${shownAddress(pageUrl)} ignored: not the portal`);
      return;
    }
    switch (event.type) {
      case 'bridge': {
        if (event.handler !== 'JSBridge') return;
        print(`onconsole: ${JSON.stringify(event.args)}`);
        const first = event.args[0];
        if (typeof first === 'string') inBackground(new JSBridge(this.registry).postMessage(first, pageUrl), 'bridge message');
        return;
      }
      case 'open':
        if (!bridgeLimits(this.registry).open.take()) {
          appLog.d('page window dropped: the page opened more in a short time');
          return;
        }
        this.openWindow(event.url, event.post, event);
        return;
      case 'write':
        this.writeWindow(event, pageUrl);
        return;
      case 'closeWindow':
        this.closeWindow(event.window);
        return;
      case 'fileChooser':
        if (event.open) rememberChooserPage(pageUrl, Date.now());
        else forgetChooserPage();
        return;
      case 'close':
        this.closeRequested();
        return;
      case 'download':
        if (!bridgeLimits(this.registry).download.take()) {
          appLog.d('page download dropped: the page asked for more in a short time');
          return;
        }
        inBackground(this.download(event.url), 'page download');
        return;
      case 'console':
        this.model.addJavaScriptConsoleResults({ message: event.message, messageLevel: event.level });
        this.copyToCurrent();
    }
  }
}
