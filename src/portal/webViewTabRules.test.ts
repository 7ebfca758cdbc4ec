/*
 * Feeds plain input data to the decision rules of a browser tab and compares the data they return.
 * The rules perform nothing themselves, so most cases are a single call and an equality check. The
 * full-screen video script is the exception: it is run as real JavaScript in a separate vm
 * context, against a small hand-built page whose objects the tests then inspect. Visited-history
 * cases share helpers that build the input and the expected flag writes, and they compare writes
 * as an ordered list because a later write overrides an earlier one. Each test that needs a page
 * builds its own, so no changes carry over between tests.
 */
import { runInNewContext } from 'vm';

import {
  closeWindowRule,
  consoleEntryStyle,
  dataImageTarget,
  downloadDecision,
  fileDetailsLine,
  FULL_SCREEN_VIDEO_SCRIPT,
  galleryToast,
  loadErrorRule,
  loadStartRule,
  loadStopRule,
  permissionDecision,
  popupWindowRule,
  tabUserAgent,
  urlOverrideRule,
  visitedHistoryRule,
  type DownloadDecision,
  type FlagWrite,
  type VisitedHistoryConfig,
  type WebViewFlags,
} from './webViewTabRules';

const LIVE_HOST = 'live.example.tv';
const IDLE: WebViewFlags = { showFab: false, showAppBar: false, showCloseButton: false, webviewMode: 0 };

/**
 * Fixes the tab as current and the live-broadcast host, so a case varies only address, lists and
 * starting flags. A test about a background tab has to call the rule directly.
 */
const visit = (url: string, config: VisitedHistoryConfig, flags: WebViewFlags = IDLE) =>
  visitedHistoryRule({ url, config, liveBroadcastHost: LIVE_HOST, flags, isCurrent: true });

/**
 * Takes a value because the rule writes this flag both ways: true for a matching fab entry, false
 * on the live-broadcast host. The app bar and close button are only ever written as true, so
 * constants do for them.
 */
const fab = (value: boolean): FlagWrite => ({ flag: 'showFab', value });
const appBar: FlagWrite = { flag: 'showAppBar', value: true };
const closeBtn: FlagWrite = { flag: 'showCloseButton', value: true };
/**
 * The rule writes 2 for a fab match and 4 for a deposit match.
 */
const mode = (value: number): FlagWrite => ({ flag: 'webviewMode', value });

describe('visitedHistoryRule', () => {
  // Lists that would match anything, to show that nothing runs at all.
  const matchAll: VisitedHistoryConfig = { showFabUrl: [''], showAppBarUrl: [''], iosDepositUrl: [''], showCloseBtnUrl: [''] };

  // Two of these addresses contain "livetv-match", which would otherwise select the first app bar
  // entry. They show that the host check comes before any list is looked at.
  it.each([
    ['an unreadable address', 'https://exa mple.com/livetv-match'],
    ['an address without a host', 'about:blank'],
    ['a data address', 'data:text/html,<b>livetv-match</b>'],
  ])('changes nothing for %s', (_case, url) => {
    // Full equality, so an outcome that also carried writes, flags or a model address would fail.
    expect(visit(url, matchAll)).toEqual({ handled: false });
  });

  // Each row gives a title, an address, the lists and the exact writes expected. On "livetv-match"
  // addresses the first app bar entry is taken without comparing it, so "unrelated.com" still
  // shows the app bar; elsewhere an entry must equal the domain. Hiding the fab depends on an app
  // bar entry being found: the live-broadcast host with only "portal.com" listed writes nothing,
  // while the same host on "livetv-match" writes fab false and then app bar true.
  it.each<[string, string, VisitedHistoryConfig, FlagWrite[]]>([
    ['no lists', 'https://portal.com/', {}, []],
    ['empty lists', 'https://portal.com/livetv-match', { showFabUrl: [], showAppBarUrl: [], iosDepositUrl: [], showCloseBtnUrl: [] }, []],

    // show-fab-url: substring of the whole address, every entry tried
    ['a fab entry in the path', 'https://portal.com/game/slot', { showFabUrl: ['/slot', '/poker'] }, [mode(2), fab(true)]],
    ['two fab entries', 'https://portal.com/game/slot', { showFabUrl: ['/game', '/slot'] }, [mode(2), fab(true), mode(2), fab(true)]],
    ['a fab entry in another case', 'https://portal.com/Game', { showFabUrl: ['/game'] }, []],

    // show-app-bar-url: equality with the domain, not containment
    ['an app bar entry equal to the domain without "www."', 'https://www.portal.com/x', { showAppBarUrl: ['other.com', 'portal.com'] }, [appBar]],
    ['an app bar entry only contained in the address', 'https://portal.com/x', { showAppBarUrl: ['portal', 'portal.com/x'] }, []],
    ['an app bar entry naming the parent domain', 'https://m.portal.com/', { showAppBarUrl: ['portal.com'] }, []],
    ['"livetv-match" with an unrelated first entry', 'https://portal.com/livetv-match/7', { showAppBarUrl: ['unrelated.com'] }, [appBar]],
    ['the live-broadcast host listed', `https://www.${LIVE_HOST}/ch/1`, { showAppBarUrl: [LIVE_HOST] }, [fab(false), appBar]],
    ['the live-broadcast host not listed', `https://${LIVE_HOST}/ch/1`, { showAppBarUrl: ['portal.com'] }, []],
    ['the live-broadcast host on "livetv-match"', `https://${LIVE_HOST}/livetv-match`, { showAppBarUrl: ['portal.com'] }, [fab(false), appBar]],

    // ios-deposit-url: first contained entry only
    ['two deposit entries', 'https://portal.com/myaccount/deposit', { iosDepositUrl: ['/deposit', '/myaccount'] }, [appBar, mode(4)]],

    // show-close-btn-url: substring of the domain, not of the address
    ['a close entry in the domain', 'https://www.casino.portal.com/', { showCloseBtnUrl: ['nope', 'casino', 'portal'] }, [closeBtn]],
    ['a close entry only in the path', 'https://portal.com/casino', { showCloseBtnUrl: ['casino'] }, []],
    ['a close entry with the stripped "www."', 'https://www.portal.com/', { showCloseBtnUrl: ['www.portal'] }, []],
  ])('%s', (_case, url, config, writes) => {
    expect(visit(url, config)).toMatchObject({ handled: true, writes, modelUrl: url });
  });

  it('writes in the order of the lists, so later rules win', () => {
    // One address that hits all four lists: "/game" and "/deposit" in the path, the whole domain
    // for the app bar, and "live" inside the domain for the close button.
    const url = `https://${LIVE_HOST}/game/deposit`;
    const outcome = visit(url, {
      showFabUrl: ['/game'],
      showAppBarUrl: [LIVE_HOST],
      iosDepositUrl: ['/deposit'],
      showCloseBtnUrl: ['live'],
    });
    // Traced through the writes, the fab goes true then false and the mode goes 2 then 4, so the
    // flags end with the fab hidden and mode 4. The app bar is written twice, once by its own list
    // and once by the deposit list, with no further effect. Reordering the rules would change the
    // final flags.
    expect(outcome).toEqual({
      handled: true,
      writes: [mode(2), fab(true), fab(false), appBar, appBar, mode(4), closeBtn],
      flags: { showFab: false, showAppBar: true, showCloseButton: true, webviewMode: 4 },
      modelUrl: url,
      copyToCurrent: true,
    });
  });

  it('only sets flags: a flag already on stays on when nothing matches', () => {
    // Every flag differs from the idle set, and 5 is a mode this rule does not write, so any reset
    // or stray write would show.
    const shown: WebViewFlags = { showFab: true, showAppBar: true, showCloseButton: true, webviewMode: 5 };
    expect(visit('https://portal.com/', { showFabUrl: ['/x'], showAppBarUrl: ['y.com'] }, shown)).toMatchObject({ flags: shown });
  });

  it('copies to the current page model only for the current tab', () => {
    // A background tab still gets a handled outcome; only the copy to the current page model is
    // dropped.
    const outcome = visitedHistoryRule({ url: 'https://portal.com/', config: {}, liveBroadcastHost: LIVE_HOST, flags: IDLE, isCurrent: false });
    expect(outcome).toMatchObject({ handled: true, copyToCurrent: false });
  });
});

describe('loadStartRule', () => {
  it('logs the address and its domain, and resets the model', () => {
    expect(loadStartRule({ url: 'http://www.portal.com/a', isCurrent: true, pendingInitialLoad: false })).toEqual({
      debugLog: [
        { kind: 'info', text: 'WebNavigation http://www.portal.com/a' },
        { kind: 'debug', text: 'Host Name portal.com' },
      ],
      model: { url: 'http://www.portal.com/a', isSecure: false, loaded: false },
      clearLoadedResources: true,
      clearConsoleEntries: true,
      then: 'copyToCurrent',
    });
  });

  it('logs "null" for an unreadable address', () => {
    const outcome = loadStartRule({ url: 'https://exa mple.com/', isCurrent: true, pendingInitialLoad: false });
    expect(outcome.debugLog[1]).toEqual({ kind: 'debug', text: 'Host Name null' });
    // The secure mark does not need a readable host: the space makes the domain unavailable, yet
    // this address still counts as secure.
    expect(outcome.model.isSecure).toBe(true);
  });

  // Being current is tested first, so a pending initial load matters only for a background tab.
  // There it stops the load; without it nothing further happens.
  it.each([
    [true, true, 'copyToCurrent'],
    [true, false, 'copyToCurrent'],
    [false, true, 'stopLoading'],
    [false, false, 'none'],
  ])('current %s, pending initial load %s → %s', (isCurrent, pendingInitialLoad, then) => {
    expect(loadStartRule({ url: 'https://portal.com/', isCurrent, pendingInitialLoad }).then).toBe(then);
  });
});

describe('loadStopRule', () => {
  it('marks the page loaded and always asks for the video script', () => {
    // The rule takes no current-tab input, so the copy flag is false for every tab.
    expect(loadStopRule({ url: 'https://portal.com/' })).toEqual({
      model: { url: 'https://portal.com/', loaded: true },
      script: FULL_SCREEN_VIDEO_SCRIPT,
      copyToCurrent: false,
    });
  });

  // A minimal page: just what the script touches.
  function fakePage() {
    // One function serves as every full-screen method before the script runs, so an identity check
    // tells whether a method was replaced. Its return value also differs from the undefined that
    // the script's empty function gives.
    const noopMarker = (): string => 'original';
    const video = () => {
      // Starts with the two attributes the script removes, so their removal can be observed. Each
      // video gets its own map, which lets the tests see that both were handled.
      const attributes = new Map<string, string>([
        ['autoplay', ''],
        ['controls', ''],
      ]);
      // The method sits on the video object itself, so replacing it on the prototype alone would
      // not change it. The cast widens the return type, so a test can expect undefined from the
      // replacement.
      return {
        attributes,
        requestFullscreen: noopMarker as () => unknown,
        setAttribute: (name: string, value: string) => attributes.set(name, value),
        removeAttribute: (name: string) => attributes.delete(name),
      };
    };
    const videos = [video(), video()];
    // Holds one listener per event type; a second registration for the same type would overwrite
    // the first. That suffices here, as the script registers a single one.
    const listeners: Record<string, () => void> = {};
    const document = {
      fullscreenElement: null as object | null,
      exits: 0,
      querySelectorAll: (selector: string) => (selector === 'video' ? videos : []),
      addEventListener: (type: string, listener: () => void) => {
        listeners[type] = listener;
      },
      // Counts calls through "this", so it must be called as a method of the document, as the
      // script does. It leaves fullscreenElement as it is; the tests set that field themselves.
      exitFullscreen() {
        this.exits += 1;
      },
    };
    // Has two of the four method names the script tries, so the script's "in" check is exercised
    // both ways.
    const prototype: Record<string, unknown> = { requestFullscreen: noopMarker, webkitRequestFullscreen: noopMarker };
    // The script calls itself, so evaluating it once applies every change. It sees the same
    // objects that are passed in here, which is why its edits are visible to the tests afterwards.
    runInNewContext(FULL_SCREEN_VIDEO_SCRIPT, { document, Element: { prototype } });
    return { videos, listeners, document, prototype, noopMarker };
  }

  it('makes every video inline and unable to go full screen', () => {
    const { videos, noopMarker } = fakePage();
    for (const v of videos) {
      // Compares the whole attribute set: "autoplay" and "controls" must be gone and nothing but
      // "playsinline" may remain.
      expect(Object.fromEntries(v.attributes)).toEqual({ playsinline: '' });
      expect(v.requestFullscreen).not.toBe(noopMarker);
      expect(v.requestFullscreen()).toBeUndefined();
    }
  });

  it('replaces only the full-screen methods the prototype has', () => {
    const { prototype, noopMarker } = fakePage();
    // The two other vendor names must not appear as new keys. Code that detects features by
    // looking for those names would otherwise find methods the browser does not have.
    expect(Object.keys(prototype).sort()).toEqual(['requestFullscreen', 'webkitRequestFullscreen']);
    expect(prototype.requestFullscreen).not.toBe(noopMarker);
    expect(prototype.webkitRequestFullscreen).not.toBe(noopMarker);
  });

  it('leaves full screen only when an element is in it', () => {
    const { listeners, document } = fakePage();
    const onChange = listeners.fullscreenchange;
    // Without this check, an unregistered listener would turn the optional call below into a
    // no-op, and the count of 0 would hold for the wrong reason.
    expect(onChange).toBeDefined();
    onChange?.();
    expect(document.exits).toBe(0);
    // The script tests only whether the field is truthy, so an empty object is enough to count as
    // an element in full screen.
    document.fullscreenElement = {};
    onChange?.();
    expect(document.exits).toBe(1);
  });
});

describe('tabUserAgent', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile';
  // Equals the Android text except for the "; wv" before the bracket, so it serves as the expected
  // base once the token is dropped.
  const BROWSER = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile';
  const named = ['alpha1', 'beta1'] as const;

  // The marker is appended whether or not the token was present. Flavors are compared as whole
  // names, so "beta" does not match "beta1" and gets the other marker, as does an undefined
  // flavor. With two tokens only the first is removed, leaving "A (x) B (y; wv)" before the
  // marker.
  it.each([
    ['a named flavor', ANDROID, 'beta1', `${BROWSER};RW417LiteApp`],
    ['another flavor', ANDROID, 'gamma', `${BROWSER};QV5LiteApp`],
    ['no current flavor', ANDROID, undefined, `${BROWSER};QV5LiteApp`],
    ['no "; wv)" token', BROWSER, 'alpha1', `${BROWSER};RW417LiteApp`],
    ['two tokens', 'A (x; wv) B (y; wv)', 'gamma', 'A (x) B (y; wv);QV5LiteApp'],
    ['a flavor name only contained in a named one', ANDROID, 'beta', `${BROWSER};QV5LiteApp`],
  ])('%s', (_case, defaultUserAgent, currentFlavor, expected) => {
    expect(tabUserAgent({ defaultUserAgent, currentFlavor, namedHostFlavors: named })).toBe(expected);
  });
});

describe('downloadDecision', () => {
  // The "data:" prefix is tested first. The type runs up to ";base64,", so extra parameters stay
  // in it, as in "image/png;name=a.png". Without ";base64," the decision is still to save, but
  // with an undefined image, which the caller must handle. For other addresses only the very end
  // counts: "app.apk" is launched, while "app.apk?v=2" ends in "2" and is downloaded.
  it.each<[string, string, DownloadDecision]>([
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQ', { kind: 'saveDataImage', image: { mimeType: 'image/jpeg', base64: '/9j/4AAQ' } }],
    [
      'a data address with parameters',
      'data:image/png;name=a.png;base64,iVBO',
      { kind: 'saveDataImage', image: { mimeType: 'image/png;name=a.png', base64: 'iVBO' } },
    ],
    ['a data address that is not Base64', 'data:image/svg+xml,<svg/>', { kind: 'saveDataImage', image: undefined }],
    ['a data address ending in "apk"', 'data:text/plain;base64,YXBr', { kind: 'saveDataImage', image: { mimeType: 'text/plain', base64: 'YXBr' } }],
    ['an APK', 'https://dl.portal.com/app.apk', { kind: 'launchApp', url: 'https://dl.portal.com/app.apk' }],
    ['an APK with a query', 'https://dl.portal.com/app.apk?v=2', { kind: 'download', url: 'https://dl.portal.com/app.apk?v=2' }],
    ['an image', 'https://portal.com/banner.png', { kind: 'download', url: 'https://portal.com/banner.png' }],
  ])('%s', (_case, url, expected) => {
    expect(downloadDecision({ url })).toEqual(expected);
  });

  // 28 and 29 sit on both sides of the limit: the comparison is "less than 29", so 29 itself
  // already goes to the gallery.
  it.each([
    [28, 'downloadsDirectory'],
    [29, 'gallery'],
    [34, 'gallery'],
  ])('API level %s saves to %s, named by the time', (apiLevel, destination) => {
    // The name is the time in milliseconds plus ".png", whatever type the data address declared.
    expect(dataImageTarget({ apiLevel, nowMs: 1_700_000_000_123 })).toEqual({ destination, fileName: '1700000000123.png' });
  });

  it('toasts the gallery answer', () => {
    expect([galleryToast(true), galleryToast(false)]).toEqual(['Download Completed', 'Failed to save image']);
  });

  it('writes the stored file details, "null" for what is unknown', () => {
    // The size is written as raw bytes, without conversion, and a null field becomes the word
    // "null" instead of being left out.
    expect(fileDetailsLine({ name: 'a.png', path: '/sdcard/Download/a.png', sizeBytes: 2048, mimeType: null })).toBe(
      'File details: a.png, 2048 bytes, path: /sdcard/Download/a.png, mimeType: null',
    );
  });
});

describe('permissionDecision', () => {
  const RESOURCES = ['camera', 'microphone'] as const;

  it.each([
    ['the domain itself', 'https://example.com', 'https://example.com', true],
    ['a subdomain, with a path', 'https://a.example.com/', 'https://example.com', true],
    ['a deeper subdomain with a port', 'https://a.b.example.com:8443', 'https://example.com', true],
    ['another letter case', 'https://A.EXAMPLE.com', 'https://example.com', true],
    ['"www." of the domain', 'https://www.example.com', 'https://example.com', true],
    ['an insecure origin on the domain (schemes are not compared)', 'http://example.com', 'https://example.com', true],
    ['a host ending in the domain name but not by a label', 'https://evil-example.com', 'https://example.com', false],
    ['the domain as a label of another host', 'https://example.com.evil.net', 'https://example.com', false],
    ['the domain as user info', 'https://example.com@evil.net', 'https://example.com', false],
    ['the parent of a "www." domain', 'https://example.com', 'https://www.example.com', false],
    ['an opaque origin', 'null', 'https://example.com', false],
    ['a file origin', 'file:///sdcard/x.html', 'https://example.com', false],
    ['a file origin when the domain is not known', 'file:///sdcard/x.html', '', false],
    ['an unreadable origin', 'https://exa mple.com', 'https://example.com', false],
  ])('%s: %s in %s → grant %s', (_case, origin, appDomain, grant) => {
    const decision = permissionDecision({ origin, appDomain, resources: RESOURCES });
    // A grant returns the full requested list, not a subset; a denial carries no resources.
    expect(decision).toEqual(grant ? { action: 'grant', resources: ['camera', 'microphone'] } : { action: 'deny' });
  });
});

describe('loadErrorRule', () => {
  it('changes the model only for the main frame', () => {
    expect(loadErrorRule({ isMainFrame: false, requestUrl: 'https://ads.net/x', isCurrent: true })).toEqual({ handled: false });
    // The model is marked insecure although the failed address uses "https", because the rule does
    // not look at the scheme. For a background tab the model still changes, but is not copied.
    expect(loadErrorRule({ isMainFrame: true, requestUrl: 'https://portal.com/', isCurrent: false })).toEqual({
      handled: true,
      model: { url: 'https://portal.com/', isSecure: false },
      copyToCurrent: false,
    });
  });
});

describe('consoleEntryStyle', () => {
  // A warning differs from an error in its text and background, not its icon. LOG and DEBUG look
  // alike, with no icon. The "as const" keeps each level a literal type, which the function's
  // parameter requires.
  it.each([
    ['ERROR', { icon: 'warning', iconColor: 'red', textColor: 'red', backgroundColor: 'transparent' }],
    ['TIP', { icon: 'info', iconColor: 'blueAccent', textColor: 'blue', backgroundColor: 'transparent' }],
    ['WARNING', { icon: 'warning', iconColor: 'red', textColor: 'black', backgroundColor: 'paleYellow' }],
    ['LOG', { icon: undefined, iconColor: undefined, textColor: 'black', backgroundColor: 'transparent' }],
    ['DEBUG', { icon: undefined, iconColor: undefined, textColor: 'black', backgroundColor: 'transparent' }],
  ] as const)('%s', (level, style) => {
    expect(consoleEntryStyle(level)).toEqual(style);
  });
});

describe('urlOverrideRule', () => {
  // Only an explicit false skips the navigation policy. A null, meaning no target frame, is
  // consulted like the main frame, so a plain truthiness test in the rule would break the second
  // row.
  it.each([
    [true, 'check url https://p.com/ is main frame true', true],
    [null, 'check url https://p.com/ is main frame null', true],
    [false, 'check url https://p.com/ is main frame false', false],
  ])('main frame %s', (isMainFrame, consoleLine, consultPolicy) => {
    expect(urlOverrideRule({ url: 'https://p.com/', isMainFrame })).toEqual({ consoleLine, consultPolicy });
  });
});

describe('popups and page-requested closes', () => {
  it('takes a popup window into a new blank tab', () => {
    // The window id must pass through unchanged, since the new tab uses it to attach to the window
    // the page opened.
    expect(popupWindowRule({ windowId: 7 })).toEqual({
      newTab: { url: 'about:blank', windowId: 7 },
      consoleLine: 'added tab',
      handled: true,
    });
  });

  // The closing flag is raised before the tab is closed and lowered after it, so the order of
  // effects matters. Index 0 is a valid tab and must still produce a close, which requires
  // comparing with null instead of testing truthiness. With no index the flag is still raised and
  // lowered, and with a close under way the list is empty, leaving the flag to the close that set
  // it.
  it.each([
    ['a close under way', true, 2, []],
    ['a tab with an index', false, 2, [{ kind: 'setTabClosing', value: true }, { kind: 'closeTab', index: 2 }, { kind: 'setTabClosing', value: false }]],
    ['a tab with index 0', false, 0, [{ kind: 'setTabClosing', value: true }, { kind: 'closeTab', index: 0 }, { kind: 'setTabClosing', value: false }]],
    ['a tab without an index', false, null, [{ kind: 'setTabClosing', value: true }, { kind: 'setTabClosing', value: false }]],
  ])('%s', (_case, tabClosing, tabIndex, effects) => {
    expect(closeWindowRule({ tabClosing, tabIndex })).toEqual(effects);
  });
});
