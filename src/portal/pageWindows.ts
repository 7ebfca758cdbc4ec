// The windows pages open, as the app shows them: each a popup tab tied to the tab whose page
// opened it. The page script stands in for the window object; this keeps which tab each of its
// windows is, carries `postMessage` between the two tabs' pages (never through the app's bridge),
// and tells the opener's page when the popup tab goes, whoever closed it (its `closed`).
import { appLog } from '../core/log';
import { RateLimit } from '../core/rateLimit';
import type { Registry } from '../core/registry';
import { BrowserModel } from '../browser/BrowserModel';
import type { WebViewTab } from '../browser/WebViewTab';
import { windowNewsScript, type WindowNews } from '../pageRules/pageScript';
import { pageOrigin, reachesReceiver } from '../pageRules/windowMessages';
import { shownAddress } from '../pageRules/webAddress';
import type { PostEvent } from '../pageRules/pageEnvelope';
import type { PortalPageController, WindowLoad } from '../platform/portalWebViewTypes';

/** A page's ids kept per popup: each new document of the opener that finds the popup by name adds one. */
const IDS_KEPT = 20;

interface Popup {
  readonly tab: WebViewTab;
  readonly opener: WebViewTab;
  readonly name: string;
  /** The opener's pages' ids of this window, newest last. */
  readonly ids: string[];
  /** Seen in the tab list: only then does its absence mean it closed (tabs are added in a microtask). */
  listed: boolean;
}

export class PageWindows {
  private readonly pages = new Map<WebViewTab, PortalPageController>();
  private readonly popups = new Map<WebViewTab, Popup>();
  /** Page-to-page messages: a page that posts in a loop cannot flood the other page. */
  private readonly messages = new RateLimit(200, 1000);

  constructor(private readonly browser: BrowserModel) {
    browser.addListener(() => this.sweep());
  }

  /** The tab's web view exists: news and loads for it go to `page`. */
  attach(tab: WebViewTab, page: PortalPageController): void {
    this.pages.set(tab, page);
  }

  detach(tab: WebViewTab): void {
    this.pages.delete(tab);
  }

  /** Whether a page's window shows in `tab`. */
  isPopup(tab: WebViewTab): boolean {
    return this.popups.has(tab);
  }

  /** The open popup tab of `opener`'s page window `id`, else the open one named `name`. */
  private find(opener: WebViewTab, id: string | undefined, name: string | undefined): Popup | undefined {
    const all = [...this.popups.values()];
    return (id === undefined ? undefined : all.find((p) => p.opener === opener && p.ids.includes(id))) ?? (name ? all.find((p) => p.name === name) : undefined);
  }

  private bind(popup: Popup, id: string | undefined): void {
    if (id === undefined || popup.ids.includes(id)) return;
    popup.ids.push(id);
    if (popup.ids.length > IDS_KEPT) popup.ids.shift();
  }

  /**
   * Sends `opener`'s page window (its id, its name) to `load`: in its popup tab when it has one
   * with a live page (true), else the caller opens one (false).
   */
  show(opener: WebViewTab, id: string | undefined, name: string | undefined, load: WindowLoad): boolean {
    const popup = this.find(opener, id, name);
    const page = popup && this.pages.get(popup.tab);
    if (!popup || !page) return false;
    this.bind(popup, id);
    page.showWindowLoad(load);
    return true;
  }

  /** `tab` is the new popup tab of `opener`'s page window `id`. */
  register(tab: WebViewTab, opener: WebViewTab, id: string, name: string | undefined): void {
    this.popups.set(tab, { tab, opener, name: name ?? '', ids: [id], listed: false });
  }

  /** The index of the popup tab of `opener`'s page window `id` (its `close()`), if it is open. */
  tabIndexOf(opener: WebViewTab, id: string): number | null {
    const popup = this.find(opener, id, undefined);
    return popup ? popup.tab.webViewModel.tabIndex : null;
  }

  /**
   * A page's `postMessage`: from the page of a popup to its opener's (`window` "opener"), or from
   * an opener's page to one of its windows. The receiver sees the sender's origin and its stand-in
   * of the sender as the source; a target origin the receiver's page does not have drops it.
   */
  post(from: WebViewTab, senderUrl: string, message: PostEvent): void {
    if (!this.messages.take()) return;
    let receiver: WebViewTab;
    let source: string;
    if (message.window === 'opener') {
      const popup = this.popups.get(from);
      const id = popup?.ids[popup.ids.length - 1];
      if (!popup || id === undefined) return;
      receiver = popup.opener;
      source = id;
    } else {
      const popup = this.find(from, message.window, message.name);
      if (!popup) return;
      this.bind(popup, message.window);
      receiver = popup.tab;
      source = 'opener';
    }
    const page = this.pages.get(receiver);
    const receiverUrl = receiver.webViewModel.url ?? '';
    const origin = pageOrigin(senderUrl);
    if (!page || !this.browser.webViewTabs.includes(receiver)) return;
    if (!reachesReceiver(message.target, origin, receiverUrl)) {
      appLog.d(`page message to ${shownAddress(receiverUrl)} dropped: its target origin is ${message.target.slice(0, 100)}`);
      return;
    }
    this.tell(page, { kind: 'message', from: source, origin, data: message.data });
  }

  private tell(page: PortalPageController, news: WindowNews): void {
    page.evaluate(windowNewsScript(news));
  }

  /** Popup tabs that left the list: their openers' pages see their windows closed. */
  private sweep(): void {
    const open = new Set(this.browser.webViewTabs);
    for (const popup of [...this.popups.values()]) {
      if (open.has(popup.tab)) {
        popup.listed = true;
        continue;
      }
      if (!popup.listed) continue;
      this.popups.delete(popup.tab);
      this.pages.delete(popup.tab);
      const page = this.pages.get(popup.opener);
      if (page) for (const id of popup.ids) this.tell(page, { kind: 'closed', window: id });
    }
  }
}

/** The process's windows (tab events are handled by short-lived objects). */
export function pageWindows(registry: Registry): PageWindows {
  return registry.isRegistered(PageWindows) ? registry.find(PageWindows) : registry.put(PageWindows, new PageWindows(registry.find(BrowserModel)));
}
