// Generated page input against one tab's event handler, over Node's URL parser and over the one
// expo puts on the device: envelopes from every kind of sender, and link addresses across schemes.
// Each area counts the inputs that misbehave and expects none.
import fc from 'fast-check';
import { URL as DeviceURL } from 'whatwg-url-minimum';
import { startTestApp } from '../../test/startTestApp';
import { currentLocale } from '../i18n/translate';
import { pageMode } from './pageMode';
import { PageMode } from '../pageRules/pageModes';
import { ConfigController } from '../remoteConfig/ConfigController';
import { ConfigModel } from '../remoteConfig/ConfigModel';
import { PortalController } from './PortalController';
import { TabEvents } from './tabEvents';
import { idlePageController } from '../platform/fake/idlePageController';

/**
 * One fixed seed makes both parser runs sample the same inputs, so a count that differs between
 * them comes from the parser, and a reported failure can be run again.
 */
const SEED = 7_340_211;
const PORTAL_HOST = 'portal.example.com';
const PORTAL = `https://${PORTAL_HOST}`;
const HOME = `${PORTAL}/ms/home`;
const IMAGE = 'data:image/jpeg;base64,/9j/4AAQ';

/**
 * Each turn waits for a zero-delay timer, which fires only after the promise callbacks already
 * queued have run. Three turns let short chains finish, such as a tab added in a microtask; work
 * with a longer real delay is not waited for.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Builds a fresh app with one open portal tab and the event handler under test. The page mode is
 * reset first because it is one value for the whole process, and a mode left by an earlier app
 * would otherwise show up in this one.
 */
async function tabApp() {
  pageMode.value = PageMode.normal;
  const started = await startTestApp('debugger');
  const { registry, browserModel } = started.app;
  const config = registry.find(ConfigController);
  config.appDomain.value = PORTAL;
  config.config.value = ConfigModel.fromJson({
    'app-intent-url': ['whatsapp://', 'tg://', 'https://pay.example.invalid/'],
    'show-fab-url': ['/game/'],
    'ios-deposit-url': ['/myaccount/deposit'],
    gameUrl: '/game/',
  });
  const web = registry.find(PortalController);
  web.openNewTab(HOME);
  // The new tab joins the list in a microtask, so reading the list without this wait would find it
  // empty.
  await settle();
  const first = browserModel.webViewTabs[0];
  if (!first) throw new Error('no tab');
  const events = new TabEvents(registry, first);
  // The handler gets a page controller before any input arrives, and the wait after it lets the
  // work of creation finish, so that work is not counted as a change made by the first message.
  events.created(idlePageController());
  await settle();
  // This is the whole launch history since the app started, not the latest launch. A caller that
  // wants the effect of one input has to remember the length before it and slice.
  const launched = () => started.fake.calls.filter((c) => c.port === 'urlLauncher').map((c) => String(c.args[0]));
  /** Everything a page message could change, as one text. */
  const state = () =>
    JSON.stringify({
      tabs: browserModel.webViewTabs.map((t) => [t.webViewModel.url, t.webViewModel.title, t.webViewModel.javaScriptConsoleResults]),
      current: browserModel.currentTabIndex,
      page: browserModel.currentWebViewModel.toMap(),
      flags: [web.showAppBar.value, web.showCloseButton.value, web.inGame.value, web.tabClosing.value, web.showFab.value, pageMode.value],
      nav: started.nav.history,
      store: [started.fake.state.writes.length, [...started.fake.state.secure]],
      outside: [started.fake.state.toasts, started.fake.state.events, started.fake.state.shared, started.fake.state.downloads.saved, launched()],
      locale: currentLocale.value,
    });
  return { ...started, events, web, browser: browserModel, launched, state };
}
type TabApp = Awaited<ReturnType<typeof tabApp>>;

/** Runs the checks once over Node's URL and once over the device's. */
const PARSERS: readonly [string, typeof URL][] = [
  ['Node', URL],
  ['device', DeviceURL as unknown as typeof URL],
];

/**
 * A rejection nobody handles does not throw at the call that caused it, so try/catch misses it.
 * The checks compare this count before and after each input instead; it only grows, and is shared
 * by both parser runs.
 */
let unhandled = 0;
const onUnhandled = (): void => {
  unhandled++;
};
beforeAll(() => {
  console.info(`tab events on generated input: fast-check seed ${SEED}`);
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  // Removal works by function identity, which is why the listener is a named constant and not an
  // inline function.
  process.off('unhandledRejection', onUnhandled);
});

// ---------------------------------------------------------------- senders

interface Sender {
  readonly address: string;
  /** Worked out from the parts, not by a parser. */
  readonly isPortal: boolean;
}

/**
 * Hosts that count as the portal: the host itself, subdomains of one and two levels, and another
 * letter case. The expected answer looks a host up here by exact text, so a host added to this
 * list is expected to be accepted.
 */
const PORTAL_NAMES = [PORTAL_HOST, `m.${PORTAL_HOST}`, `a.b.${PORTAL_HOST}`, 'PORTAL.Example.COM'];
/**
 * Near misses that must be refused: a prefix without a dot, the portal's name as the front of
 * another domain, a trailing dot, the bare parent domain, a Cyrillic letter in place of "o", and
 * an encoded dot.
 */
const LOOK_ALIKES = [
  `evil-${PORTAL_HOST}`,
  'portalexample.com',
  `${PORTAL_HOST}.evil.test`,
  `${PORTAL_HOST}.`,
  'example.com',
  'p\u043Ertal.example.com',
  'portal.example.co',
  `${PORTAL_HOST}%2eevil.test`,
  '127.0.0.1',
];

/**
 * Combines address parts freely and works out the answer from the same parts. "HTTPS", "member@",
 * "m.portal.example.com" and ":443" give a portal sender; with ":8443" in place of ":443", or with
 * "http", the same address is not one.
 */
const builtSender: fc.Arbitrary<Sender> = fc
  .record({
    scheme: fc.constantFrom('https', 'HTTPS', 'http', 'wss', 'ftp', 'file', 'intent'),
    user: fc.constantFrom('', 'member@', `${PORTAL_HOST}@`, 'evil.com\\@', `${PORTAL_HOST}:443@`),
    host: fc.constantFrom(...PORTAL_NAMES, ...LOOK_ALIKES),
    port: fc.constantFrom('', ':443', ':8443', ':80', ':0'),
    path: fc.oneof(fc.constantFrom('', '/', '/ms/home', '/a?b=1#c', '?x', '#y'), fc.webPath()),
  })
  .map((p) => ({
    address: `${p.scheme}://${p.user}${p.host}${p.port}${p.path}`,
    // a backslash ends the host of an https address, so "evil.com\@portal" is evil.com
    isPortal: p.scheme.toLowerCase() === 'https' && p.user !== 'evil.com\\@' && (p.port === '' || p.port === ':443') && PORTAL_NAMES.includes(p.host),
  }));

/**
 * Addresses that do not name the portal as an https host, though some carry its name inside. A
 * blob address of the portal's own origin is expected to be refused as well.
 */
const oddSender: fc.Arbitrary<Sender> = fc
  .oneof(
    fc.constantFrom('', 'about:blank', `data:text/html,${PORTAL}`, `javascript://${PORTAL_HOST}/%0aalert(1)`, `//${PORTAL_HOST}/`, `blob:${PORTAL}/1`),
    fc.string({ maxLength: 40 }),
  )
  .map((address) => ({ address, isPortal: false }));

/**
 * Only about 3 in 100 built senders are the portal (2 of 7 schemes, 4 of 5 user parts, 4 of 13
 * hosts, 2 of 5 ports). The first group, one in six, adds plain portal addresses so that enough
 * messages are allowed to act.
 */
const sender: fc.Arbitrary<Sender> = fc.oneof(
  { weight: 1, arbitrary: fc.constantFrom(HOME, `${PORTAL}/`, `https://m.${PORTAL_HOST}/x`).map((address) => ({ address, isPortal: true })) },
  { weight: 4, arbitrary: builtSender },
  { weight: 1, arbitrary: oddSender },
);

// ---------------------------------------------------------------- envelopes

interface Envelope {
  /** What the web view hands over: the JSON text (Android) or the object (the preview). */
  readonly value: unknown;
  /** An envelope the page-side script could have sent. */
  readonly valid: boolean;
  /**
   * Names the input in the failure list. The message check also compares it with "valid console",
   * so the wording built in the valid generator is part of the logic.
   */
  readonly label: string;
}

/**
 * Kept as JSON text because the bridge argument is itself a text inside the envelope. An unknown
 * action or a user name of the wrong type still makes a valid envelope: validity here means the
 * envelope's shape, not what the message asks for.
 */
const BRIDGE_MESSAGES = [
  { action: 'logout', data: {} },
  { action: 'openSetting', data: {} },
  { action: 'toggleSideMenu', data: { state: 'open' } },
  { action: 'languageChanged', data: { langKey: 'th-th' } },
  { action: 'register', data: { username: 'new1' } },
  { action: 'somethingNew', data: {} },
  { action: 'login', data: { username: 1 } },
  { action: 'constructor', data: { __proto__: null } },
].map((m) => JSON.stringify(m));

/**
 * Script, data and intent addresses are included on purpose. The envelope around them is valid, so
 * whether the window opens is decided later, by the address.
 */
const popupAddress = fc.constantFrom(`${PORTAL}/promo`, `${PORTAL}/game/slots`, 'data:text/html,<script>alert(1)</script>', 'javascript:alert(1)', 'about:blank', 'intent://x?package=com.example');

/** Envelopes the script sends, as JSON-able objects. */
const validObject: fc.Arbitrary<Record<string, unknown>> = fc.oneof(
  fc.constantFrom(...BRIDGE_MESSAGES).map((m) => ({ type: 'bridge', handler: 'JSBridge', args: [m] })),
  fc.record({ type: fc.constant('bridge'), handler: fc.constantFrom('JSBridge', 'Other'), args: fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 3 }) }),
  popupAddress.map((url) => ({ type: 'open', url })),
  fc.constant({ type: 'close' }),
  fc.constantFrom(IMAGE, 'data:text/plain;base64,aGk=', 'data:,x').map((url) => ({ type: 'download', url })),
  fc.record({ type: fc.constant('console'), level: fc.constantFrom('LOG', 'DEBUG', 'TIP', 'WARNING', 'ERROR'), message: fc.string({ maxLength: 40 }) }),
  // large, yet what a page may pass
  fc.constant({ type: 'bridge', handler: 'JSBridge', args: ['x'.repeat(1_000_000)] }),
);

/** A value of any type but the member's own: no texts for text members, no lists for "args". */
const wrongValue = (key: string): fc.Arbitrary<unknown> =>
  key === 'args'
    ? fc.oneof(fc.integer(), fc.constant(null), fc.boolean(), fc.string(), fc.dictionary(fc.string(), fc.integer()))
    : fc.oneof(fc.integer(), fc.constant(null), fc.boolean(), fc.array(fc.string(), { maxLength: 2 }), fc.dictionary(fc.string(), fc.integer()));

/**
 * Wraps a text in nested lists: deep(2) gives [["x"]]. The loop builds from the inside out, so the
 * depth costs no recursion here.
 */
const deep = (depth: number): unknown => {
  let v: unknown = 'x';
  for (let i = 0; i < depth; i++) v = [v];
  return v;
};

/**
 * Most of these start from a valid envelope and spoil one thing, so a refusal can be traced to
 * that one fault through the label. The rest are fixed or random values of the wrong size, depth,
 * type or kind.
 */
const invalid: fc.Arbitrary<Envelope> = fc.oneof(
  // one member more, "__proto__" and "constructor" among them (as JSON.parse makes them: own members)
  fc
    .tuple(validObject, fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'extra'), fc.jsonValue({ maxDepth: 2 }))
    .map(([o, key, v]) => {
      // The member is spliced into the text: {"type":"close"} with "extra" and 1 becomes
      // {"extra":1,"type":"close"}. Assigning "__proto__" on an object would set its prototype
      // instead, and the member would be absent from the JSON.
      const text = JSON.stringify(o).replace(/^\{/, `{${JSON.stringify(key)}:${JSON.stringify(v) ?? 'null'},`);
      return { value: text, valid: false, label: `extra ${key}` };
    }),
  // one member of the wrong type
  validObject.chain((o) =>
    fc
      .constantFrom(...Object.keys(o))
      .chain((key) => wrongValue(key).map((v) => ({ value: JSON.stringify({ ...o, [key]: v }), valid: false, label: `wrong ${key}` }))),
  ),
  // one member missing
  validObject.chain((o) =>
    fc.constantFrom(...Object.keys(o)).map((key) => {
      // Copies the object without the chosen member. For a close message, whose only member is its
      // type, what remains is an empty object.
      const { [key]: _gone, ...rest } = o;
      return { value: JSON.stringify(rest), valid: false, label: `no ${key}` };
    }),
  ),
  fc.integer({ min: 2001, max: 50_000 }).map((n) => ({ value: { type: 'console', level: 'LOG', message: 'x'.repeat(n) }, valid: false, label: 'long console' })),
  fc.constantFrom<Envelope>(
    { value: { type: 'bridge', handler: 'JSBridge', args: [deep(100)] }, valid: false, label: 'deep args' },
    { value: `${'['.repeat(50_000)}${']'.repeat(50_000)}`, valid: false, label: 'deep text' },
    { value: { type: 'bridge', handler: 'JSBridge', args: [new Date(0)] }, valid: false, label: 'a date' },
    { value: { type: 'bridge', handler: 'JSBridge', args: [NaN] }, valid: false, label: 'NaN' },
    { value: { type: 'bridge', handler: 'JSBridge', args: [new Map()] }, valid: false, label: 'a map' },
    { value: { type: 'download', url: `${PORTAL}/a.png` }, valid: false, label: 'web download' },
    { value: { type: 'navigate', url: HOME }, valid: false, label: 'unknown kind' },
    { value: '{"type":"close"', valid: false, label: 'broken JSON' },
  ),
  fc.anything({ maxDepth: 2 }).map((v) => ({ value: v, valid: false, label: 'anything' })),
);

/**
 * Half the envelopes go as text and half as objects. The round trip through JSON gives each object
 * its own plain copy, because the constant generators hand out the same object every time and a
 * handler that altered it would spoil later inputs.
 */
const valid: fc.Arbitrary<Envelope> = fc
  .tuple(validObject, fc.boolean())
  .map(([o, asText]) => ({ value: asText ? JSON.stringify(o) : JSON.parse(JSON.stringify(o)), valid: true, label: `valid ${String(o.type)}` }));

const envelope: fc.Arbitrary<Envelope> = fc.oneof(valid, invalid);

// ---------------------------------------------------------------- link addresses

const SCHEMES = [
  'http', 'https', 'HTTP', 'HtTpS',
  'javascript', 'JavaScript', 'vbscript', 'data', 'blob', 'file', 'content', 'chrome', 'about', 'view-source',
  'intent', 'market', 'itms-services', 'whatsapp', 'tg', 'dgcom', 'mailto', 'tel', 'ws', 'ftp', 'android-app', 'x-custom',
];
/**
 * Schemes for script, inline content and things on the device or inside the browser. None of them
 * may be handed to another app. The entries are lower case because they are compared with what
 * schemeOf returns.
 */
const LOCAL = new Set(['javascript', 'vbscript', 'data', 'blob', 'file', 'content', 'chrome', 'about', 'view-source', 'filesystem']);

/**
 * Puts addresses together as raw text, so malformed ones occur too. The empty string is listed
 * twice for the lead and the cut to keep more addresses undisturbed.
 */
const builtAddress = fc
  .record({
    lead: fc.constantFrom('', '', ' ', '\t', '\u0000', '\n', '\u001f'),
    scheme: fc.constantFrom(...SCHEMES),
    // a browser drops tabs and line breaks anywhere, also inside the scheme
    cut: fc.constantFrom('', '', '\t', '\n', '\r'),
    at: fc.nat(),
    separator: fc.constantFrom(':', '://', ':/', ':///'),
    body: fc.oneof(
      fc.constantFrom(
        `${PORTAL_HOST}/ms/home`,
        `${PORTAL_HOST}/game/slots`,
        'line.example.invalid/x',
        'games-one.example.invalid/game_launcher',
        'dl.example.invalid/app.apk',
        'alert(1)//x.apk',
        'alert(document.cookie)//line.example.invalid/',
        '%0aalert(1)',
        'text/html,<script>alert(1)</script>',
        'text/html;base64,PHNjcmlwdD4=',
        'details?id=com.example',
        'blank',
        'srcdoc',
        'scan/?package=com.example#Intent;end',
        '?action=download-manifest&url=https://x.invalid/app.plist',
        'send?text=hi',
        'pay.example.invalid/checkout',
      ),
      fc.webPath(),
      fc.string({ maxLength: 20 }),
    ),
  })
  .map((p) => {
    // The modulus is the length plus one, so the cut can fall before, inside or after the scheme.
    // For "javascript" and 15, 15 % 11 is 4: with a tab as the cut, the address starts "java",
    // tab, "script", which a browser still reads as javascript.
    const at = p.at % (p.scheme.length + 1);
    return `${p.lead}${p.scheme.slice(0, at)}${p.cut}${p.scheme.slice(at)}${p.separator}${p.body}`;
  });

const address = fc.oneof(
  { weight: 6, arbitrary: builtAddress },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
  { weight: 1, arbitrary: fc.constantFrom('about:blank', 'ABOUT:BLANK', 'about:blank#x', '', '/relative', '//host.invalid/x', 'https://exa mple.com/') },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
);

/** The scheme as a browser reads it: without tabs and line breaks, after leading spaces and controls. */
function schemeOf(url: string): string | undefined {
  // eslint-disable-next-line no-control-regex -- these are the characters a browser ignores
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned)?.[1]?.toLowerCase();
}
// eslint-disable-next-line no-control-regex -- see schemeOf
const isBlank = (url: string): boolean => url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '') === 'about:blank';
/**
 * The blank page is matched exactly after cleaning, so "ABOUT:BLANK" and "about:blank#x" do not
 * pass. An address without a scheme does not pass either.
 */
const webViewMay = (url: string): boolean => ['http', 'https'].includes(schemeOf(url) ?? '') || isBlank(url);
/**
 * "about:blank" is local too: the web view may show it, but it must not be handed to an app.
 */
const isLocal = (url: string): boolean => LOCAL.has(schemeOf(url) ?? '');

// ---------------------------------------------------------------- the checks

describe.each(PARSERS)('over %s URL parsing', (parserName, Parser) => {
  // Read while the tests are being collected, before a hook has replaced the global, so both runs
  // keep Node's own parser to put back.
  const nodeURL = globalThis.URL;
  beforeEach(() => {
    // Replaces the parser for whatever looks up the global URL while a test runs.
    globalThis.URL = Parser;
  });
  afterEach(() => {
    globalThis.URL = nodeURL;
  });

  // Takes the app's state as text before and after each message. A throw or an unhandled rejection
  // counts against any input; a change counts only when the sender is not the portal or the
  // envelope is invalid.
  it('a page message changes nothing unless the portal sent a valid envelope, and nothing escapes', async () => {
    const inputs = fc.sample(fc.record({ from: sender, envelope }), { seed: SEED, numRuns: 500 });
    const misbehaved: string[] = [];
    // One app serves consecutive refused messages, since those must leave it as it was. Each
    // message that may act is followed by a new app.
    let t: TabApp = await tabApp();
    let acted = 0;
    for (const { from, envelope: e } of inputs) {
      const before = t.state();
      const unhandledBefore = unhandled;
      let threw: unknown;
      try {
        t.events.pageMessage(e.value, from.address);
      } catch (error) {
        threw = error;
      }
      // Effects and rejections may arrive after the handler has returned, so the state and the
      // count are compared only after this wait.
      await settle();
      const mayAct = from.isPortal && e.valid;
      const changed = t.state() !== before;
      if (threw !== undefined || unhandled !== unhandledBefore || (!mayAct && changed)) {
        misbehaved.push(`${e.label} from ${JSON.stringify(from.address)}: ${threw !== undefined ? `threw ${String(threw)}` : changed ? `changed the app: ${before} → ${t.state()}` : 'left a rejection'}`);
      }
      // and the check is not everything refused: the portal's console messages always land
      if (mayAct && e.label === 'valid console' && !changed) misbehaved.push(`a console message from ${from.address} was dropped`);
      if (mayAct) {
        acted++;
        // what the portal did may still be running: the next input gets a fresh app
        t = await tabApp();
      }
    }
    // The count of valid portal messages shows how much of the sample exercised the accepting
    // side.
    console.info(`${parserName}: ${inputs.length} page messages (${acted} valid from the portal), ${misbehaved.length} misbehaved`);
    // Ten entries keep the failure output readable; a single misbehaving input is still enough to
    // fail.
    expect(misbehaved.slice(0, 10)).toEqual([]);
  }, 120_000);

  // Tries each address three ways: as a navigation, as a window the web view asks for, and as the
  // page script's open message. One app takes all the inputs, so tabs and launches pile up and
  // each input is judged by what it added.
  it('only http(s) addresses and a new tab\'s "about:blank" reach the web view; script, files and blobs reach no app', async () => {
    const inputs = fc.sample(address, { seed: SEED, numRuns: 600 });
    const misbehaved: string[] = [];
    const t = await tabApp();
    for (const url of inputs) {
      const tabsBefore = new Set(t.browser.webViewTabs);
      const launchedBefore = t.launched().length;
      const unhandledBefore = unhandled;
      const faults: string[] = [];
      try {
        // A refusal is no fault here, since the address may have been handed to an app instead.
        // Only permission to load something outside the allowed set counts.
        if (t.events.shouldStartLoad(url) && !webViewMay(url)) faults.push('loaded');
        t.events.openWindow(url);
        // The sender is the portal's own page, so the sender check is met and the outcome depends
        // on the address.
        t.events.pageMessage({ type: 'open', url }, HOME);
      } catch (error) {
        faults.push(`threw ${String(error)}`);
      }
      await settle();
      // Tabs are compared by identity, so a new tab is found wherever it sits in the list. One
      // without an address counts as an empty text, which is not allowed and is reported.
      const opened = t.browser.webViewTabs.filter((tab) => !tabsBefore.has(tab)).map((tab) => tab.webViewModel.url ?? '');
      if (opened.some((u) => !webViewMay(u))) faults.push(`tab on ${JSON.stringify(opened)}`);
      const handedOut = t.launched().slice(launchedBefore);
      // Other schemes, such as "whatsapp" or "tel", may leave for an app, so only the local ones
      // are checked.
      if (isLocal(url) && handedOut.length > 0) faults.push(`handed to an app: ${JSON.stringify(handedOut)}`);
      if (unhandled !== unhandledBefore) faults.push('left a rejection');
      if (faults.length > 0) misbehaved.push(`${JSON.stringify(url)}: ${faults.join('; ')}`);
    }
    console.info(`${parserName}: ${inputs.length} link addresses, ${misbehaved.length} misbehaved`);
    expect(misbehaved.slice(0, 10)).toEqual([]);
  }, 120_000);
});
