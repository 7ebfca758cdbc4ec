// Floods of page envelopes from the portal itself, against the sandbox over real HTTP: each kind
// of message, sent thousands of times, sets off a bounded number of effects (dialogs, secure
// writes, member API logins, share sheets, crash reports, gallery saves) in bounded time and
// memory.
import fc from 'fast-check';
import { closeSandboxes, launch, type Launch, scenario, settled } from '../../test/launchHarness';
import { UserController } from '../session/UserController';
import { TabEvents } from './tabEvents';
import { idlePageController } from '../platform/fake/idlePageController';

/**
 * Fixed, so a failing run can be repeated with the same envelopes as long as the generators and
 * the flood size stay the same.
 */
const seed = 20261222;
/**
 * The environment can change the size, but the limits on effects, time and memory below do not
 * scale with it.
 */
const FLOOD = Number(process.env.FLOOD ?? 5000);
beforeAll(() => console.log(`fast-check seed ${seed} (bridge floods of ${FLOOD})`));
afterEach(closeSandboxes);

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Lower-case letters and digits only, so generated text can never contain the PORTAL placeholder
 * that is replaced later.
 */
const text = fc.stringMatching(/^[a-z0-9]{1,12}$/);
/**
 * The argument is a JSON string inside the envelope, not an object, so the app has to parse it
 * separately. The malformed kind relies on this: the envelope stays valid while its inner text is
 * broken, lacks data or has a string as data.
 */
const bridge = (action: string, data: object): unknown => ({ type: 'bridge', handler: 'JSBridge', args: [JSON.stringify({ action, data })] });

/**
 * The keys must match the names in the test table, because the cast at the lookup hides a missing
 * one from the compiler. Most entries give one envelope per sample; dialogs gives a pair, to be
 * sent in order.
 */
const kinds: Record<string, fc.Arbitrary<unknown>> = {
  login: fc
    .record({ username: text, password: text.map((p) => `Fp${p}`), accessToken: text.map((t) => `Ft${t}`), bioEnabled: fc.constant('false'), currency: fc.constantFrom('MYR', 'SGD'), keepLoggedIn: fc.boolean() })
    .map((d) => bridge('login', d)),
  sessionExpired: fc.constant(bridge('sessionExpired', {})),
  shareContent: text.map((msg) => bridge('shareContent', { msg })),
  malformed: fc.oneof(
    text.map((t) => ({ type: 'bridge', handler: 'JSBridge', args: [`{${t}`] })),
    text.map((t) => ({ type: 'bridge', handler: 'JSBridge', args: [JSON.stringify({ action: t })] })),
    text.map((t) => ({ type: 'bridge', handler: 'JSBridge', args: [JSON.stringify({ action: 'logout', data: t })] })),
  ),
  download: fc.constant({ type: 'download', url: PNG, mime: 'image/png' }),
  open: text.map((p) => ({ type: 'open', url: `PORTAL/promo/${p}` })),
  logout: fc.constant(bridge('logout', {})),
  register: text.map((username) => bridge('register', { username })),
  // a new login (its biometric offer) and an iOS install link (its notice), one after the other
  dialogs: fc.tuple(
    text.map((username) => bridge('login', { username, password: `Fp${username}`, accessToken: `Ft${username}`, bioEnabled: 'false', currency: 'MYR', keepLoggedIn: 'true' })),
    fc.constant({ type: 'open', url: 'itms-services://?action=download-manifest&url=https://apps.example/app.plist' }),
  ),
};

/**
 * Feeds messages to a TabEvents object built here for the app's first tab, so no web view is
 * rendered. The idle page controller takes the place of the one a web view would hand over.
 */
async function portalTab(): Promise<{ l: Launch; events: TabEvents; portal: string }> {
  const l = await launch('beta', scenario('default'), { stored: { HAS_CHECKED_AFFILIATE_ID: true, SKIPPED_LOCAL_AUTH: false } });
  await settled(l);
  const first = l.app.browserModel.webViewTabs[0];
  if (!first) throw new Error('no tab');
  const events = new TabEvents(l.app.registry, first);
  events.created(idlePageController());
  return { l, events, portal: l.config.appDomain.value };
}

/**
 * The console is restored in the finally block, so a throw inside the run cannot leave later tests
 * muted.
 */
const quietly = async <T>(run: () => Promise<T>): Promise<T> => {
  const spies = (['log', 'warn', 'error', 'info'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
  try {
    return await run();
  } finally {
    spies.forEach((s) => s.mockRestore());
  }
};

const memberApiCalls = (l: Launch): number => l.sandbox.requests.filter((r) => r.path.includes('portal-authenticate-member')).length;

describe('a flood of envelopes from the portal', () => {
  // Each row reads its counters after the flood. Secure writes and member API calls may already
  // have happened during start-up or set-up, so their earlier counts are subtracted; the other
  // counters are taken as they stand.
  it.each<[string, (l: Launch, before: { secureWrites: number; api: number }) => Record<string, [number, number]>]>([
    // [effect]: [seen, at most]
    ['login', (l, b) => ({ 'biometric offers': [l.nav.routes.filter((r) => r === 'AlertDialog').length, 1], 'secure-store writes': [secureWrites(l) - b.secureWrites, 3] })],
    ['sessionExpired', (l, b) => ({ 'member API logins': [memberApiCalls(l) - b.api, 1], toasts: [l.fake.state.toasts.length, 1] })],
    ['shareContent', (l) => ({ 'share sheets': [l.fake.calls.filter((c) => c.port === 'share').length, 1] })],
    ['malformed', (l) => ({ 'crash reports': [l.fake.state.crashes.length, 0] })],
    ['download', (l) => ({ 'gallery saves': [l.fake.state.downloads.saved.length, 3] })],
    // the tab on screen, the portal's first tab, and at most eight hidden popups; and the web
    // views made, not only those kept
    ['open', (l) => ({ tabs: [l.app.browserModel.webViewTabs.length, 10], 'tabs made': [tabsMade(l), 5] })],
    ['logout', (l) => ({ 'cookie-jar clears': [l.fake.calls.filter((c) => c.port === 'cookies' && c.method === 'clearAll').length, 3], 'analytics events': [events(l, 'logout'), 10] })],
    ['register', (l) => ({ 'analytics events': [events(l, 'register'), 10] })],
    ['dialogs', (l) => ({ 'dialogs stacked': [l.nav.routes.filter((r) => r === 'AlertDialog').length, 3] })],
  ])('of %s stays bounded in effects, time and memory', async (kind, effects) => {
    const { l, events, portal } = await portalTab();
    const user = l.app.registry.find(UserController);
    // The renewal needs a saved login to work with. It is saved before the baseline is taken, so
    // its own writes are not charged to the flood.
    if (kind === 'sessionExpired') await user.saveLoginData({ login: 'member1', password: 'secret-pass-1', accessToken: 'portal-token-0', keepLoggedIn: 'true' });
    const before = { secureWrites: secureWrites(l), api: memberApiCalls(l) };
    // The spy still calls the real method, so tabs are really added. It counts additions from here
    // on, including tabs closed again later, and leaves out those made at start-up.
    const made = jest.spyOn(l.app.browserModel, 'addTab');
    tabsMadeBy.set(l, () => made.mock.calls.length);
    // Pairs are flattened, so 5000 dialogs samples become 10000 messages. The round trip through
    // JSON puts the real domain in place of PORTAL: PORTAL/promo/ab1 becomes the portal's address
    // followed by /promo/ab1.
    const envelopes = fc.sample(kinds[kind] as fc.Arbitrary<unknown>, { seed, numRuns: FLOOD }).flat().map((e) => JSON.parse(JSON.stringify(e).replace(/PORTAL/g, portal)) as unknown);
    const heap = process.memoryUsage().heapUsed;
    const start = Date.now();
    await quietly(async () => {
      // Apart from dialogs, the messages are sent without a pause, so no promise callback or timer
      // runs between two of them. Limits must therefore hold before any started work has finished.
      for (const envelope of envelopes) {
        events.pageMessage(envelope, `${portal}/ms/home`);
        // each dialog is up before the next message comes
        if (kind === 'dialogs') await new Promise((r) => setImmediate(r));
      }
      // what the messages started (writes, the renewal over HTTP, saves) ends
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 25));
      // The fixed wait above takes about 500 ms; this one adds up to 200 × 25 ms = 5 s, but only
      // while a renewal is running. Both count towards the time limit.
      for (let i = 0; i < 200 && user.reloginInFlight; i++) await new Promise((r) => setTimeout(r, 25));
    });
    const ms = Date.now() - start;
    // No garbage collection is forced, so this is a rough figure that can include memory already
    // free to be collected.
    const grownMb = (process.memoryUsage().heapUsed - heap) / 1e6;
    const seen = effects(l, before);
    // Passes exactly when the count is within its limit, and names the effect when it is not: 7
    // toasts against a limit of 1 compares "toasts: 7" with "toasts: 1".
    for (const [effect, [count, max]] of Object.entries(seen)) expect(`${effect}: ${count}`).toBe(`${effect}: ${Math.min(count, max)}`);
    expect(ms).toBeLessThan(15_000);
    expect(grownMb).toBeLessThan(200);
  });
});

/**
 * Declared after the tests that use it, which works because the table's functions read it only
 * when a test runs, after the whole module has loaded.
 */
const tabsMadeBy = new Map<Launch, () => number>();
function tabsMade(l: Launch): number {
  return tabsMadeBy.get(l)?.() ?? 0;
}

/**
 * Inside the test body this name is hidden by the TabEvents object of the same name; the table's
 * functions sit outside that body and reach this one.
 */
function events(l: Launch, name: string): number {
  return l.fake.calls.filter((c) => c.port === 'analytics' && c.method === 'logEvent' && c.args[0] === name).length;
}

/**
 * Counts write calls only, so reads and removals do not use up the limit.
 */
function secureWrites(l: Launch): number {
  return l.fake.calls.filter((c) => c.port === 'secureStorage' && c.method === 'write').length;
}
