// One tab's web view events turned into model, flag and bridge changes. Kept apart from the
// component so the whole flow runs in plain Node.
import { debugLog } from '../core/logStore';
import { CustomWebViewController } from './CustomWebViewController';
import { JSBridge } from './JSBridge';
import { parsePageEnvelope } from '../pageBridge/pageScript';
import { WebNavigationHandler } from './WebNavigationHandler';
import { webviewMode } from '../pageBridge/webviewMode';
import type { PortalPageController } from '../platform/portalWebViewTypes';
import { ConfigController } from '../remoteConfig/ConfigController';
import { getCurrentFlavor } from '../config/flavors';
import { appLog, print } from '../core/log';
import { describe } from '../core/redact';
import { ImageDecodeError } from '../platform/types';
import type { Registry } from '../core/registry';
import { UtilsController } from '../updates/UtilsController';
import { BrowserModel } from '../browser/BrowserModel';
import {
  dataImageTarget,
  downloadDecision,
  downloadErrorLine,
  DownloadText,
  fileDetailsLine,
  galleryToast,
  loadStartRule,
  loadStopRule,
  saveImageErrorLine,
  tabUserAgent,
  urlOverrideRule,
  visitedHistoryRule,
} from './webViewTabRules';
import type { WebViewTab } from '../browser/WebViewTab';

export class TabEvents {
  private readonly web: CustomWebViewController;
  private readonly config: ConfigController;
  private readonly utils: UtilsController;

  constructor(
    private readonly registry: Registry,
    private readonly tab: WebViewTab,
  ) {
    this.web = registry.find(CustomWebViewController);
    this.config = registry.find(ConfigController);
    this.utils = registry.find(UtilsController);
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

  created(controller: PortalPageController): void {
    this.page = controller;
    this.web.currentPageController = controller;
    this.model.webViewController = controller;
    this.copyToCurrent();
  }

  shouldStartLoad(url: string): boolean {
    // an app package is handed to another app rather than downloaded in the page
    if (downloadDecision({ url }).kind === 'launchApp') {
      void this.download(url);
      return false;
    }
    // the Android web view reports main-frame navigations only
    print(urlOverrideRule({ url, isMainFrame: true }).consoleLine);
    try {
      return new WebNavigationHandler(this.registry).requestedUrlHandler(url) === 'allow';
    } catch (e) {
      appLog.e('link policy failed; the navigation goes ahead', e);
      return true;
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
    this.visited(url);
    if (outcome.then === 'copyToCurrent') this.copyToCurrent();
  }

  loadStop(url: string, title: string): void {
    const outcome = loadStopRule({ url });
    this.model.url = outcome.model.url;
    this.model.title = title;
    this.model.loaded = true;
    // keeps videos inline under the app's overlays
    this.page?.evaluate(outcome.script);
    this.visited(url);
  }

  progress(value: number): void {
    this.model.progress = value / 100;
  }

  /** The four configured lists decide the button, the bars and the page mode. */
  private visited(url: string): void {
    const flags = {
      showFab: this.utils.showFab.value,
      showAppBar: this.web.showAppBar.value,
      showCloseButton: this.web.showCloseButton.value,
      webviewMode: webviewMode.value,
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
      if (write.flag === 'webviewMode') webviewMode.value = write.value;
      else if (write.flag === 'showFab') this.utils.showFab.value = write.value;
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

  /** A main-frame load failed (the web view's own error page is off). */
  loadError(url: string, description: string): void {
    appLog.d(`page failed to load: ${url}: ${description}`);
    this.model.url = url;
    this.model.isSecure = false;
    this.copyToCurrent();
  }

  /** Popups become new tabs on their address. */
  openWindow(url: string): void {
    this.web.openNewTab(url);
  }

  /** A page asks to close its window; repeated requests while one runs are ignored. */
  closeRequested(): void {
    if (this.web.tabClosing.value) return;
    const index = this.model.tabIndex;
    if (index === null) return;
    this.web.tabClosing.value = true;
    this.browser.closeTab(index);
    this.web.tabClosing.value = false;
  }

  /** Envelopes of the page-side script: bridge calls, popups, close requests. */
  pageMessage(data: unknown, pageUrl: string): void {
    const event = parsePageEnvelope(data);
    if (!event) return;
    switch (event.type) {
      case 'bridge': {
        if (event.handler !== 'JSBridge') return;
        print(`onconsole: ${JSON.stringify(event.args)}`);
        const first = event.args[0];
        if (typeof first === 'string') void new JSBridge(this.registry).postMessage(first, pageUrl);
        return;
      }
      case 'open':
        this.openWindow(event.url);
        return;
      case 'close':
        this.closeRequested();
        return;
      case 'download':
        void this.download(event.url);
        return;
      case 'console':
        this.model.addJavaScriptConsoleResults({ message: event.message, messageLevel: event.level });
        this.copyToCurrent();
    }
  }
}
