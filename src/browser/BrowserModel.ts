// The tab model: the open tabs, which one is current, the settings, and the saved "browser" record.
import type { JsonValue, PreferencesPort } from '../platform/ports/storage';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { LatestWriter } from '../core/latestWriter';
import { inBackground } from '../core/log';
import { OwedClear, type OwedNote } from '../core/retryTimer';
import { withoutSecretValues } from '../core/redact';
import { BrowserSettings, type BrowserSettingsMap } from './BrowserSettings';
import { popupsOverCap } from './tabCap';
import type { WebViewTab } from './WebViewTab';
import { WebViewModel, type WebViewModelMap } from './WebViewModel';

/** Element type only: the app never creates one. */
export interface FavoriteModel {
  toMap(): JsonValue;
}

/** Element type only: the app never creates one. */
export interface WebArchiveModel {
  toMap(): JsonValue;
}

export interface BrowserModelMap {
  favorites: JsonValue[];
  webViewTabs: WebViewModelMap[];
  webArchives: { [key: string]: JsonValue };
  currentTabIndex: number;
  settings: BrowserSettingsMap;
  currentWebViewModel: WebViewModelMap;
}

export interface BrowserModelOptions {
  /** Where `flush` writes the record; main start-up passes the platform's store. */
  readonly preferences?: PreferencesPort;
  /** Where a removal of the record the device refused is noted until it is made. */
  readonly removalNote?: OwedNote;
  /** A removal the device refused (`again`: a retry's, not the member's own request). */
  readonly onRemovalRefused?: (error: unknown, again: boolean) => void;
}

export const BROWSER_RECORD_KEY = 'browser';
/** Requests closer together than this are deferred... */
export const SAVE_WINDOW_MS = 400;
/** ...and written this long after the last of them. */
export const SAVE_DELAY_MS = 500;

export class BrowserModel extends ChangeNotifier {
  private readonly _favorites: FavoriteModel[] = [];
  private readonly _webViewTabs: WebViewTab[] = [];
  private readonly _webArchives = new Map<string, WebArchiveModel>();
  private _currentTabIndex = -1;
  private readonly _settings = new BrowserSettings();
  private _currentWebViewModel = new WebViewModel();
  private lastSaveTime = Date.now();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly writer: LatestWriter | undefined;
  private readonly preferences: PreferencesPort | undefined;
  private readonly removal: OwedClear | undefined;

  constructor(options: BrowserModelOptions = {}) {
    super();
    const preferences = options.preferences;
    // a refused write rejects the caller's flush, which reports it
    this.preferences = preferences;
    this.writer = preferences
      ? new LatestWriter(() => preferences.setString(BROWSER_RECORD_KEY, JSON.stringify(storedRecord(this.toMap()))), () => undefined, { overlap: true })
      : undefined;
    const { removalNote, onRemovalRefused } = options;
    this.removal = removalNote === undefined ? undefined : new OwedClear(() => this.removeRecord(), removalNote, (e, again) => onRemovalRefused?.(e, again));
  }

  get favorites(): readonly FavoriteModel[] {
    return this._favorites;
  }

  /** A live read-only view of the tab list. */
  get webViewTabs(): readonly WebViewTab[] {
    return this._webViewTabs;
  }

  get webArchives(): ReadonlyMap<string, WebArchiveModel> {
    return this._webArchives;
  }

  /** −1 when there is no tab. */
  get currentTabIndex(): number {
    return this._currentTabIndex;
  }

  get settings(): BrowserSettings {
    return this._settings;
  }

  getSettings(): BrowserSettings {
    return this._settings.copy();
  }

  get currentWebViewModel(): WebViewModel {
    return this._currentWebViewModel;
  }

  /** Set by the binding to the shared page model; does not notify. */
  set currentWebViewModel(model: WebViewModel) {
    this._currentWebViewModel = model;
  }

  getCurrentWebViewModel(): WebViewModel {
    return this._currentWebViewModel;
  }

  setCurrentWebViewModel(model: WebViewModel): void {
    this._currentWebViewModel = model;
  }

  /**
   * Runs as a microtask: the caller sees the tab once its synchronous work is done. Beyond the
   * cap of hidden popups the oldest closes (its page is discarded, nothing reloads).
   */
  addTab(tab: WebViewTab): void {
    queueMicrotask(() => {
      const tabs = this._webViewTabs;
      tabs.push(tab);
      const evicted = popupsOverCap(tabs.length, tabs.length - 1);
      for (const i of [...evicted].reverse()) tabs.splice(i, 1)[0]?.webViewModel.keepAlive.release();
      const index = tabs.length - 1;
      this._currentTabIndex = index;
      if (evicted.length > 0) {
        for (let i = evicted[0] ?? 0; i < index; i++) {
          const model = tabs[i]?.webViewModel;
          if (model) model.tabIndex = i;
        }
      }
      tab.webViewModel.tabIndex = index;
      this._currentWebViewModel.updateWithValue(tab.webViewModel);
      this.notifyListeners();
    });
  }

  closeTab(index: number): void {
    const tabs = this._webViewTabs;
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) return;
    // the page below comes back into view; a page's own window leaves its opener as it is (the
    // opener learns of the close from the window's `closed`, as in a browser)
    if (index > 0 && tabs[index]?.webViewModel.openerKey === undefined) tabs[index - 1]?.webViewModel.webViewController?.reload();
    const [removed] = tabs.splice(index, 1);
    removed?.webViewModel.keepAlive.release();
    this._currentTabIndex = tabs.length - 1;
    for (let i = index; i < tabs.length; i++) {
      const model = tabs[i]?.webViewModel;
      if (model) model.tabIndex = i;
    }
    const current = tabs[this._currentTabIndex]?.webViewModel ?? new WebViewModel();
    this._currentWebViewModel.updateWithValue(current);
    this.notifyListeners();
  }

  /** No notification, and the removed tabs' keep-alive tokens stay held. */
  reset(): void {
    this._webViewTabs.length = 0;
    this._currentTabIndex = -1;
    this._currentWebViewModel = new WebViewModel();
  }

  /** A trailing debounce: a burst of requests ends in one write after the last of them. */
  async save(): Promise<void> {
    if (this.saveTimer !== null) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    const now = Date.now();
    const deferred = now - this.lastSaveTime < SAVE_WINDOW_MS;
    this.lastSaveTime = now;
    if (deferred) {
      this.saveTimer = setTimeout(() => {
        this.saveTimer = null;
        // nobody waits for a deferred write: a refused one is logged here and made again by the writer
        inBackground(this.save(), 'browser record save');
      }, SAVE_DELAY_MS);
      return;
    }
    await this.flush();
  }

  /** Resolves when the device holds the record of the last write asked for (refused content is offered again). */
  async saved(): Promise<void> {
    await this.writer?.flushed();
  }

  /**
   * Writes the record of this moment, at once; one that lands after a newer one is followed by a
   * fresh write, and a refused write rejects (the caller reports it) and is made again later.
   */
  async flush(): Promise<void> {
    if (this.writer === undefined) throw new Error('BrowserModel was built without a preferences store');
    await this.writer.writeNow();
  }

  /**
   * Removes the saved record from the device (Clear Data), after the writes already on their
   * way; a deferred write still waiting is dropped. The tabs in memory stay, and a later save
   * writes them again.
   */
  async removeRecord(): Promise<void> {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    if (this.preferences === undefined) return;
    await this.writer?.flushed();
    await this.preferences.remove(BROWSER_RECORD_KEY);
  }

  /**
   * Clear Data: removes the saved record; one the device refuses is made again until it is taken
   * (the next start too, where a note is kept). Resolves whether it went now, and never rejects.
   */
  forgetRecord(): Promise<boolean> {
    if (this.removal !== undefined) return this.removal.run();
    return this.removeRecord().then(
      () => true,
      () => false,
    );
  }

  /** Start-up: a removal the last run still owed is made now. */
  completeOwedRemoval(): void {
    this.removal?.resume();
  }

  toMap(): BrowserModelMap {
    const webArchives: { [key: string]: JsonValue } = {};
    for (const [key, archive] of this._webArchives) webArchives[key] = archive.toMap();
    return {
      favorites: this._favorites.map((f) => f.toMap()),
      webViewTabs: this._webViewTabs.map((t) => t.webViewModel.toMap()),
      webArchives,
      currentTabIndex: this._currentTabIndex,
      settings: this._settings.toMap(),
      currentWebViewModel: this._currentWebViewModel.toMap(),
    };
  }

  override toString(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The record as the device keeps it: addresses without the values of secret query parameters and
 * path segments, and no page titles (a page may put a code or a name in its title).
 */
function storedRecord(map: BrowserModelMap): BrowserModelMap {
  const page = (m: WebViewModelMap): WebViewModelMap => ({ ...m, title: null, url: m.url === null ? null : withoutSecretValues(m.url) });
  return { ...map, webViewTabs: map.webViewTabs.map(page), currentWebViewModel: page(map.currentWebViewModel) };
}

/**
 * The browser's current page model becomes the shared one at once and stays it: whenever the
 * shared model notifies, and when the browser notifies while a reset has left it a fresh model of
 * its own (the shared one takes over that model's values first). So every write to the current
 * page reaches the shared model and its listeners.
 */
export function bindBrowserToWebView(browser: BrowserModel, webView: WebViewModel): () => void {
  const follow = (): void => browser.setCurrentWebViewModel(webView);
  const rejoin = (): void => {
    const own = browser.currentWebViewModel;
    if (own === webView) return;
    browser.setCurrentWebViewModel(webView);
    webView.updateWithValue(own);
  };
  follow();
  webView.addListener(follow);
  browser.addListener(rejoin);
  return () => {
    webView.removeListener(follow);
    browser.removeListener(rejoin);
  };
}
