/*
 * Checks when a page model tells its listeners, what it starts with, what updateWithValue carries
 * over and what toMap writes out. Most tests build a fresh model, attach a counter after any setup
 * writes, then write and compare the count. The expected counts follow from the setters: plain
 * ones and list setters compare before storing, while the tab index and the append methods notify
 * on every call. The last test covers the limit on kept console messages.
 */
import { CONSOLE_RESULTS_KEPT, type JavaScriptConsoleEntry, type LoadedResource, WebViewModel } from './WebViewModel';

/**
 * Hands back a function, not the number: n keeps growing after this returns, and a plain value
 * would stay at 0. Writes made before the counter is attached are not counted.
 */
function counting(model: WebViewModel): { count: () => number } {
  let n = 0;
  model.addListener(() => n++);
  return { count: () => n };
}

/**
 * Builds a new object on each call, so two equal resources are never identical and only a
 * field-by-field comparison can find them equal.
 */
const resource = (url: string): LoadedResource => ({ initiatorType: 'script', url, startTime: 1, duration: 2 });
const entry = (message: string): JavaScriptConsoleEntry => ({ message, messageLevel: 'LOG' });

describe('WebViewModel notifications', () => {
  // Each write runs twice with equal (but not identical) values; the count is over both.
  it.each<[string, (m: WebViewModel) => void, number]>([
    ['url', (m) => (m.url = 'https://a.test/'), 1],
    ['title', (m) => (m.title = 'A'), 1],
    ['progress', (m) => (m.progress = 0.5), 1],
    ['loaded', (m) => (m.loaded = true), 1],
    ['isSecure', (m) => (m.isSecure = true), 1],
    ['tabIndex always notifies', (m) => (m.tabIndex = 3), 2],
    ['loaded resources, element-wise equal', (m) => m.setLoadedResources([resource('x.js')]), 1],
    ['console results, element-wise equal', (m) => m.setJavaScriptConsoleResults([entry('hi')]), 1],
    ['console history, element-wise equal', (m) => m.setJavaScriptConsoleHistory(['1+1']), 1],
    ['appending a resource, even an equal one', (m) => m.addLoadedResources(resource('x.js')), 2],
    ['appending a console entry', (m) => m.addJavaScriptConsoleResults(entry('hi')), 2],
  ])('%s', (_name, write, expected) => {
    // A fresh model per row, so the first write always starts from the initial values.
    const model = new WebViewModel();
    const { count } = counting(model);
    write(model);
    // The callback runs again and builds new arrays and objects. A count of 1 means the second
    // write was found equal and dropped; 2 means both writes notified.
    write(model);
    expect(count()).toBe(expected);
  });

  // These rows write what a new model already holds. An empty list is a new array, yet it equals
  // the stored one because both have length 0, so the setter returns before notifying.
  it.each<[string, (m: WebViewModel) => void]>([
    ['url none', (m) => (m.url = null)],
    ['progress 0', (m) => (m.progress = 0)],
    ['loaded false', (m) => (m.loaded = false)],
    ['isSecure false', (m) => (m.isSecure = false)],
    ['empty resources', (m) => m.setLoadedResources([])],
    ['empty console results', (m) => m.setJavaScriptConsoleResults([])],
  ])('writing the initial value is silent: %s', (_name, write) => {
    const model = new WebViewModel();
    const { count } = counting(model);
    write(model);
    expect(count()).toBe(0);
  });

  it('a list that differs in one field of one element replaces the list and notifies', () => {
    const model = new WebViewModel();
    // Set before the counter is attached, so the count below covers the second write alone.
    model.setLoadedResources([resource('a.js'), resource('b.js')]);
    const { count } = counting(model);
    // The first elements match, but in the second the duration is 3 against 2. One unequal element
    // is enough to store the whole new list, with a single notification.
    model.setLoadedResources([resource('a.js'), { ...resource('b.js'), duration: 3 }]);
    expect(count()).toBe(1);
    expect(model.loadedResources[1]?.duration).toBe(3);
  });

  it('keeps its own copy of a list it was given', () => {
    const model = new WebViewModel();
    const list = ['a'];
    model.setJavaScriptConsoleHistory(list);
    // Changes the caller's array after the write. The setter stored a spread copy, so the model
    // still holds one item; a stored reference would show 'b' without any notification.
    list.push('b');
    expect(model.javaScriptConsoleHistory).toEqual(['a']);
  });
});

describe('WebViewModel construction', () => {
  it('starts empty, or with the given address and window', () => {
    const plain = new WebViewModel();
    expect([plain.url, plain.windowId, plain.tabIndex, plain.progress, plain.loaded, plain.pendingInitialLoad]).toEqual([
      null,
      null,
      null,
      0,
      false,
      true,
    ]);
    // The options reach only the address and the window here; a number such as 7 must come back
    // unchanged, where a missing one becomes null.
    const popup = new WebViewModel({ url: 'about:blank', windowId: 7 });
    expect([popup.url, popup.windowId]).toEqual(['about:blank', 7]);
  });

  it('gives every model its own keep-alive token', () => {
    // A Set drops duplicates, so the size stays 50 only if no two models share an id.
    const ids = new Set(Array.from({ length: 50 }, () => new WebViewModel().keepAlive.id));
    expect(ids.size).toBe(50);
  });
});

describe('updateWithValue', () => {
  // Gives the copied fields values that differ from a fresh model's, so a copy that skips one
  // shows up in the comparison or in the notification count. The window id is set as well, to
  // prove that it stays behind.
  function source(): WebViewModel {
    const m = new WebViewModel({ url: 'https://p.test/game', windowId: 9 });
    m.tabIndex = 2;
    m.title = 'Game';
    m.progress = 0.4;
    m.loaded = true;
    m.isSecure = true;
    m.setLoadedResources([resource('x.js')]);
    m.addJavaScriptConsoleResults(entry('hello'));
    m.setJavaScriptConsoleHistory(['h']);
    m.settings = { userAgent: 'UA' };
    m.webViewController = { reload: jest.fn() };
    return m;
  }

  it('copies the page state, the settings and the handle, but not the window or the token', () => {
    const from = source();
    const to = new WebViewModel();
    to.updateWithValue(from);
    // The map has no console results, resources or handle, so these are compared separately below;
    // settings are covered here.
    expect(to.toMap()).toEqual(from.toMap());
    expect(to.javaScriptConsoleResults).toEqual(from.javaScriptConsoleResults);
    expect(to.loadedResources).toEqual(from.loadedResources);
    // The handle is shared, not cloned: both models must point at the same live web view.
    expect(to.webViewController).toBe(from.webViewController);
    expect(to.windowId).toBeNull();
    expect(to.keepAlive).not.toBe(from.keepAlive);
    // Appending builds a new array in the source, so the target keeps its single resource.
    from.addLoadedResources(resource('later.js'));
    expect(to.loadedResources).toHaveLength(1);
  });

  it('notifies once per changed field, and once for the tab index even when nothing changed', () => {
    const from = source();
    const to = new WebViewModel();
    // The counter sits on the target, so the writes that filled the source do not count.
    const { count } = counting(to);
    to.updateWithValue(from);
    // tabIndex, url, title, progress, loaded, console results, history, resources, isSecure
    expect(count()).toBe(9);
    // The second copy finds eight of the nine values equal and stays silent for them. The tab
    // index setter notifies regardless, which takes the count from 9 to 10. Settings and the
    // handle are plain fields and add nothing in either round.
    to.updateWithValue(from);
    expect(count()).toBe(10);
  });

  it('copying a fresh model returns the page state to its initial values', () => {
    const to = new WebViewModel();
    to.updateWithValue(source());
    // Null, 0, false and empty lists go through the same setters as real values, so a fresh model
    // works as a reset. A copy that skipped empty values would leave the old page's title or
    // resources behind.
    to.updateWithValue(new WebViewModel());
    expect(to.toMap()).toEqual(new WebViewModel().toMap());
    expect(to.webViewController).toBeNull();
    expect(to.loadedResources).toEqual([]);
  });
});

describe('WebViewModel.toMap', () => {
  it('has exactly the record keys, in order, and leaves out the console, resources, window and handles', () => {
    const m = new WebViewModel({ url: 'https://p.test/', windowId: 4 });
    // Zero is a valid tab index and must come out as 0, not as null.
    m.tabIndex = 0;
    m.addJavaScriptConsoleResults(entry('x'));
    m.addLoadedResources(resource('y.js'));
    m.webViewController = { reload: () => undefined };
    const map = m.toMap();
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(map)).toEqual([
      'tabIndex',
      'url',
      'title',
      'favicon',
      'progress',
      'isDesktopMode',
      'isIncognitoMode',
      'javaScriptConsoleHistory',
      'isSecure',
      'settings',
      'screenshot',
    ]);
    expect(map).toEqual({
      tabIndex: 0,
      url: 'https://p.test/',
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
    // toString is the JSON text of the same map. Absent values are null rather than undefined, so
    // their keys survive the round trip.
    expect(JSON.parse(m.toString())).toEqual(map);
  });
});

describe('console messages of a page', () => {
  it('keeps the newest ones only, so a page that logs every frame cannot fill the memory', () => {
    const model = new WebViewModel();
    // Writes 520 messages, numbered 0 to 519. Once 500 are held, each append keeps the newest 499
    // and adds one, so frames 0 to 19 drop out and the list runs from frame 20 to frame 519.
    for (let i = 0; i < CONSOLE_RESULTS_KEPT + 20; i++) model.addJavaScriptConsoleResults({ message: `frame ${i}`, messageLevel: 'LOG' });
    expect(model.javaScriptConsoleResults).toHaveLength(CONSOLE_RESULTS_KEPT);
    expect(model.javaScriptConsoleResults[0]?.message).toBe('frame 20');
    expect(model.javaScriptConsoleResults.at(-1)?.message).toBe(`frame ${CONSOLE_RESULTS_KEPT + 19}`);
  });
});
