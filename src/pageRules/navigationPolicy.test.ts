/*
 * Feeds addresses to the link policy's three entry points, for the page, a popup and a frame, and
 * compares the decision and the returned effects with expected ones. Effects are plain data, so
 * nothing is launched and no wait runs here. The helpers below build the expected effects, and the
 * `cases` table covers the rules one after another with a user gesture set. The later groups start
 * from `input`, which carries no gesture, and add one where the answer depends on it. Most
 * comparisons take the whole effect list, so a moved, missing or extra reaction fails just as a
 * wrong decision does.
 */
import { ConfigModel } from '../remoteConfig/ConfigModel';
import { FRAME_APP_NOTICE, loadedAloneLine, noGestureLine, refusedLine, requestedFrameHandler, requestedPopupHandler, requestedUrlHandler, type Decision, type Effect, type NavigationConfig, type NavigationInput } from './navigationPolicy';

const launch = (url: string): Effect => ({ kind: 'launchApp', url });
const log = (text: string): Effect => ({ kind: 'consoleLog', text });
/**
 * The delay is written out instead of taken from the policy's constant, so changing that constant
 * fails here. The wait must stand before the awaited close, because effects are performed in list
 * order. An app link closes the popup differently, with no wait and `awaited: false`.
 */
const CLOSE_POPUP: Effect[] = [
  { kind: 'wait', ms: 1000 },
  { kind: 'exitPopUpTab', awaited: true },
];
/**
 * Expected only where the input already says `inGame: true`. The rule reads that flag from the
 * input and not from effects gathered so far, so a first game launch yields ENTER_GAME without
 * these three.
 */
const GAME_CONTINUES: Effect[] = [
  { kind: 'allowOrientations', orientations: ['portraitUp', 'landscapeLeft', 'landscapeRight'] },
  { kind: 'setWebviewMode', mode: 2 },
  { kind: 'hideStatusBar' },
];
/**
 * The game launch rule ends the evaluation with "allow" after adding these, so no reaction of a
 * later rule can follow them. Whatever else a case expects after them was appended once the rules
 * were done, such as the refusal line of an address the web view cannot load.
 */
const ENTER_GAME: Effect[] = [
  log('enter game'),
  { kind: 'setShowFab', value: true },
  { kind: 'setWebviewMode', mode: 2 },
  { kind: 'setInGame', value: true },
  { kind: 'hideStatusBar' },
];
const TOAST: Effect = { kind: 'toast', text: 'App Not Installed' };
const IOS_ONLY: Effect = { kind: 'alertDialog', title: 'Unable to Download', body: 'Only available for iOS devices', button: 'Ok' };
/**
 * The default failure list, the toast alone, fits an address for which no later rule reacts. For
 * an intent the later rules are evaluated into this list and not into the main effects, so a case
 * where they do react passes its own list, beginning with TOAST.
 */
const open = (target: 'store' | 'browserFallback' | 'app', url: string, onPlatformError: Effect[] = [TOAST]): Effect => ({
  kind: 'openIntentTarget',
  target,
  url,
  onPlatformError,
});
const IOS_INSTALL = 'itms-services://?action=download-manifest&url=https://dl.test/app.plist';
/**
 * Built with the policy's own function, so these expectations show that an address was refused and
 * where the line stands in the list, but not its wording.
 */
const refused = (url: string): Effect => log(refusedLine(url));

interface Case {
  name: string;
  url: string;
  config?: NavigationConfig;
  inGame?: boolean;
  /**
   * The final answer, after the check for what a web view can load. It can differ from what the
   * rules said: for the intent with only a "javascript:" fallback they end in "allow", yet the
   * case expects "cancel" because nothing was found to open.
   */
  decision: Decision;
  effects: Effect[];
}

const cases: Case[] = [
  // unreadable addresses
  {
    name: 'an unreadable address is allowed before any rule',
    url: 'https://exa mple.com/game_launcher',
    config: { appIntentUrl: ['https://'] },
    inGame: true,
    decision: 'allow',
    effects: [],
  },
  // intent addresses
  {
    name: 'an intent package opens its store page',
    url: 'intent://scan/?package=com.example.app#Intent;end',
    config: { appIntentUrl: [] },
    decision: 'cancel',
    effects: [open('store', 'market://details?id=com.example.app')],
  },
  {
    name: 'the package wins over the fallback',
    url: 'intent://x?browser_fallback_url=https%3A%2F%2Fe.test%2F&package=com.example',
    config: { appIntentUrl: [] },
    decision: 'cancel',
    effects: [open('store', 'market://details?id=com.example')],
  },
  {
    name: 'a web fallback opens without a package',
    url: 'intent://x?browser_fallback_url=https%3A%2F%2Fe.test%2Fpage',
    config: { appIntentUrl: [] },
    decision: 'cancel',
    effects: [open('browserFallback', 'https://e.test/page')],
  },
  {
    name: 'a platform error toasts and performs the later rules',
    url: 'intent://x/game_launcher?package=com.example',
    config: { appIntentUrl: [] },
    inGame: true,
    decision: 'cancel',
    effects: [open('store', 'market://details?id=com.example', [TOAST, ...GAME_CONTINUES, ...ENTER_GAME])],
  },
  {
    name: 'an unsafe fallback alone lets the evaluation go on, and the web view never loads the intent',
    url: 'intent://x?browser_fallback_url=javascript%3Aalert(1)',
    config: { appIntentUrl: [] },
    inGame: true,
    decision: 'cancel',
    effects: [...GAME_CONTINUES, refused('intent://x?browser_fallback_url=javascript%3Aalert(1)')],
  },
  {
    name: "Android's intent form goes whole to the launcher (the app, else the fallback, else the store); later rules follow a failure",
    url: 'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    config: { exitPopUpTabUrl: ['scan'] },
    decision: 'cancel',
    effects: [open('app', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', [TOAST, log('link host 2: scan && scan'), ...CLOSE_POPUP])],
  },
  {
    name: 'an intent address opens without app-intent-url too',
    url: 'intent://scan/?package=com.example',
    decision: 'cancel',
    effects: [open('store', 'market://details?id=com.example')],
  },
  {
    name: 'an intent address is never an app link',
    url: 'intent://scan/#Intent;end',
    config: { appIntentUrl: ['intent:'] },
    decision: 'cancel',
    effects: [refused('intent://scan/#Intent;end')],
  },
  // app links
  {
    name: 'an app link is launched and the popup closes; the web view does not load it',
    url: 'whatsapp://send?text=hi',
    config: { appIntentUrl: ['line://', 'whatsapp://'] },
    decision: 'cancel',
    effects: [launch('whatsapp://send?text=hi'), { kind: 'exitPopUpTab', awaited: false }],
  },
  {
    name: 'a web app link is launched, the popup closes, later rules decide',
    url: 'https://pay.test/open',
    config: { appIntentUrl: ['https://pay.test/'] },
    decision: 'allow',
    effects: [launch('https://pay.test/open'), { kind: 'exitPopUpTab', awaited: false }],
  },
  {
    name: 'only the first matching prefix acts, then the popup rule cancels',
    url: 'https://pay.test/checkout',
    config: { appIntentUrl: ['https://pay.', 'https://pay.test/'], exitPopUpTabUrl: ['pay.test'] },
    decision: 'cancel',
    effects: [
      launch('https://pay.test/checkout'),
      { kind: 'exitPopUpTab', awaited: false },
      log('link host 2: pay.test && pay.test'),
      ...CLOSE_POPUP,
    ],
  },
  {
    name: 'an app-link prefix must begin the address',
    url: 'https://portal.test/?next=line://x',
    config: { appIntentUrl: ['line://'] },
    decision: 'allow',
    effects: [],
  },
  // leaving the popup
  {
    name: 'the first entry in the domain closes the popup; game links are not reached',
    url: 'https://www.lobby.test/game_launcher',
    config: { exitPopUpTabUrl: ['other.test', 'lobby.test', 'test'], iosBrowserUrl: ['t.me'] },
    decision: 'cancel',
    effects: [log('link host 2: lobby.test && lobby.test'), ...CLOSE_POPUP],
  },
  {
    name: 'an ios-browser-url domain is also launched after the close',
    url: 'https://t.me/channel',
    config: { exitPopUpTabUrl: ['t.me'], iosBrowserUrl: ['wa.me', 't.me'] },
    decision: 'cancel',
    effects: [log('link host 2: t.me && t.me'), ...CLOSE_POPUP, log('link host 1: t.me && t.me'), launch('https://t.me/channel')],
  },
  {
    name: 'entries are fragments of the domain, not host names',
    url: 'https://evil-example.com/',
    config: { exitPopUpTabUrl: ['example.com'] },
    decision: 'cancel',
    effects: [log('link host 2: evil-example.com && example.com'), ...CLOSE_POPUP],
  },
  {
    name: 'the path is not part of the domain',
    url: 'https://portal.test/lobby',
    config: { exitPopUpTabUrl: ['lobby'] },
    decision: 'allow',
    effects: [],
  },
  {
    name: 'empty entries match nothing',
    url: 'https://portal.test/',
    config: { exitPopUpTabUrl: [''], appIntentUrl: [''], iosBrowserUrl: [''] },
    decision: 'allow',
    effects: [],
  },
  // custom scheme
  {
    name: 'the custom scheme cancels before outside hosts and games',
    url: 'dgcom://short.line.test/game_launcher',
    inGame: true,
    decision: 'cancel',
    effects: [],
  },
  // outside hosts
  {
    name: 'an outside host is launched and the evaluation goes on',
    url: 'https://games-a.test/play/game_launcher_2',
    decision: 'allow',
    effects: [launch('https://games-a.test/play/game_launcher_2'), ...ENTER_GAME],
  },
  { name: 'an outside host is matched on the host, subdomains too', url: 'https://m.short.line.test/x', decision: 'allow', effects: [launch('https://m.short.line.test/x')] },
  // a host named elsewhere in the address is not that page
  ...['https://portal.test/share?to=https://short.line.test/x&also=games-b.test', 'https://evilshort.line.test/', 'https://short.line.test.evil.test/'].map(
    (url): Case => ({ name: `${url} is no outside host`, url, decision: 'allow', effects: [] }),
  ),
  // games
  {
    name: 'a navigation inside a game widens orientations',
    url: 'https://games.test/lobby',
    inGame: true,
    decision: 'allow',
    effects: GAME_CONTINUES,
  },
  {
    name: 'the first game launch does not widen orientations',
    url: 'https://portal.test/game_launcher?id=1',
    decision: 'allow',
    effects: ENTER_GAME,
  },
  {
    name: 'a launch inside a game does both',
    url: 'https://portal.test/game_launcher?id=2',
    inGame: true,
    decision: 'allow',
    effects: [...GAME_CONTINUES, ...ENTER_GAME],
  },
  {
    name: 'the configured gameUrl launches a game',
    url: 'https://play.test/start?g=1',
    config: { gameUrl: 'play.test/start' },
    decision: 'allow',
    effects: ENTER_GAME,
  },
  {
    name: 'a game launch comes before the iOS install notice',
    url: 'itms-services://?action=download-manifest&url=https://dl.test/game_launcher.plist',
    config: { gameUrl: 'play.test' },
    decision: 'cancel',
    effects: [...ENTER_GAME, refused('itms-services://?action=download-manifest&url=https://dl.test/game_launcher.plist')],
  },
  // iOS install links: never loaded
  { name: 'an iOS install link shows the notice', url: IOS_INSTALL, config: { gameUrl: 'play.test' }, decision: 'cancel', effects: [IOS_ONLY, refused(IOS_INSTALL)] },
  { name: 'without gameUrl the evaluation ends before the notice', url: IOS_INSTALL, decision: 'cancel', effects: [refused(IOS_INSTALL)] },
  { name: 'an empty gameUrl counts as absent', url: IOS_INSTALL, config: { gameUrl: '' }, decision: 'cancel', effects: [refused(IOS_INSTALL)] },
  {
    name: 'the install prefix must begin the address',
    url: 'https://portal.test/?x=itms-services',
    config: { gameUrl: 'play.test' },
    decision: 'allow',
    effects: [],
  },
  // failures
  {
    // a lone surrogate cannot be encoded into the store address
    name: 'an unexpected failure drops the reactions and lets only a web address load',
    url: 'intent://x?package=\uD800',
    config: { appIntentUrl: [] },
    inGame: true,
    decision: 'cancel',
    effects: [refused('intent://x?package=\uD800')],
  },
  // what the web view loads: web addresses and a new tab's empty page only
  { name: 'the empty page of a new tab loads', url: 'about:blank', inGame: true, decision: 'allow', effects: GAME_CONTINUES },
  {
    name: 'an http(s) address that is no URI loads without rules, as before',
    url: 'https://example.com/100%',
    inGame: true,
    decision: 'allow',
    effects: [],
  },
  {
    name: 'a store link opens the store',
    url: 'market://details?id=com.example',
    decision: 'cancel',
    effects: [launch('market://details?id=com.example')],
  },
  {
    name: 'a store link that an app-intent-url entry already launched is launched once',
    url: 'market://details?id=com.example',
    config: { appIntentUrl: ['market://'] },
    decision: 'cancel',
    effects: [launch('market://details?id=com.example'), { kind: 'exitPopUpTab', awaited: false }],
  },
  { name: 'a mail link opens the mail app', url: 'mailto:help@portal.test', decision: 'cancel', effects: [launch('mailto:help@portal.test')] },
  { name: 'a call link opens the dialer', url: 'tel:+60123456789', decision: 'cancel', effects: [launch('tel:+60123456789')] },
];

describe('requestedUrlHandler', () => {
  it.each(cases)('$name', ({ url, config = {}, inGame = false, decision, effects }) => {
    // The scheme and hosts are the same for the whole table, so a case that names one of them in
    // its address relies on these values. The gesture matters only for addresses of other apps;
    // for web addresses the rules' outcome is returned before the gesture is looked at.
    const outcome = requestedUrlHandler({
      url,
      config,
      inGame,
      customScheme: 'dgcom://',
      outsideAppHosts: ['short.line.test', 'games-a.test', 'games-b.test'],
      // the cases are what a tap on the page does
      userGesture: true,
    });
    expect(outcome).toEqual({ decision, effects });
  });

  it('takes the configuration model as it is', () => {
    const config: NavigationConfig = ConfigModel.fromJson({ 'exit-pop-up-tab-url': ['lobby.test'] });
    const outcome = requestedUrlHandler({ url: 'https://lobby.test/', config, inGame: false, customScheme: 'dgcom://', outsideAppHosts: ['h1.test', 'h2.test', 'h3.test'] });
    expect(outcome.decision).toBe('cancel');
  });
});

/**
 * Leaves out `userGesture` and `loadedAlready`. The policy compares both with `true`, so absent
 * means no gesture and an answer given in time. Tests that need either one spread it over this
 * result.
 */
const input = (url: string, config: NavigationConfig = {}, inGame = false): NavigationInput => ({
  url,
  config,
  inGame,
  customScheme: 'dgcom://',
  outsideAppHosts: ['short.line.test', 'games-a.test', 'games-b.test'],
});

describe('addresses that stay in the page', () => {
  // every rule that could launch or enter a game is configured to match
  const everything: NavigationConfig = { appIntentUrl: ['javascript:', 'data:', 'file:'], exitPopUpTabUrl: ['line'], iosBrowserUrl: ['line'], gameUrl: 'x' };
  // The spellings with capitals, a leading space, a tab or a line break inside the scheme must end
  // like the plain ones. A check that only looked at how the raw text begins would let them
  // through to the rules.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)//short.line.test/game_launcher',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'javascript\n:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:text/html;base64,PHNjcmlwdD4=',
    'blob:https://portal.test/0a1b',
    'file:///data/data/app/shared_prefs/x.xml',
    'content://com.android.providers/x',
    'chrome://settings',
    'about:srcdoc',
    'view-source:https://portal.test/',
    '//short.line.test/no-scheme',
  ])('%s is refused before any rule, and goes to no app', (url) => {
    // The game flag is on, so had the rules run, the list would open with the game effects or with
    // a launch from the matching configuration. A single refusal line therefore proves that the
    // address was turned away before them. A refusal made after the rules keeps the effects they
    // gathered.
    expect(requestedUrlHandler(input(url, everything, true))).toEqual({ decision: 'cancel', effects: [refused(url)] });
  });

  it('logs a long address shortened', () => {
    const url = `data:text/html,${'x'.repeat(5000)}`;
    const [effect] = requestedUrlHandler(input(url)).effects;
    // The prefix "data:text/html," has 15 characters and 5000 follow, so the line must report
    // 5015: the length of the full address, not of the shortened one.
    expect(effect).toMatchObject({ kind: 'consoleLog', text: expect.stringContaining('(5015 characters)') });
    // The limit covers the whole serialised effect, with its keys and the sentence around the
    // address, so the address itself has to come out well below 400 characters.
    expect(JSON.stringify(effect).length).toBeLessThan(400);
  });
});

describe("another app's scheme: only from a user gesture", () => {
  // Differs from `input` by the gesture alone; nothing about the page the navigation came from is
  // passed on.
  const fromPortal = (url: string, config: NavigationConfig = {}): NavigationInput => ({ ...input(url, config), userGesture: true });

  it.each([
    'scbeasy://payment?ref=42',
    'line://ti/p/@portal',
    'kplus://transfer',
    'truemoney://pay?x=1',
    'whatsapp://send?text=hi',
    // the launcher opens the view address only, never the component
    'intent://pay#Intent;scheme=scbeasy;component=com.x/.Hidden;end',
    'intent://pay#Intent;scheme=bankapp;package=com.bank;S.browser_fallback_url=https%3A%2F%2Fbank.test%2Fpay;end',
  ])('%s is offered to the phone from a gesture, with "App Not Installed" when nothing takes it; without one it opens nothing', (url) => {
    // Two paths lead to the same result. An intent gets its target from the app link rule, which
    // cancels at once, with only the toast in the failure list because no later rule reacts. The
    // other schemes pass all rules without effect and are offered to the phone by the final check.
    expect(requestedUrlHandler(fromPortal(url))).toEqual({ decision: 'cancel', effects: [open('app', url)] });
    // the same address from a page that navigates by itself, or a redirect chain no tap started
    expect(requestedUrlHandler(input(url))).toEqual({ decision: 'cancel', effects: [log(noGestureLine(url))] });
  });

  it.each<[string, NavigationConfig]>([
    // the audit's addresses: an outside host in the query or in an intent no longer opens anything
    ['bankapp://pay?amount=1&x=short.line.test', {}],
    ['intent://short.line.test/#Intent;scheme=bankapp;end', {}],
    ['market://details?id=com.example', {}],
    ['tel:+60123456789', {}],
    ['whatsapp://send?text=hi', { appIntentUrl: ['whatsapp://'] }],
    ['intent://scan/?package=com.example', { exitPopUpTabUrl: ['scan'] }],
  ])('without a gesture %s is neither launched nor closes the popup', (url, config) => {
    const outcome = requestedUrlHandler(input(url, config));
    expect(outcome.decision).toBe('cancel');
    // Launches, intent targets, the popup close and its wait are all dropped without a gesture.
    // For the intent with the "scan" entry, the popup close sits inside the failure list of the
    // store target and disappears together with it.
    expect(outcome.effects.filter((e) => e.kind !== 'consoleLog')).toEqual([]);
    expect(outcome.effects).toContainEqual(log(noGestureLine(url)));
  });

  it("the app's own scheme is cancelled without a word, gesture or not", () => {
    expect(requestedUrlHandler(input('dgcom://x'))).toEqual({ decision: 'cancel', effects: [] });
  });

  // A gesture does not help any of these. Scripts, inline documents and files are turned away
  // before the rules, an intent that names nothing to open is refused after them, and
  // "android-app:" is on the list of schemes that are never handed over.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///sdcard/a',
    'content://media/external/1',
    'blob:https://portal.test/1',
    'about:srcdoc',
    'intent://scan/#Intent;end',
    'intent://x#Intent;scheme=javascript;end',
    'android-app://com.example/https/x',
  ])('%s stays refused', (url) => {
    const outcome = requestedUrlHandler(fromPortal(url));
    expect(outcome).toEqual({ decision: 'cancel', effects: [refused(url)] });
  });

  it('an iOS install link shows its notice and is not handed over', () => {
    const url = 'itms-services://?action=download-manifest&url=https://x/app.plist';
    // `gameUrl` has to be present and must not occur in the address: without it the game launch
    // rule ends the evaluation before the install notice is reached. The refusal line comes second
    // because it is appended after the rules' own effects.
    expect(requestedUrlHandler(fromPortal(url, { gameUrl: 'play' })).effects.map((e) => e.kind)).toEqual(['alertDialog', 'consoleLog']);
  });

  it('a configured app link is launched once', () => {
    const url = 'scbeasy://payment';
    const outcome = requestedUrlHandler(fromPortal(url, { appIntentUrl: ['scbeasy://'] }));
    // Both kinds are counted because a second opening would arrive as `openIntentTarget`, not as
    // another `launchApp`. The final check skips it when a launch of exactly this address is
    // already in the list.
    expect(outcome.effects.filter((e) => e.kind === 'launchApp' || e.kind === 'openIntentTarget')).toEqual([launch(url)]);
  });

  it('a popup on such an address from the portal is offered to the phone and gets no tab', () => {
    expect(requestedPopupHandler(fromPortal('line://ti/p/@portal'))).toEqual({ decision: 'cancel', effects: [open('app', 'line://ti/p/@portal')] });
  });
});

describe('requestedPopupHandler', () => {
  it('an allowed popup keeps every reaction: they follow once its tab is there', () => {
    const url = 'https://pay.test/open';
    const config: NavigationConfig = { appIntentUrl: ['https://pay.test/'] };
    // The expectation comes from the page handler itself, so this proves only that an allowed
    // outcome passes through unchanged, the popup close included. The effects themselves are
    // spelled out in the table, for the same address and configuration.
    expect(requestedPopupHandler(input(url, config))).toEqual(requestedUrlHandler(input(url, config)));
  });

  it('a cancelled popup has no tab to close; its other reactions stay', () => {
    const config: NavigationConfig = { exitPopUpTabUrl: ['t.me'], iosBrowserUrl: ['t.me'], appIntentUrl: [] };
    // The page handler returns log, wait, close, log, launch here. The wait goes along with the
    // close, since its only purpose is to delay it; left in, it would hold up the launch by a
    // second for a tab that never opened.
    expect(requestedPopupHandler({ ...input('https://t.me/channel', config), userGesture: true })).toEqual({
      decision: 'cancel',
      effects: [log('link host 2: t.me && t.me'), log('link host 1: t.me && t.me'), launch('https://t.me/channel')],
    });
    const intent = 'intent://t.me/?package=com.example';
    // The close and its wait sit one level deeper this time, in the failure list, and have to be
    // removed there too. Otherwise a missing store app would close a tab that does not belong to
    // this popup.
    expect(requestedPopupHandler({ ...input(intent, config), userGesture: true })).toEqual({
      decision: 'cancel',
      effects: [open('store', 'market://details?id=com.example', [TOAST, log('link host 2: t.me && t.me'), log('link host 1: t.me && t.me'), launch(intent)])],
    });
  });

  it('a popup on another scheme gets no tab', () => {
    expect(requestedPopupHandler(input('data:text/html,<b>x</b>'))).toEqual({ decision: 'cancel', effects: [refused('data:text/html,<b>x</b>')] });
  });
});

describe('a late answer', () => {
  it.each([
    ['an outside host (LINE)', 'https://short.line.test/x', []],
    ['a game host: its game rules still apply', 'https://games-a.test/play/game_launcher', ENTER_GAME],
  ])('%s the web view already loaded opens no other app', (_case, url, effects) => {
    // The answer is "allow" because the page is already in the tab. Only the launch for the
    // outside host is taken out; the game effects stay in their order, and the line about the
    // early load comes last.
    expect(requestedUrlHandler({ ...input(url), userGesture: true, loadedAlready: true })).toEqual({ decision: 'allow', effects: [...effects, log(loadedAloneLine(url))] });
  });
});

describe("a frame's hand-off to another app", () => {
  it('from a tap: the same path as the page itself, and never loaded in the frame', () => {
    const url = 'bankapp://pay?ref=1';
    // The frame handler takes over only the effects of the page handler and sets "cancel" itself,
    // so an address can never load in the frame whatever the rules decided.
    expect(requestedFrameHandler({ ...input(url), userGesture: true })).toEqual({ decision: 'cancel', effects: [open('app', url)] });
    const intent = 'intent://pay#Intent;scheme=bankapp;package=com.bank;end';
    expect(requestedFrameHandler({ ...input(intent), userGesture: true })).toEqual({ decision: 'cancel', effects: [open('app', intent)] });
  });

  it('by itself: a short notice, no app', () => {
    // No rule is evaluated on this path, so configured app links and popup entries have no say in
    // it. The page handler would only log the missing gesture; the toast is what a frame adds.
    expect(requestedFrameHandler(input('bankapp://pay'))).toEqual({
      decision: 'cancel',
      effects: [log(noGestureLine('bankapp://pay')), { kind: 'toast', text: FRAME_APP_NOTICE }],
    });
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/x', 'data:text/html,x'])('%s stays refused, gesture or not', (url) => {
    // The kind of address is checked before the gesture, so the tap passed here changes nothing.
    // The handler refuses everything that is not another app's address, web addresses included, so
    // it must be called only for a frame's hand-off to an app and not for its ordinary loads.
    expect(requestedFrameHandler({ ...input(url), userGesture: true })).toEqual({ decision: 'cancel', effects: [refused(url)] });
  });
});
