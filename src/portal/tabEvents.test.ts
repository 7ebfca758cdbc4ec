/*
 * Drives one tab's web view events through a started test app and checks what comes out: tabs,
 * flags, toasts, saved files and addresses handed to other apps. A shared helper starts the app,
 * sets the portal domain and two page lists, opens the home tab and wraps it in the event object;
 * the tests then play the web view or the page script by calling its methods directly. Much of the
 * resulting work runs in the background after the call has returned, so tests yield a turn before
 * they look. Page mode, the debug log and the key store live outside the registry, so tests that
 * depend on them reset or read them explicitly.
 */
import { startTestApp } from '../../test/startTestApp';
import { debugLog } from '../core/logStore';
import { PortalController } from './PortalController';
import { pageMode } from './pageMode';
import { PageMode } from '../pageRules/pageModes';
import { ConfigController } from '../remoteConfig/ConfigController';
import { ConfigModel } from '../remoteConfig/ConfigModel';
import { UserController } from '../session/UserController';
import { TabEvents } from './tabEvents';
import { FRAME_APP_NOTICE } from '../pageRules/navigationPolicy';
import { saveBlobScript } from '../pageRules/pageScript';
import { idlePageController } from '../platform/fake/idlePageController';
import { openStartTab } from './browserActions';
import { GS } from '../store/GS';

const PORTAL = 'https://portal.example';
/**
 * Resolves on a later timer turn, by which time promise chains that wait on nothing else have run.
 * It needs real timers: under Jest's fake ones it would hang until somebody advanced the clock.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The domain and lists are set before the tab opens, because the sender check and the page rules
 * read them from the config controller. The events object is built on the same registry and tab as
 * the app, so its effects show up in the returned browser model and fakes.
 */
async function tab() {
  const started = await startTestApp('debugger');
  const { registry, browserModel } = started.app;
  const config = registry.find(ConfigController);
  config.appDomain.value = PORTAL;
  config.config.value = ConfigModel.fromJson({ 'ios-deposit-url': ['/myaccount/deposit'], 'show-fab-url': ['/game/'] });
  const web = registry.find(PortalController);
  web.openNewTab(`${PORTAL}/ms/home`);
  await tick();
  const first = browserModel.webViewTabs[0];
  // Stops here with a clear message if one turn was not enough for the tab to appear, rather than
  // failing later inside the events object.
  if (!first) throw new Error('no tab');
  const events = new TabEvents(registry, first);
  events.created(idlePageController());
  return { ...started, events, web, browser: browserModel, registry };
}

describe('a blob the page navigates to', () => {
  it('is not loaded or opened as a tab: the page saves it, as its download link would', async () => {
    const t = await tab();
    const scripts: string[] = [];
    // A second call to created replaces the idle page with one that records scripts; saveBlob
    // evaluates on whichever page was given last.
    t.events.created(idlePageController({ evaluate: (js) => void scripts.push(js) }));
    // The blob check comes before the download and link rules in shouldStartLoad, and before the
    // popup policy in openWindow. Both routes therefore end in the same save script, one per
    // address and in call order.
    expect(t.events.shouldStartLoad('blob:https://portal.example/0a1b')).toBe(false);
    t.events.openWindow('blob:https://portal.example/2c3d');
    await tick();
    expect(t.browser.webViewTabs).toHaveLength(1);
    expect(scripts).toEqual([saveBlobScript('blob:https://portal.example/0a1b'), saveBlobScript('blob:https://portal.example/2c3d')]);
  });
});

describe('tab events', () => {
  // Both objects are module-level and outlive a single app, so a deposit mode or log line left by
  // one test could decide the next one's result.
  beforeEach(() => {
    pageMode.value = PageMode.normal;
    debugLog.clear();
  });

  it('a load start writes the navigation to the debug log and applies the page lists', async () => {
    const t = await tab();
    t.events.loadStart(`${PORTAL}/myaccount/deposit`);
    expect(debugLog.history.map((e) => `${e.kind} ${e.text}`)).toEqual([`info WebNavigation ${PORTAL}/myaccount/deposit`, 'debug Host Name portal.example']);
    // The deposit address is on the configured deposit list, so the visited step inside loadStart
    // writes both the app bar flag and the mode.
    expect([t.web.showAppBar.value, pageMode.value]).toEqual([true, PageMode.deposit]);
    // The current model is a separate object from the tab's own. It has the new address because
    // the tab is the current one and loadStart copies its model across.
    expect(t.browser.currentWebViewModel.url).toBe(`${PORTAL}/myaccount/deposit`);
  });

  it('a popup becomes a second tab and a page-requested close closes it', async () => {
    const t = await tab();
    // The envelope has to pass the parser, the sender check and the limit on opened windows before
    // openWindow asks the link policy for a tab.
    t.events.pageMessage({ type: 'open', url: `${PORTAL}/promo` }, `${PORTAL}/ms/home`);
    await tick();
    expect(t.browser.webViewTabs.map((x) => x.webViewModel.url)).toEqual([`${PORTAL}/ms/home`, `${PORTAL}/promo`]);
    // An events object serves exactly one tab, so the popup needs its own. No page is attached to
    // it, since closing works from the model's tab index and needs no web view.
    const popup = new TabEvents(t.registry, t.browser.webViewTabs[1]!);
    popup.pageMessage({ type: 'close' }, `${PORTAL}/promo`);
    expect(t.browser.webViewTabs).toHaveLength(1);
    // The flag is what makes repeated close requests ignored while one runs; if it stayed true, a
    // later close would do nothing.
    expect(t.web.tabClosing.value).toBe(false);
  });

  it('hands bridge calls of the portal to the page bridge, and drops other handlers and senders', async () => {
    const t = await tab();
    // Despite the constant's name the message asks for a logout, and removeLoginData is the effect
    // the test can watch for.
    const login = JSON.stringify({ action: 'logout', data: {} });
    const user = t.registry.find(UserController);
    const remove = jest.spyOn(user, 'removeLoginData');
    // Each of the three calls breaks one condition: the handler name, the sender's address, and
    // the first argument being a string. The last valid call differs from each in that one
    // respect, which ties the earlier silence to the checks.
    t.events.pageMessage({ type: 'bridge', handler: 'Other', args: [login] }, `${PORTAL}/`);
    t.events.pageMessage({ type: 'bridge', handler: 'JSBridge', args: [login] }, 'https://evil.example/');
    t.events.pageMessage({ type: 'bridge', handler: 'JSBridge', args: [42] }, `${PORTAL}/`);
    await tick();
    expect(remove).not.toHaveBeenCalled();
    t.events.pageMessage({ type: 'bridge', handler: 'JSBridge', args: [login] }, `${PORTAL}/`);
    await tick();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  // The address declares a JPEG, whatever the constant is called. The "png:" prefix on saved
  // entries shows that the conversion ran before the save.
  const PNG = 'data:image/jpeg;base64,/9j/4AAQ';
  // Columns are the address, overrides for the fake, expected toasts and expected saves. API level
  // 28 goes to the downloads directory, while the fake's default level goes to the gallery. A
  // refusing gallery still lists the entry, because the save was attempted. Permission is
  // requested before the data address is judged, so the last two rows rely on it being granted.
  it.each([
    ['an image on Android 13', PNG, {}, ['Download Completed'], [['gallery', 'png:/9j/4AAQ']]],
    ['an image on Android 9', PNG, { apiLevel: 28 }, ['Download Completed'], [['downloads', 'png:/9j/4AAQ']]],
    ['a gallery that refuses', PNG, { galleryAccepts: false }, ['Failed to save image'], [['gallery', 'png:/9j/4AAQ']]],
    ['no storage permission', PNG, { storageGranted: false }, ['Storage permission is required to download files'], []],
    ['a data address without base64', 'data:text/plain,hello', {}, ['Invalid data URI'], []],
    ['data that is no image', 'data:text/plain;base64,aGk=', {}, ['Failed to decode image'], []],
  ])('a download of %s', async (_case, url, setup, toasts, saved) => {
    const t = await tab();
    // Lays the row's overrides over the fake's defaults; an empty object leaves them as they are.
    Object.assign(t.fake.state.downloads, setup);
    await t.events.download(url);
    expect(t.fake.state.toasts).toEqual(toasts);
    expect(t.fake.state.downloads.saved.map((x) => [x.where, x.png])).toEqual(saved);
    // The name is derived from the current time, so only its shape can be checked. Rows that save
    // nothing skip the loop.
    for (const x of t.fake.state.downloads.saved) expect(x.fileName).toMatch(/^\d+\.png$/);
  });

  it('an app package goes to another app instead of loading in the page; other files are downloaded', async () => {
    const t = await tab();
    expect(t.events.shouldStartLoad('https://download.example/portal.apk')).toBe(false);
    // The false answer comes back synchronously while the hand-over runs in the background, so the
    // launcher is looked at one turn later.
    await tick();
    expect(t.fake.state.opened).toEqual(['https://download.example/portal.apk']);
    // This is the item the fake download hands back. Without an item, download returns quietly,
    // showing no toast and printing no details line.
    t.fake.state.downloads.stored = { name: 'a.png', path: '/sdcard/a.png', size: 10, mimeType: 'image/png' };
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    await t.events.download('https://cdn.example/a.png');
    // Restored before the assertions, so a failing one does not leave console.log silenced for
    // later tests.
    log.mockRestore();
    expect(t.fake.state.toasts).toEqual(['Download Completed']);
    expect(lines).toContain('File details: a.png, 10 bytes, path: /sdcard/a.png, mimeType: image/png');
  });
});

it('a page console message lands in the tab model', async () => {
  const started = await startTestApp('debugger');
  const { registry, browserModel } = started.app;
  registry.find(ConfigController).appDomain.value = PORTAL;
  registry.find(PortalController).openNewTab(`${PORTAL}/`);
  await tick();
  const events = new TabEvents(registry, browserModel.webViewTabs[0]!);
  events.pageMessage({ type: 'console', level: 'WARNING', message: 'slow network' }, `${PORTAL}/`);
  // An unknown level leaves no entry at all, rather than one filed under a default level. The
  // expected list therefore holds just the first message.
  events.pageMessage({ type: 'console', level: 'LOUD', message: 'x' }, `${PORTAL}/`);
  expect(browserModel.webViewTabs[0]?.webViewModel.javaScriptConsoleResults).toEqual([{ message: 'slow network', messageLevel: 'WARNING' }]);
});

describe('what pages other than the portal may do', () => {
  const HOME = `${PORTAL}/ms/home`;
  const IMAGE = 'data:image/jpeg;base64,/9j/4AAQ';
  // the portal's look-alikes: another host, scheme or port, and a host hidden behind "\@"
  const OTHERS = ['https://evil.example/', 'http://portal.example/ms/home', 'https://portal.example:8443/', 'https://evil.com\\@portal.example/', 'about:blank'];

  // Each row is a valid envelope whose effect shows in at least one part of the snapshot below:
  // open and close change the tabs, download the saved files, console the message count, bridge
  // the routes.
  it.each<[string, Record<string, unknown>]>([
    ['open', { type: 'open', url: `${PORTAL}/promo` }],
    ['close', { type: 'close' }],
    ['download', { type: 'download', url: IMAGE }],
    ['console', { type: 'console', level: 'LOG', message: 'hello' }],
    ['bridge', { type: 'bridge', handler: 'JSBridge', args: [JSON.stringify({ action: 'openSetting', data: {} })] }],
  ])('"%s" envelopes act only when the portal sends them', async (_kind, envelope) => {
    const t = await tab();
    const state = () => ({
      tabs: t.browser.webViewTabs.map((x) => x.webViewModel.url),
      console: t.browser.webViewTabs[0]?.webViewModel.javaScriptConsoleResults.length ?? 0,
      saved: t.fake.state.downloads.saved.length,
      routes: t.nav.routes,
    });
    const before = state();
    // The first tab is not a popup, so even "close" gets no exemption here and falls under the
    // same sender check as the other kinds.
    for (const from of OTHERS) t.events.pageMessage(envelope, from);
    await tick();
    expect(state()).toEqual(before);
    t.events.pageMessage(envelope, HOME);
    // Downloads and bridge messages continue in the background through several awaits, so the test
    // waits two turns before comparing.
    await tick();
    await tick();
    // The positive half matters: an envelope the parser rejects would also leave the state
    // unchanged for the other senders, and the first half would pass for the wrong reason.
    expect(state()).not.toEqual(before);
  });
});

describe('addresses the web view must not load', () => {
  // every address the app asked the launcher to open, opened or not
  const launched = (t: Awaited<ReturnType<typeof tab>>) => t.fake.calls.filter((c) => c.port === 'urlLauncher' && c.method === 'open').map((c) => c.args[0]);
  // The entry with a tab character inside the scheme is there because URL parsers strip tabs,
  // which turns it back into "javascript:". A plain prefix comparison would not recognise it.
  const NOT_WEB = [
    'data:text/html,<script>alert(1)</script>',
    'javascript:alert(document.cookie)',
    'java\tscript:alert(1)',
    'file:///sdcard/Download/x.html',
    'content://com.android.externalstorage.documents/x',
    'blob:https://portal.example/0a1b',
    'chrome://settings',
    'vbscript:msgbox(1)',
    'android-app://com.example/https/x',
  ];

  it.each(NOT_WEB)('a popup on %s, from the page or the web view, gets no tab', async (url) => {
    const t = await tab();
    // The page script's envelope and the direct call are two ways into openWindow; both must end
    // without a tab, leaving just the home page.
    t.events.pageMessage({ type: 'open', url }, `${PORTAL}/ms/home`);
    t.events.openWindow(url);
    await tick();
    expect(t.browser.webViewTabs.map((x) => x.webViewModel.url)).toEqual([`${PORTAL}/ms/home`]);
    expect(t.events.shouldStartLoad(url)).toBe(false);
    await tick();
    // and nothing of it goes to another app
    expect(launched(t)).toEqual([]);
  });

  it('an address ending in "apk" goes to another app only when it is a web address', async () => {
    const t = await tab();
    // The answer is false for a real package address too, so the return value cannot tell the
    // cases apart. The launcher's call list does: empty here, one entry for the https address.
    expect(t.events.shouldStartLoad('javascript:alert(1)//x.apk')).toBe(false);
    expect(t.events.shouldStartLoad('file:///sdcard/x.apk')).toBe(false);
    await tick();
    expect(launched(t)).toEqual([]);
    expect(t.events.shouldStartLoad('https://download.example/portal.apk')).toBe(false);
    await tick();
    expect(launched(t)).toEqual(['https://download.example/portal.apk']);
  });

  it('a popup goes through the link policy: an intent opens the store, a game launch opens its tab in game mode', async () => {
    const t = await tab();
    // Replaces the whole config that the helper set, so the deposit and button lists are gone for
    // this test. The new values apply to the tab already open.
    t.registry.find(ConfigController).config.value = ConfigModel.fromJson({ 'app-intent-url': ['whatsapp://'], gameUrl: '/game/' });
    t.events.pageMessage({ type: 'open', url: 'intent://scan/?package=com.example.scanner' }, `${PORTAL}/ms/home`);
    await tick();
    // The package sits in the query of this intent address, and the launcher receives a store
    // address built from it instead of the original.
    expect(t.fake.state.opened).toEqual(['market://details?id=com.example.scanner']);
    expect(t.browser.webViewTabs).toHaveLength(1);
    t.events.pageMessage({ type: 'open', url: `${PORTAL}/game/slots` }, `${PORTAL}/ms/home`);
    await tick();
    expect(t.browser.webViewTabs.map((x) => x.webViewModel.url)).toEqual([`${PORTAL}/ms/home`, `${PORTAL}/game/slots`]);
    expect([t.web.inGame.value, pageMode.value]).toEqual([true, PageMode.game]);
  });

  it('a popup that an app link closes again closes its own tab, not the page that opened it', async () => {
    const t = await tab();
    // An ordinary https address counts as an app link here because it is on the configured list.
    t.registry.find(ConfigController).config.value = ConfigModel.fromJson({ 'app-intent-url': ['https://pay.example/'] });
    t.events.openWindow('https://pay.example/checkout');
    await tick();
    expect(t.fake.state.opened).toEqual(['https://pay.example/checkout']);
    // Checking the remaining address, not just the count, shows which tab survived: closing the
    // opener by mistake would also leave one.
    expect(t.browser.webViewTabs.map((x) => x.webViewModel.url)).toEqual([`${PORTAL}/ms/home`]);
  });
});

describe("another app's address, and windows", () => {
  const launched = (t: Awaited<ReturnType<typeof tab>>) => t.fake.calls.filter((c) => c.port === 'urlLauncher' && c.method === 'open').map((c) => c.args[0]);

  it.each([
    ['an installed bank app opens', true, []],
    ['no app: "App Not Installed"', false, ['App Not Installed']],
  ])('a bank link on the portal page is offered to the phone: %s', async (_case, installed, toasts) => {
    const t = await tab();
    // Makes the fake phone able to open the bank scheme in the first row and nothing in the
    // second. The launch is attempted in both, so the call list is the same and only the toast
    // differs.
    t.fake.state.canOpen = (url) => installed && url.startsWith('scbeasy:');
    t.events.loadStart(`${PORTAL}/myaccount/deposit`);
    expect(t.events.shouldStartLoad('scbeasy://payment?ref=42', { userGesture: true })).toBe(false);
    await tick();
    expect(launched(t)).toEqual(['scbeasy://payment?ref=42']);
    expect(t.fake.state.toasts).toEqual(toasts);
  });

  it.each([`${PORTAL}/myaccount/deposit`, 'https://pay.gateway.example/checkout', 'https://ads.example/banner'])(
    'while the tab shows %s, the gesture decides, never the address: a tap opens the bank app, a page by itself nothing',
    async (page) => {
      const t = await tab();
      // With a phone that can open anything, an empty launch list has to come from the gesture
      // rule and not from an absent app.
      t.fake.state.canOpen = () => true;
      t.events.loadStart(page);
      // a redirect chain that a script started (a portal page forwarding to a gateway that answers 302)
      expect(t.events.shouldStartLoad('scbeasy://payment?ref=42')).toBe(false);
      await tick();
      expect(launched(t)).toEqual([]);
      // The different ref value lets the final list prove that the tapped address was opened and
      // the earlier one was not queued and released late.
      expect(t.events.shouldStartLoad('scbeasy://payment?ref=43', { userGesture: true })).toBe(false);
      await tick();
      expect(launched(t)).toEqual(['scbeasy://payment?ref=43']);
      expect(t.fake.state.toasts).toEqual([]);
    },
  );

  it('an intent: naming a package, from a tap, goes whole to the launcher (the app, else its web fallback, else the store)', async () => {
    const t = await tab();
    t.fake.state.canOpen = () => true;
    // The package is named in the intent's fragment here, and the launcher must get the string
    // unchanged, with its encoded fallback address intact.
    const url = 'intent://pay#Intent;scheme=bankapp;package=com.bank;S.browser_fallback_url=https%3A%2F%2Fbank.example%2Fpay;end';
    expect(t.events.shouldStartLoad(url, { userGesture: true })).toBe(false);
    await tick();
    // not its store page first, as before: the installed app would never open
    expect(launched(t)).toEqual([url]);
    expect(t.fake.state.toasts).toEqual([]);
  });

  it("a frame's hand-off: from a tap it opens the app; by itself a short notice, no error page", async () => {
    const t = await tab();
    t.fake.state.canOpen = () => true;
    // With mainFrame false the request goes to the frame handler, skipping the blob and app
    // package steps that main-frame requests go through first.
    expect(t.events.shouldStartLoad('bankapp://pay?ref=1', { mainFrame: false, userGesture: true })).toBe(false);
    await tick();
    expect(launched(t)).toEqual(['bankapp://pay?ref=1']);
    expect(t.events.shouldStartLoad('bankapp://pay?ref=2', { mainFrame: false })).toBe(false);
    await tick();
    expect(launched(t)).toEqual(['bankapp://pay?ref=1']);
    expect(t.fake.state.toasts).toEqual([FRAME_APP_NOTICE]);
  });

  // The web view has already acted by itself in these rows. For "loaded", shouldStartLoad answers
  // true whatever the link handler returns, and the handler is told the page is in already. For
  // "cancelled" the usual path runs, so the app opens.
  it.each([
    ['an https page of an outside-app host the web view let load', 'https://line.example.invalid/ti/p/x', 'loaded', true, []],
    ["another app's address it cancelled: the app opens it", 'line://ti/p/x', 'cancelled', false, ['line://ti/p/x']],
  ] as const)('a late answer: %s — one or the other, never both', async (_case, url, decidedAlone, loads, opened) => {
    const t = await tab();
    t.fake.state.canOpen = () => true;
    expect(t.events.shouldStartLoad(url, { userGesture: true, decidedAlone })).toBe(loads);
    await tick();
    expect(launched(t)).toEqual(opened);
  });

  it('a window the web view opened by itself (a frame, an advert) gets no tab and opens no app', async () => {
    const t = await tab();
    t.fake.state.canOpen = () => true;
    for (const url of [`${PORTAL}/promo`, 'https://ads.example/win', 'intent://x#Intent;package=com.ad;end', 'tel:+1555', 'sms:+1555', 'market://details?id=com.ad']) {
      // This method just logs a refusal and never reaches the popup policy, which is why even the
      // portal's own promo address gets no tab.
      t.events.webViewOpenedWindow(url);
    }
    await tick();
    expect(t.browser.webViewTabs).toHaveLength(1);
    expect(launched(t)).toEqual([]);
  });

  it("a form the portal posts to a window opens the popup tab with the form's body", async () => {
    const t = await tab();
    t.events.pageMessage({ type: 'open', url: 'https://pay.example/gateway', post: 'amount=100&ref=a+b' }, `${PORTAL}/myaccount/deposit`);
    await tick();
    const popup = t.browser.webViewTabs[1]?.webViewModel;
    // The plus sign in the body is already form encoding, so the string has to reach the new tab
    // without being encoded or decoded again.
    expect([popup?.url, popup?.takeFirstLoad().postData]).toEqual(['https://pay.example/gateway', 'amount=100&ref=a+b']);
    // handed to the web view once, then dropped
    expect(popup?.takeFirstLoad()).toEqual({});
  });
});

it('load progress is kept as the fraction the web view reports', async () => {
  const t = await tab();
  const model = t.browser.webViewTabs[0]!.webViewModel;
  // The value is a fraction from 0 to 1, so 0.42 means 42 percent; it is stored without scaling.
  t.events.progress(0.42);
  expect(model.progress).toBe(0.42);
  t.events.progress(1);
  expect(model.progress).toBe(1);
});

describe('the network coming and going over a failed page', () => {
  // The helper below switches to fake timers and leaves them on. Without this, the next test's
  // turn-waiting promise would not resolve.
  afterEach(() => jest.useRealTimers());

  /** 100 flaps, a second apart; each reload fails as `failAgain` says. */
  async function flaps(failAgain: (events: TabEvents) => void, first: (events: TabEvents) => void) {
    // Has to come before the fake timers are installed, since it waits on a real zero-delay timer.
    const t = await tab();
    let reloads = 0;
    t.events.created(
      idlePageController({
        // Plays a web view whose reload starts and fails within the same call. That is possible
        // because failureEvent stores the new state before it runs its effects, so these nested
        // events step from the updated state.
        reload: () => {
          reloads += 1;
          t.events.loadStart(`${PORTAL}/ms/home`);
          failAgain(t.events);
        },
      }),
    );
    // The online event carries this visibility, and a hidden page would put its reload off until
    // it is shown.
    t.events.setVisible(true);
    t.events.loadStart(`${PORTAL}/ms/home`);
    first(t.events);
    jest.useFakeTimers();
    const at: number[] = [];
    // Each pass is one second: the network returns, then the clock moves on. A reload caused by
    // either the event or a timer due in that second is recorded under the same index.
    for (let i = 0; i < 100; i++) {
      const before = reloads;
      t.events.online();
      jest.advanceTimersByTime(1000);
      if (reloads > before) at.push(i);
    }
    return at;
  }

  it('a page the server answered with 500 is never reloaded for it', async () => {
    const fail = (e: TabEvents) => e.httpError(`${PORTAL}/ms/home`, 500);
    expect(await flaps(fail, fail)).toEqual([]);
  });

  it('a page that found no network reloads at once, then after a growing wait', async () => {
    const fail = (e: TabEvents) => e.loadError(`${PORTAL}/ms/home`, 'net::ERR_INTERNET_DISCONNECTED', -2);
    const at = await flaps(fail, fail);
    // at once, then 3, 6, 12, 24, 48 s, then each minute
    expect(at.slice(0, 6)).toEqual([0, 3, 9, 21, 45, 93]);
    // The gaps double: 0, then 0+3=3, 3+6=9, 9+12=21, 21+24=45, 45+48=93. The next one, a minute
    // later, would fall at 153, beyond the hundred passes.
    expect(at).toHaveLength(6);
  });
});

describe('game mode and the portal', () => {
  beforeEach(() => {
    pageMode.value = PageMode.normal;
  });

  // Keeps the web view's own order: it asks first, then reports the start. The link policy gets
  // its turn in the first call, while the second ends game mode if needed and applies the page
  // lists.
  const navigate = (t: Awaited<ReturnType<typeof tab>>, url: string) => {
    expect(t.events.shouldStartLoad(url)).toBe(true);
    t.events.loadStart(url);
  };

  it("ends when the game's own link leads to a portal page that is no game, and not on the game provider's pages", async () => {
    const t = await tab();
    navigate(t, `${PORTAL}/game_launcher?game=fishing`);
    await tick();
    expect([t.web.inGame.value, pageMode.value, t.web.showFab.value, t.fake.state.systemBarsHidden]).toEqual([true, PageMode.game, true, true]);
    // the provider's host, and another game of the portal, stay in the game
    for (const url of ['https://games.provider.example/play?t=1', `${PORTAL}/game/slots`]) {
      navigate(t, url);
      await tick();
      // The address is part of the compared array so that a failure names the loop entry it
      // belongs to.
      expect([url, t.web.inGame.value, pageMode.value, t.web.showFab.value]).toEqual([url, true, PageMode.game, true]);
    }
    expect(t.fake.state.allOrientations).toBe(true);
    // the start page (a promotion alike): bars, orientation and the button as outside a game
    navigate(t, `${PORTAL}/ms/home`);
    await tick();
    // Leaving the game clears the button before the page lists are applied, so a list that wants
    // it can turn it on again; the home page is on neither list and it stays off.
    expect([t.web.inGame.value, pageMode.value, t.web.showFab.value, t.fake.state.systemBarsHidden, t.fake.state.allOrientations]).toEqual([false, PageMode.normal, false, false, false]);
  });

  it('a portal page of the deposit list after a game is the deposit page, not the game', async () => {
    const t = await tab();
    navigate(t, `${PORTAL}/game_launcher?game=fishing`);
    await tick();
    navigate(t, `${PORTAL}/myaccount/deposit`);
    await tick();
    // The game is left before the lists are applied within the same load start, so the deposit
    // list has the last word on the mode and the app bar.
    expect([t.web.inGame.value, pageMode.value, t.web.showAppBar.value]).toEqual([false, PageMode.deposit, true]);
  });
});

describe('a file chooser open as the process goes', () => {
  const DEPOSIT = `${PORTAL}/myaccount/deposit?slip=1`;
  // the next process: the store as the last one left it, the portal now on another domain
  async function restart(stored: Record<string, string | boolean>) {
    const started = await startTestApp('debugger', { stored });
    const { registry, browserModel } = started.app;
    // The domain must be in place before the start tab opens, because the remembered page is
    // reopened on the current portal host, not on the one it was stored with.
    registry.find(ConfigController).appDomain.value = 'https://portal2.example';
    openStartTab(registry);
    await tick();
    return { url: browserModel.webViewTabs[0]?.webViewModel.url, toasts: started.fake.state.toasts };
  }
  // Reads the mark out of the store as the argument to restart, which means before the second app
  // is started. With no mark the key is left out entirely rather than stored as undefined.
  const leftBehind = (): Record<string, string> => {
    const mark = GS.get('FILE_CHOOSER_PAGE');
    return mark === undefined ? {} : { FILE_CHOOSER_PAGE: mark };
  };

  it('brings the member back to that page with a notice to choose the photo again, once', async () => {
    const t = await tab();
    t.events.pageMessage({ type: 'fileChooser', open: true }, DEPOSIT);
    const next = await restart(leftBehind());
    // Path and query survive while the host changes from portal.example to portal2.example.
    expect(next).toEqual({ url: 'https://portal2.example/myaccount/deposit?slip=1', toasts: ['The app was closed while the camera was open. Please choose your photo again.'] });
    // The mark is consumed by the start that used it, so a further start would open the normal
    // page without the notice.
    expect(GS.get('FILE_CHOOSER_PAGE')).toBeUndefined();
  });

  it.each([
    ['the chooser answered', (t: Awaited<ReturnType<typeof tab>>) => t.events.pageMessage({ type: 'fileChooser', open: false }, DEPOSIT)],
    ['a page of another site asked', (t: Awaited<ReturnType<typeof tab>>) => {
        // Clears the mark left by the deposit page, so one found afterwards could come only from
        // the other site's message, which the sender check drops.
        GS.remove('FILE_CHOOSER_PAGE');
        t.events.pageMessage({ type: 'fileChooser', open: true }, 'https://pay.example/slip');
      },
    ],
  ])('starts on the start page when %s', async (_case, after) => {
    const t = await tab();
    t.events.pageMessage({ type: 'fileChooser', open: true }, DEPOSIT);
    after(t);
    const next = await restart(leftBehind());
    expect(next.toasts).toEqual([]);
    // Jest's toContain also fails on undefined, so this line demands that a start tab exists as
    // well as that it is not the deposit page.
    expect(next.url).not.toContain('/myaccount/deposit');
  });
});
