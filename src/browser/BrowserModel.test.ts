/*
 * Drives a real BrowserModel with real tab and page models, and checks three things: the tab list,
 * the page model that mirrors the current tab, and the record written to preferences. Only the web
 * view handles and the preferences store are fakes, so reloads and writes are counted on mocks.
 * Adding a tab takes effect in a microtask, so tests wait for that before they look at the tabs,
 * while closing and resetting are checked straight after the call. The debounce tests run on a
 * fake clock and measure their gaps from the moment the browser model is built.
 */
import { configureLogging } from '../core/log';
import type { PreferencesPort } from '../platform/ports/storage';
import { bindBrowserToWebView, BrowserModel } from './BrowserModel';
import { createWebViewTab } from './WebViewTab';
import { WebViewModel } from './WebViewModel';

/**
 * One await is enough: microtasks run in the order they were queued, so an add queued before this
 * call has run by the time the caller continues.
 */
const settle = (): Promise<void> => Promise.resolve();

interface Opened {
  models: WebViewModel[];
  reloads: jest.Mock[];
}

/** Opens one tab per address; each gets a live handle unless `handles` is false. */
async function openTabs(browser: BrowserModel, urls: string[], handles = true): Promise<Opened> {
  const models = urls.map((url) => new WebViewModel({ url }));
  // A mock is made for each model even when no handle is attached, so the index in reloads still
  // matches the index of the tab.
  const reloads = models.map(() => jest.fn());
  models.forEach((m, i) => {
    if (handles) m.webViewController = { reload: reloads[i] as jest.Mock };
    browser.addTab(createWebViewTab(m));
  });
  // The adds are still queued here; without this wait the callers would see an empty tab list.
  await settle();
  return { models, reloads };
}

/**
 * Reading gives null, as with nothing stored yet. The narrower type on setString lets tests read
 * its recorded calls and make it reject.
 */
function fakePreferences(): PreferencesPort & { setString: jest.Mock } {
  return { getString: jest.fn(async () => null), setString: jest.fn(async () => undefined), remove: jest.fn(async () => undefined) };
}

describe('addTab', () => {
  it('adds as a microtask: nothing changes until the caller’s synchronous work ends', async () => {
    const browser = new BrowserModel();
    const listener = jest.fn();
    browser.addListener(listener);
    const model = new WebViewModel({ url: 'https://p.test/' });
    browser.addTab(createWebViewTab(model));
    // These three checks must stay ahead of the first await, because the pending add runs as soon
    // as the test yields.
    expect(browser.webViewTabs).toHaveLength(0);
    expect(browser.currentTabIndex).toBe(-1);
    expect(listener).not.toHaveBeenCalled();
    await settle();
    expect(browser.webViewTabs.map((t) => t.webViewModel)).toEqual([model]);
    expect(browser.currentTabIndex).toBe(0);
    expect(model.tabIndex).toBe(0);
    expect(browser.currentWebViewModel.url).toBe('https://p.test/');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('two adds in one synchronous run keep call order and leave the second current', async () => {
    const browser = new BrowserModel();
    const { models } = await openTabs(browser, ['https://a.test/', 'https://b.test/']);
    expect(browser.webViewTabs.map((t) => t.webViewModel)).toEqual(models);
    expect(models.map((m) => m.tabIndex)).toEqual([0, 1]);
    expect(browser.currentTabIndex).toBe(1);
    expect(browser.currentWebViewModel.url).toBe('https://b.test/');
    expect(browser.currentWebViewModel.tabIndex).toBe(1);
  });

  // Both tabs wrap the same model, so a key derived from the model or its address would fail here.
  it('gives every tab its own key', () => {
    const m = new WebViewModel();
    expect(createWebViewTab(m).key).not.toBe(createWebViewTab(m).key);
  });
});

describe('closeTab', () => {
  const A = 'https://a.test/';
  const B = 'https://b.test/';
  const C = 'https://c.test/';

  interface Case {
    name: string;
    open: string[];
    close: number;
    /**
     * Left out means true; false opens the tabs without a web view handle, so there is nothing to
     * reload.
     */
    handles?: boolean;
    left: string[];
    currentBefore: number;
    currentAfter: number;
    /** Indices (before closing) of the tabs whose page reloads. */
    reloaded: number[];
    /** Indices (before closing) of the tab models that are renumbered. */
    renumbered: number[];
    /**
     * The address expected in the current page model after closing, or null once no tab is left.
     */
    currentUrl: string | null;
  }

  // Taking the middle case: with A, B, C open and C current at 2, closing 1 moves C down to 1, so
  // the current index becomes 1 and C's model is the one renumbered. A, directly below the closed
  // tab, reloads. Closing the first tab has nothing below it, so nothing reloads; closing the last
  // makes B current, and B reloads.
  const cases: Case[] = [
    { name: 'first of three', open: [A, B, C], close: 0, left: [B, C], currentBefore: 2, currentAfter: 1, reloaded: [], renumbered: [1, 2], currentUrl: C },
    { name: 'middle of three', open: [A, B, C], close: 1, left: [A, C], currentBefore: 2, currentAfter: 1, reloaded: [0], renumbered: [2], currentUrl: C },
    { name: 'last of three', open: [A, B, C], close: 2, left: [A, B], currentBefore: 2, currentAfter: 1, reloaded: [1], renumbered: [], currentUrl: B },
    { name: 'middle, tab below without a live web view', open: [A, B, C], close: 1, handles: false, left: [A, C], currentBefore: 2, currentAfter: 1, reloaded: [], renumbered: [2], currentUrl: C },
    { name: 'only tab', open: [A], close: 0, left: [], currentBefore: 0, currentAfter: -1, reloaded: [], renumbered: [], currentUrl: null },
  ];

  it.each(cases)('$name', async (c) => {
    const browser = new BrowserModel();
    const { models, reloads } = await openTabs(browser, c.open, c.handles ?? true);
    expect(browser.currentTabIndex).toBe(c.currentBefore);
    // The counters are attached after the tabs are open, so they count notifications from closing
    // and not those from adding.
    const told = models.map(() => 0);
    models.forEach((m, i) => m.addListener(() => told[i]!++));
    const browserTold = jest.fn();
    browser.addListener(browserTold);

    browser.closeTab(c.close);

    expect(browser.webViewTabs.map((t) => t.webViewModel.url)).toEqual(c.left);
    expect(browser.webViewTabs.map((t) => t.webViewModel.tabIndex)).toEqual(c.left.map((_, i) => i));
    expect(browser.currentTabIndex).toBe(c.currentAfter);
    // Turns the call counts into a list of tab indices: counts of 1, 0, 0 become [0], which is
    // what the case table holds.
    expect(reloads.flatMap((r, i) => (r.mock.calls.length > 0 ? [i] : []))).toEqual(c.reloaded);
    expect(told.flatMap((n, i) => (n > 0 ? [i] : []))).toEqual(c.renumbered);
    // The closed tab's keep-alive token is released, and the count of one on the next line shows
    // that the surviving tabs keep theirs.
    expect(models[c.close]?.keepAlive.released).toBe(true);
    expect(models.filter((m) => m.keepAlive.released)).toHaveLength(1);
    expect(browser.currentWebViewModel.url).toBe(c.currentUrl);
    // The two models mark "no tab" differently: the browser's index is -1, while the page model's
    // index is null.
    expect(browser.currentWebViewModel.tabIndex).toBe(c.currentAfter === -1 ? null : c.currentAfter);
    // One close is one notification, although the list, the current index and the page model may
    // all have changed.
    expect(browserTold).toHaveBeenCalledTimes(1);
  });

  it('closing the only tab returns the current page model to its initial state', async () => {
    const browser = new BrowserModel();
    const { models } = await openTabs(browser, [A]);
    const tab = models[0] as WebViewModel;
    tab.progress = 1;
    tab.loaded = true;
    tab.title = 'A';
    // Puts the loaded page's values into the current page model first, so the comparison after
    // closing shows that they were cleared and not merely absent.
    browser.currentWebViewModel.updateWithValue(tab);
    browser.closeTab(0);
    expect(browser.currentWebViewModel.toMap()).toEqual(new WebViewModel().toMap());
    expect(browser.currentWebViewModel.webViewController).toBeNull();
  });

  // One below the range, one past the last of three tabs (valid indices are 0 to 2), and a
  // fraction between two tabs.
  it.each([-1, 3, 1.5])('index %p is no tab: nothing changes and nobody is told', async (index) => {
    const browser = new BrowserModel();
    const { models, reloads } = await openTabs(browser, [A, B, C]);
    const listener = jest.fn();
    // The same mock listens to the browser, the tab models and the current page model, so one
    // check covers them together.
    browser.addListener(listener);
    models.forEach((m) => m.addListener(listener));
    browser.currentWebViewModel.addListener(listener);
    browser.closeTab(index);
    expect(browser.webViewTabs).toHaveLength(3);
    expect(browser.currentTabIndex).toBe(2);
    expect(listener).not.toHaveBeenCalled();
    expect(reloads.every((r) => r.mock.calls.length === 0)).toBe(true);
  });
});

describe('current page model binding and reset', () => {
  it('the browser writes the shared page model from the binding on, until unbound', async () => {
    const browser = new BrowserModel();
    const shared = new WebViewModel();
    const unbind = bindBrowserToWebView(browser, shared);
    // Identity matters here: the browser must write into the very object other code listens to,
    // not into a copy of it.
    expect(browser.currentWebViewModel).toBe(shared);
    const told = jest.fn();
    shared.addListener(told);
    await openTabs(browser, ['https://p.test/']);
    expect([shared.url, shared.tabIndex]).toEqual(['https://p.test/', 0]);
    expect(told).toHaveBeenCalled();
    unbind();
    const other = new WebViewModel();
    browser.setCurrentWebViewModel(other);
    // While bound, a change to the shared model makes it the browser's current one again. After
    // unbinding the same kind of write must leave the other model in place.
    shared.url = 'https://q.test/';
    expect(browser.currentWebViewModel).toBe(other);
  });

  it('after a reset the next tab brings the shared model back, with that tab in it', async () => {
    const browser = new BrowserModel();
    const shared = new WebViewModel();
    bindBrowserToWebView(browser, shared);
    await openTabs(browser, ['https://a.test/', 'https://b.test/']);
    browser.reset();
    expect(browser.currentWebViewModel).not.toBe(shared);
    await openTabs(browser, ['https://c.test/']);
    expect(browser.currentWebViewModel).toBe(shared);
    expect([shared.url, shared.tabIndex]).toEqual(['https://c.test/', 0]);
  });

  it('reset empties the tabs and detaches from the shared model without notifying or releasing tokens', async () => {
    const browser = new BrowserModel();
    const shared = new WebViewModel();
    bindBrowserToWebView(browser, shared);
    const { models } = await openTabs(browser, ['https://a.test/', 'https://b.test/']);
    shared.url = 'https://b.test/';
    // Taken before the reset on purpose: finding this same reference empty afterwards shows that
    // code already holding the list sees the reset too.
    const view = browser.webViewTabs;
    const listener = jest.fn();
    browser.addListener(listener);

    browser.reset();

    expect(view).toHaveLength(0);
    expect(browser.currentTabIndex).toBe(-1);
    expect(browser.currentWebViewModel).not.toBe(shared);
    expect(browser.currentWebViewModel.toMap()).toEqual(new WebViewModel().toMap());
    expect(listener).not.toHaveBeenCalled();
    // Closing a tab releases its token, but a reset does not, so both models still hold theirs.
    expect(models.some((m) => m.keepAlive.released)).toBe(false);
    // the next notification of the shared model rebinds
    shared.title = 'x';
    expect(browser.currentWebViewModel).toBe(shared);
  });

  it('after reset a new tab starts again at index 0', async () => {
    const browser = new BrowserModel();
    await openTabs(browser, ['https://a.test/', 'https://b.test/']);
    browser.reset();
    const { models } = await openTabs(browser, ['https://c.test/']);
    expect(models[0]?.tabIndex).toBe(0);
    expect(browser.currentTabIndex).toBe(0);
  });
});

describe('the saved "browser" record', () => {
  it('has exactly the record shape, with empty favourites and archives and null favicon and screenshot', async () => {
    const preferences = fakePreferences();
    const browser = new BrowserModel({ preferences });
    await openTabs(browser, ['https://a.test/', 'https://b.test/']);
    await browser.flush();

    expect(preferences.setString).toHaveBeenCalledTimes(1);
    const [key, text] = preferences.setString.mock.calls[0] as [string, string];
    expect(key).toBe('browser');
    const record = JSON.parse(text) as Record<string, unknown>;
    // Compares the keys as an array, which fixes their order too; the object comparison further
    // down ignores key order.
    expect(Object.keys(record)).toEqual(['favorites', 'webViewTabs', 'webArchives', 'currentTabIndex', 'settings', 'currentWebViewModel']);
    // Expected form of a tab whose page has loaded nothing: apart from index and address, the
    // values are the defaults.
    const tab = (tabIndex: number, url: string): Record<string, unknown> => ({
      tabIndex,
      url,
      title: null,
      favicon: null,
      progress: 0,
      isDesktopMode: false,
      isIncognitoMode: false,
      javaScriptConsoleHistory: [],
      isSecure: false,
      settings: {},
      screenshot: null,
    });
    expect(record).toEqual({
      favorites: [],
      webViewTabs: [tab(0, 'https://a.test/'), tab(1, 'https://b.test/')],
      webArchives: {},
      currentTabIndex: 1,
      settings: { searchEngineIndex: 0, homePageEnabled: false, customUrlHomePage: '', debuggingEnabled: false },
      currentWebViewModel: tab(1, 'https://b.test/'),
    });
    expect(browser.toString()).toBe(text);
  });

  it('keeps addresses without the values of secret query parameters and path segments, and no titles', async () => {
    const preferences = fakePreferences();
    const browser = new BrowserModel({ preferences });
    // Covers the places a secret can sit: a query parameter, a query inside the fragment, and a
    // path segment after "session". Harmless parts such as lang=en and user=m must survive.
    await openTabs(browser, ['https://p.test/game_launcher?token=tok-1&lang=en', 'https://p.test/login?user=m&password=pw-9#/verify?code=739215', 'https://p.test/session/sid-8f2c/home']);
    browser.webViewTabs[1]!.webViewModel.title = 'Your code is 551903';
    await browser.flush();
    const [, text] = preferences.setString.mock.calls.at(-1) as [string, string];
    for (const secret of ['tok-1', 'pw-9', '739215', 'sid-8f2c', '551903']) expect(text).not.toContain(secret);
    // A path segment becomes "-", which keeps the path's depth, while a query parameter keeps its
    // name and loses its value.
    expect(text).toContain('https://p.test/session/-/home');
    expect(text).toContain('https://p.test/game_launcher?token=&lang=en');
    expect(text).toContain('https://p.test/login?user=m&password=#/verify?code=');
    // the tabs themselves keep their addresses
    expect(browser.webViewTabs[0]?.webViewModel.url).toBe('https://p.test/game_launcher?token=tok-1&lang=en');
  });

  it('settings are the fixed defaults, handed out as a copy', () => {
    const browser = new BrowserModel();
    const copy = browser.getSettings();
    expect(copy).not.toBe(browser.settings);
    expect(copy.toMap()).toEqual(browser.settings.toMap());
    expect(copy.searchEngine.toMap()).toEqual({
      name: 'Google',
      assetIcon: 'assets/images/google_logo.png',
      url: 'https://www.google.com/',
      searchUrl: 'https://www.google.com/search?q=',
    });
  });

  it('a write failure reaches the caller and leaves the state alone', async () => {
    const preferences = fakePreferences();
    preferences.setString.mockRejectedValue(new Error('disk full'));
    const browser = new BrowserModel({ preferences });
    await openTabs(browser, ['https://a.test/']);
    await expect(browser.flush()).rejects.toThrow('disk full');
    expect(browser.webViewTabs).toHaveLength(1);
    // A browser built without a preferences store can still hold tabs, but writing rejects with an
    // error that names what is absent.
    await expect(new BrowserModel().flush()).rejects.toThrow('preferences');
  });
});

describe('save debounce', () => {
  let preferences: ReturnType<typeof fakePreferences>;
  let browser: BrowserModel;
  // A function and not a stored mock, because beforeEach replaces preferences for every test.
  const writes = (): number => preferences.setString.mock.calls.length;

  beforeEach(() => {
    // The clock is faked before the model is built, since the first quiet period counts from
    // construction. queueMicrotask stays real, otherwise a queued add would not run when a test
    // merely awaits.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    preferences = fakePreferences();
    browser = new BrowserModel({ preferences });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('a request in the first 400 ms after construction is deferred by 500 ms', () => {
    jest.advanceTimersByTime(100);
    void browser.save();
    jest.advanceTimersByTime(499);
    expect(writes()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(writes()).toBe(1);
  });

  // At 399 ms the request is still part of the burst, so the total stays at 1 until the deferred
  // write makes it 2. At 400 ms it writes at once, the total is 2 immediately, and the following
  // 500 ms add nothing.
  it.each([
    [399, 0],
    [400, 1],
  ])('a request %i ms after the previous one writes at once %i time(s)', (gap, immediate) => {
    // Gets well past the 400 ms after construction, so the next request writes at once.
    jest.advanceTimersByTime(1000);
    void browser.save();
    expect(writes()).toBe(1);
    jest.advanceTimersByTime(gap);
    void browser.save();
    expect(writes()).toBe(1 + immediate);
    jest.advanceTimersByTime(500);
    expect(writes()).toBe(2);
  });

  it('requests at 0, 100 and 200 ms: the first writes at once, the rest end in one write at 700 ms', () => {
    jest.advanceTimersByTime(1000);
    void browser.save();
    jest.advanceTimersByTime(500);
    void browser.save(); // 0 ms
    expect(writes()).toBe(2);
    jest.advanceTimersByTime(100);
    void browser.save(); // 100 ms
    jest.advanceTimersByTime(100);
    void browser.save(); // 200 ms
    // The request at 200 ms restarted the wait, so the write is due at 200 + 500 = 700 ms; this
    // step stops at 699. The wait begun at 100 ms would have ended at 600, and no write may show
    // for it.
    jest.advanceTimersByTime(499);
    expect(writes()).toBe(2);
    jest.advanceTimersByTime(1); // 700 ms
    expect(writes()).toBe(3);
    // A long stretch with no further write shows that no timer is left over from the replaced
    // request.
    jest.advanceTimersByTime(5000);
    expect(writes()).toBe(3);
  });

  it('a steady stream of requests 300 ms apart is one burst: one write, 500 ms after the last', () => {
    jest.advanceTimersByTime(1000);
    void browser.save();
    expect(writes()).toBe(1);
    // Requests fall at 300, 600, 900, 1200 and 1500 ms. The gap is measured from the previous
    // request and not from the last write, so even the one at 1500 ms is deferred, and the write
    // lands at 2000 ms.
    for (let i = 0; i < 5; i++) {
      jest.advanceTimersByTime(300);
      void browser.save();
    }
    expect(writes()).toBe(1);
    jest.advanceTimersByTime(499);
    expect(writes()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(writes()).toBe(2);
  });

  it('the deferred write records the state at the time it fires', async () => {
    // Requested while there are no tabs and the index is -1. The tab is added during the wait, so
    // a record built at request time would hold -1 instead of the 0 expected below.
    void browser.save();
    const model = new WebViewModel({ url: 'https://late.test/' });
    browser.addTab(createWebViewTab(model));
    await settle();
    jest.advanceTimersByTime(500);
    const [, text] = preferences.setString.mock.calls[0] as [string, string];
    expect((JSON.parse(text) as { currentTabIndex: number }).currentTabIndex).toBe(0);
  });

  it('a deferred write the device refuses is logged, never left unhandled', async () => {
    preferences.setString.mockRejectedValue(new Error('disk full'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    configureLogging({ development: true });
    void browser.save();
    jest.advanceTimersByTime(500);
    // The wait on the next line needs a real timer; on the fake clock nobody would advance it and
    // the test would hang.
    jest.useRealTimers();
    // Node reports an unhandled rejection after pending microtasks have drained, so the test must
    // give it a real turn of the event loop before checking.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    configureLogging({ development: false });
    expect(unhandled).not.toHaveBeenCalled();
    expect(errors.mock.calls.map((c) => String(c[0])).join('\n')).toContain('browser record save failed');
    errors.mockRestore();
  });

  it('save resolves after the write has finished', async () => {
    let finish: () => void = () => undefined;
    // Holds the write open: the promise settles when the test calls finish, which stands for a
    // slow device.
    preferences.setString.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    // The write has to start at once here. If it were deferred, finish would still be the empty
    // function when called and would release nothing.
    jest.advanceTimersByTime(1000);
    let done = false;
    const saving = browser.save().then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    finish();
    await saving;
    expect(done).toBe(true);
  });
});
