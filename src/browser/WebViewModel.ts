// The state of one tab's page; also the shared current page model that mirrors the current tab.
import type { JsonValue } from '../platform/ports/storage';
import { ChangeNotifier } from '../core/ChangeNotifier';
import { listsEqual, shallowEqual } from './equality';
import { KeepAliveToken } from './keepAlive';

/** The levels of a page's console entries, as the page-side script reports them. */
export const CONSOLE_LEVELS = ['LOG', 'DEBUG', 'TIP', 'WARNING', 'ERROR'] as const;
export type ConsoleMessageLevel = (typeof CONSOLE_LEVELS)[number];

/** Console messages a page model keeps (the newest). */
export const CONSOLE_RESULTS_KEPT = 500;

/** One page console message; the screen derives its colours from the level. */
export interface JavaScriptConsoleEntry {
  readonly message: string;
  readonly messageLevel: ConsoleMessageLevel;
}

/** One resource the page loaded, as the web view reports it. */
export interface LoadedResource {
  readonly initiatorType: string | null;
  readonly url: string | null;
  /** Milliseconds. */
  readonly startTime: number | null;
  /** Milliseconds. */
  readonly duration: number | null;
}

/** The web view settings in the web view component's own map form. */
export type WebViewSettingsMap = { readonly [key: string]: JsonValue };

/** The live web view of a tab, as far as the models use it. */
export interface WebViewHandle {
  reload(): void;
}

export interface WebViewModelOptions {
  readonly url?: string | null;
  /** The platform window a popup tab attaches to. */
  readonly windowId?: number | null;
  /** A popup's form post: the urlencoded body of its first load. */
  readonly postData?: string;
  /** A page written into the popup (`document.write`): its first load, `url` its base address. */
  readonly html?: string;
  /** The key of the tab whose page opened this one as its window (it gets `window.opener`). */
  readonly openerKey?: string;
}

/** A tab's first load beyond its address: a form's body posted to it, or a written page. */
export type FirstLoad = { readonly postData?: string; readonly html?: string };

export interface WebViewModelMap {
  tabIndex: number | null;
  url: string | null;
  title: string | null;
  favicon: null;
  progress: number;
  isDesktopMode: boolean;
  isIncognitoMode: boolean;
  javaScriptConsoleHistory: string[];
  isSecure: boolean;
  settings: WebViewSettingsMap | null;
  screenshot: null;
}

export class WebViewModel extends ChangeNotifier {
  private _tabIndex: number | null = null;
  private _url: string | null;
  private _title: string | null = null;
  /** Never set. */
  readonly favicon = null;
  private _progress = 0;
  private _loaded = false;
  private _javaScriptConsoleResults: readonly JavaScriptConsoleEntry[] = [];
  private _javaScriptConsoleHistory: readonly string[] = [];
  private _loadedResources: readonly LoadedResource[] = [];
  private _isSecure = false;
  readonly windowId: number | null;
  /** Handed to the web view once (`takeFirstLoad`), never kept for the tab's life. */
  private firstLoad: FirstLoad | undefined;
  /** The tab whose page opened this one as its window; such a tab's close reloads no page below it. */
  readonly openerKey: string | undefined;
  /** Written by the web view tab; copying it never notifies. */
  settings: WebViewSettingsMap | null = {};
  /** Set while the tab's web view exists; copying it never notifies. */
  webViewController: WebViewHandle | null = null;
  /** Never set. */
  readonly screenshot = null;
  /** While true, a load that starts in this tab while another tab is current is stopped. */
  pendingInitialLoad = true;
  readonly keepAlive = new KeepAliveToken();

  constructor(options: WebViewModelOptions = {}) {
    super();
    this._url = options.url ?? null;
    this.windowId = options.windowId ?? null;
    this.firstLoad = options.postData === undefined && options.html === undefined ? undefined : { postData: options.postData, html: options.html };
    this.openerKey = options.openerKey;
  }

  /** The form body or written page of the first load, once: the model keeps neither after it. */
  takeFirstLoad(): FirstLoad {
    const load = this.firstLoad ?? {};
    this.firstLoad = undefined;
    return load;
  }

  get tabIndex(): number | null {
    return this._tabIndex;
  }

  /** Always notifies: renumbering relies on it. */
  set tabIndex(value: number | null) {
    this._tabIndex = value;
    this.notifyListeners();
  }

  get url(): string | null {
    return this._url;
  }

  set url(value: string | null) {
    if (value === this._url) return;
    this._url = value;
    this.notifyListeners();
  }

  get title(): string | null {
    return this._title;
  }

  set title(value: string | null) {
    if (value === this._title) return;
    this._title = value;
    this.notifyListeners();
  }

  get progress(): number {
    return this._progress;
  }

  /** 0.0 to 1.0. */
  set progress(value: number) {
    if (value === this._progress) return;
    this._progress = value;
    this.notifyListeners();
  }

  get loaded(): boolean {
    return this._loaded;
  }

  set loaded(value: boolean) {
    if (value === this._loaded) return;
    this._loaded = value;
    this.notifyListeners();
  }

  /** Fixed: the app never changes it. */
  get isDesktopMode(): boolean {
    return false;
  }

  /** Fixed: the app never changes it. */
  get isIncognitoMode(): boolean {
    return false;
  }

  get isSecure(): boolean {
    return this._isSecure;
  }

  set isSecure(value: boolean) {
    if (value === this._isSecure) return;
    this._isSecure = value;
    this.notifyListeners();
  }

  get javaScriptConsoleResults(): readonly JavaScriptConsoleEntry[] {
    return this._javaScriptConsoleResults;
  }

  setJavaScriptConsoleResults(list: readonly JavaScriptConsoleEntry[]): void {
    if (listsEqual(list, this._javaScriptConsoleResults, shallowEqual)) return;
    this._javaScriptConsoleResults = [...list];
    this.notifyListeners();
  }

  /** Keeps the newest CONSOLE_RESULTS_KEPT: a page that logs every frame must not fill the memory. */
  addJavaScriptConsoleResults(entry: JavaScriptConsoleEntry): void {
    const kept = this._javaScriptConsoleResults.length >= CONSOLE_RESULTS_KEPT ? this._javaScriptConsoleResults.slice(1 - CONSOLE_RESULTS_KEPT) : this._javaScriptConsoleResults;
    this._javaScriptConsoleResults = [...kept, entry];
    this.notifyListeners();
  }

  get javaScriptConsoleHistory(): readonly string[] {
    return this._javaScriptConsoleHistory;
  }

  setJavaScriptConsoleHistory(list: readonly string[]): void {
    if (listsEqual(list, this._javaScriptConsoleHistory)) return;
    this._javaScriptConsoleHistory = [...list];
    this.notifyListeners();
  }

  get loadedResources(): readonly LoadedResource[] {
    return this._loadedResources;
  }

  setLoadedResources(list: readonly LoadedResource[]): void {
    if (listsEqual(list, this._loadedResources, shallowEqual)) return;
    this._loadedResources = [...list];
    this.notifyListeners();
  }

  addLoadedResources(record: LoadedResource): void {
    this._loadedResources = [...this._loadedResources, record];
    this.notifyListeners();
  }

  /** Copies `other` in through the setters, so listeners may be told several times. */
  updateWithValue(other: WebViewModel): void {
    this.tabIndex = other.tabIndex;
    this.url = other.url;
    this.title = other.title;
    // favicon, desktop and incognito mode never change: nothing to copy
    this.progress = other.progress;
    this.loaded = other.loaded;
    this.setJavaScriptConsoleResults(other.javaScriptConsoleResults);
    this.setJavaScriptConsoleHistory(other.javaScriptConsoleHistory);
    this.setLoadedResources(other.loadedResources);
    this.isSecure = other.isSecure;
    this.settings = other.settings;
    this.webViewController = other.webViewController;
  }

  toMap(): WebViewModelMap {
    return {
      tabIndex: this._tabIndex,
      url: this._url,
      title: this._title,
      favicon: null,
      progress: this._progress,
      isDesktopMode: this.isDesktopMode,
      isIncognitoMode: this.isIncognitoMode,
      javaScriptConsoleHistory: [...this._javaScriptConsoleHistory],
      isSecure: this._isSecure,
      settings: this.settings,
      screenshot: null,
    };
  }

  override toString(): string {
    return JSON.stringify(this.toMap());
  }
}
