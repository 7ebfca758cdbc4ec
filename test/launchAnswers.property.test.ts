// The launch against content-server answers of every odd shape, over real HTTP: whatever the
// verification answer, the merchant-domains answer or the configuration document hold, the launch
// ends in a coded alert, the placeholder or the portal, in time, and never takes a failure for success.
import fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { isDeepStrictEqual } from 'node:util';
import { type Sandbox, startSandbox } from '../sandbox/server';
import { DEFAULT_LIMITS } from '../src/config/flavorFile';
import { openDialog } from '../src/core/showAlertDialog';
import { isObject } from '../src/core/errors';
import { CamoStatus, ConfigController } from '../src/remoteConfig/ConfigController';
import { ConfigModel } from '../src/remoteConfig/ConfigModel';
import { GS } from '../src/store/GS';
import { answers, brief, bodyText, configDocument, entriesOf, exact, explore, httpStatus, type J, junk, SEED, type Shapes, toText } from './answerArbitraries';
import { closeSandboxes, type Launch, launch, scenario, settled } from './launchHarness';
import { buildOf, startTestApp } from './startTestApp';

/** Portal domains the generated answers point at: one that answers the probe, one that does not. */
let portals: Sandbox;

// One sandbox serves as the portals for the whole run: `up` answers 200 and `down` 503. The
// launches' own sandboxes are closed after each test by `closeSandboxes`, but this one is not on
// that list, so the `afterAll` below has to close it.
beforeAll(async () => {
  portals = await startSandbox({ scenario: scenario('default', (s) => {
    s.domains = { up: '200', down: '503' };
    s.android_domains = { all: ['up'] };
  }) });
});
afterAll(() => portals.close());
afterEach(async () => {
  jest.restoreAllMocks();
  await closeSandboxes();
});

/**
 * Each level is one opening and one closing bracket, so `nested(3)` is `[[[]]]` and 10,000 levels
 * make 20,000 characters, the 20 KB of the suite's title.
 */
const DEPTH = 10_000;
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

/** A verification or merchant-domains answer as text, with `extra` spliced in as raw JSON. */
function answerText(opts: { merchantCode?: string; lists?: string; extra?: string }): string {
  const up = portals.domains.up;
  const lists = opts.lists ?? `{"my":[${JSON.stringify(up)}],"all":[${JSON.stringify(up)}]}`;
  const md = `{"is_lite_android_enabled":true,"is_android_enabled":true,"android_domains":${lists},"default-language":{"my":"ms","int":"en"}}`;
  // Without a merchant code the member is left out altogether instead of being written as null;
  // that is the shape of the merchant-domains answer, while the verification answer carries the
  // code.
  const code = opts.merchantCode === undefined ? '' : `"merchant_code":${JSON.stringify(opts.merchantCode)},`;
  return `{"status":0,"data":{${code}"merchant_domains":${md}}${opts.extra === undefined ? '' : `,"extra":${opts.extra}`}}`;
}

describe('answers nested 10,000 deep (20 KB)', () => {
  // The answers are functions because this table is built while the tests are being collected,
  // before `beforeAll` has filled `portals`; reading an address at that point would throw.
  it.each([
    ['the verification answer', undefined, 'verification', () => answerText({ merchantCode: '001', extra: nested(DEPTH) })],
    ['the merchant-domains answer', 'beta', 'merchant_domains', () => answerText({ extra: nested(DEPTH) })],
    [
      'the country list of the merchant-domains answer',
      'beta',
      'merchant_domains',
      () => answerText({ lists: `{"my":${nested(DEPTH)},"all":[${JSON.stringify(portals.domains.up)}]}` }),
    ],
  ] as const)('%s: the launch reaches the portal', async (_case, flavor, which, raw) => {
    const l = await launch(flavor, scenario('default', (s) => (s.answers[which] = { raw: raw() })), {
      stored: { HAS_CHECKED_AFFILIATE_ID: true },
    });
    await settled(l, 3000);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    // In the country-list case `my` holds nothing but nested brackets and `all` holds the address,
    // so the portal can only have come from `all`.
    expect(l.config.appDomain.value).toBe(portals.domains.up);
  });

  it.each([
    ['verification', '2002', undefined],
    ['merchant-domains', '1003', 'beta'],
  ] as const)('any other failure while handling the %s answer ends in its alert %s and a crash record', async (_which, code, flavor) => {
    // The default answer is well formed, so the rejection alone makes this launch fail. It applies
    // to the first call only, and `restoreAllMocks` after each test puts the real method back.
    jest.spyOn(ConfigController.prototype, 'processDomains').mockRejectedValueOnce(new TypeError('cannot read the answer'));
    const l = await launch(flavor, scenario('default'), { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settled(l, 3000);
    expect(l.alertCode()).toBe(code);
    // Exactly one record is expected, marked as not fatal. This is the opposite of the generated
    // answers below, where `judge` takes any crash record as a fault.
    expect(l.fake.state.crashes.map((c) => [c.error.message, c.fatal])).toEqual([['cannot read the answer', false]]);
    expect(l.nav.routes.filter((r) => r === 'AlertDialog')).toHaveLength(1);
  });
});

// ---- generated answers ----

const UP = '@up';
const DOWN = '@down';
/** Generated answers name the portals by placeholder; the real addresses go in at run time. */
const withPortals = (text: string): string =>
  text.replaceAll(JSON.stringify(UP), JSON.stringify(portals.domains.up)).replaceAll(JSON.stringify(DOWN), JSON.stringify(portals.domains.down));

/**
 * By weight, 6 of 12 entries are the portal that answers and 3 the one that does not. Enough
 * answers can then lead to the portal for its checks to be exercised, with bad addresses and junk
 * mixed in between.
 */
const domainEntry: fc.Arbitrary<J> = fc.oneof(
  { weight: 6, arbitrary: fc.constant(UP) },
  { weight: 3, arbitrary: fc.constant(DOWN) },
  { weight: 2, arbitrary: fc.constantFrom('not a url', 'ftp://127.0.0.1/', 'javascript:alert(1)', 'http://[::1', 'http://127.0.0.1:1', '') },
  { weight: 1, arbitrary: junk },
);
/**
 * True in 12 of 13 draws. Odd values are kept rare because one wrong flag can decide the whole
 * launch and would hide what the other members do.
 */
const flag: fc.Arbitrary<J> = fc.oneof({ weight: 12, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.constantFrom(false, null, 0, 1, 'false', 'true', '') });
/**
 * The near misses `'0'`, `null` and `false` matter here: `judge` compares with `!== 0`, so a
 * launch that treated one of them as success and opened the portal would be reported.
 */
const status0 = ({ mostly }: Shapes): fc.Arbitrary<J> => mostly(fc.oneof({ weight: 12, arbitrary: fc.constant(0) }, { weight: 1, arbitrary: fc.constantFrom(1, -1, 0.5, '0', 'OK', null, false) }));

/** The domain fields, then the configuration document's members beside them. */
function merchantDomains(shapes: Shapes, document: fc.Arbitrary<J>): fc.Arbitrary<J> {
  const { objectOf, mostly } = shapes;
  const list = mostly(fc.array(domainEntry, { maxLength: 4 }));
  // The two parts are generated separately and joined as one list of members, domain fields first.
  // Nothing here merges them, so a name that occurs in both would be in the list twice.
  return fc
    .tuple(objectOf({ is_lite_android_enabled: flag, is_android_enabled: flag, android_domains: mostly(objectOf({ my: list, th: list, all: list })) }), document)
    .map(([domains, doc]) => ({ o: [...entriesOf(domains), ...entriesOf(doc)] }));
}

/** A small configuration document: the language table, and a rest-key for the log lines to mask. */
const smallDocument = ({ objectOf, mostly }: Shapes): fc.Arbitrary<J> =>
  objectOf({
    'default-language': mostly(objectOf({ my: fc.constant('ms'), sg: fc.constant('en'), int: fc.constant('en') })),
    'one-signal': objectOf({ 'rest-key': fc.constant('sandbox-rest-key-do-not-log') }),
    'first-launch-url': fc.constant('/home'),
  });

const verificationAnswer = answers((shapes) =>
  shapes.objectOf({
    status: status0(shapes),
    data: shapes.mostly(shapes.objectOf({ merchant_code: shapes.mostly(fc.constant('001')), merchant_domains: shapes.mostly(merchantDomains(shapes, smallDocument(shapes))) })),
    message: fc.string({ maxLength: 10 }),
  }),
);
const domainsAnswer = (document: (shapes: Shapes) => fc.Arbitrary<J>): fc.Arbitrary<J> =>
  answers((shapes) => shapes.objectOf({ status: status0(shapes), data: shapes.mostly(shapes.objectOf({ merchant_domains: shapes.mostly(merchantDomains(shapes, document(shapes))) })) }));

// ---- what the launch must end in ----

type Outcome = 'portal' | 'placeholder' | 'alert' | 'update prompt';

/**
 * `code` is set only when the outcome is `alert`.
 */
interface Ended {
  outcome: Outcome;
  code?: string;
}

/** The answer as the app decodes it: undefined for a blank body, the text itself when it is not JSON. */
function decoded(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Follows own properties only, so an inherited name such as `toString` never counts as part of the
 * answer. A step that meets something other than an object, or lacks the key, gives undefined, and
 * so do the steps after it: `get({ data: 'x' }, 'data', 'merchant_domains')` is undefined.
 */
const get = (v: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>((at, key) => (isObject(at) && Object.prototype.hasOwnProperty.call(at, key) ? at[key] : undefined), v);
/**
 * Only a missing value, null and false count as off. The generated `0`, `''` and `'false'`
 * therefore count as on, and the checks that use this accept a portal for them.
 */
const switchedOn = (v: unknown): boolean => v !== undefined && v !== null && v !== false;
/**
 * Any country's list will do, since this asks only whether the answer names the address at all.
 * Members that are not arrays are passed over, and the address must match character for character.
 */
const listsHold = (lists: unknown, address: string): boolean =>
  isObject(lists) && Object.values(lists).some((l) => Array.isArray(l) && l.includes(address));

/** How the launch ended, or what is wrong with how it ended. */
function ending(l: Launch): Ended | string {
  const routes = l.nav.routes;
  const alerts = routes.filter((r) => r === 'AlertDialog').length;
  if (alerts > 1) return `${alerts} alerts: ${routes.join(', ')}`;
  const top = routes[routes.length - 1];
  const code = l.alertCode();
  if (top === 'AlertDialog' && code !== undefined) return { outcome: 'alert', code };
  if (top === 'AlertDialog' && l.nav.history.includes('replace LoadingScreen')) return { outcome: 'update prompt' };
  if (top === 'IntroScreen') return { outcome: 'placeholder' };
  if (top === 'LandingScreen' || top === 'SplashScreen') return { outcome: 'portal' };
  return `ended on ${routes.join(', ')}`;
}

/**
 * What must hold for a launch that got `body` with `status` from the request whose own codes are
 * `codes`: an alert shows a known code (or the server's own status text of an error answer), the
 * portal opens only on an answer that allows it, and nothing unexpected went to crash recording.
 */
function judge(l: Launch, end: Ended, answer: { status: number; body: unknown }, codes: readonly string[]): string | undefined {
  const { status, body } = answer;
  const ok = status >= 200 && status <= 299;
  if (l.fake.state.crashes.length > 0) return `crash records: ${l.fake.state.crashes.map((c) => c.error.message).join('; ')}`;
  if (end.outcome === 'alert') {
    const own = !ok && typeof get(body, 'status') === 'string' && end.code === get(body, 'status');
    const known = [...codes, '0001', '0002', '0003'].includes(end.code ?? '');
    if (!own && !known) return `alert code ${end.code ?? ''} for a ${status} answer`;
  }
  if (end.outcome === 'portal' || end.outcome === 'update prompt') {
    const md = get(body, 'data', 'merchant_domains');
    const portal = l.config.appDomain.value;
    if (!ok) return `the portal opened on a ${status} answer`;
    if (get(body, 'status') !== 0 || !isObject(get(body, 'data')) || !isObject(md)) return 'the portal opened on an answer without status 0 and its data';
    if (!isObject(get(md, 'android_domains')) || !listsHold(get(md, 'android_domains'), portal)) return `the portal ${portal} is not one of the answer's domains`;
    if (portal !== portals.domains.up) return `the portal is ${portal}, which does not answer the probe`;
    if (l.config.camoStatus.value !== CamoStatus.loaded) return `camoStatus ${l.config.camoStatus.value} on the portal`;
  }
  return undefined;
}

// launches are quick against the sandbox; these limits keep a stuck one from costing long
const LIMITS = { contentServerMs: 1500, probeMs: 1000 };
/**
 * Leaves room for one full content-server limit and one full probe limit, 1500 + 1000 = 2500 ms,
 * with another second to spare. Raising those limits means raising this too, or slow launches
 * would be counted as hangs.
 */
const SETTLE_MS = 3500;

/**
 * Filled by each area as it finishes and printed once after the suite, to show how often each
 * ending really occurred; an area whose inputs all ended the same way would prove little.
 */
const counts: Record<string, { tried: number; misbehaved: number; outcomes: Record<string, number> }> = {};

/**
 * Runs one launch for each generated input and passes through three stages: `settled` waits for an
 * end, `ending` names it, and `check` holds it against the answer. The callback gives `explore` a
 * description of the fault, or undefined when the launch behaved; the expectation comes only after
 * all inputs were tried.
 */
async function launchArea(
  area: string,
  arb: fc.Arbitrary<{ status: number; text: string; country: string | null }>,
  numRuns: number,
  run: (input: { status: number; text: string; country: string | null }) => Promise<Launch>,
  check: (l: Launch, end: Ended, answer: { status: number; body: unknown; text: string }) => string | undefined,
): Promise<void> {
  const outcomes: Record<string, number> = {};
  const result = await explore(arb, numRuns, async (input) => {
    const text = withPortals(input.text);
    const l = await run({ ...input, text });
    // Each input opens a sandbox of its own. Closing it here, also when a fault is returned early,
    // keeps them from piling up until `afterEach`, which runs only after the last input.
    try {
      try {
        await settled(l, SETTLE_MS);
      } catch {
        // A hang is both counted as an outcome and returned as a fault. The remaining inputs still
        // run, so the printed table shows how often it happened.
        outcomes.hang = (outcomes.hang ?? 0) + 1;
        return `no end within ${SETTLE_MS} ms (${l.nav.routes.join(', ')}) for ${input.status} ${brief(text)}`;
      }
      const end = ending(l);
      if (typeof end === 'string') return `${end} for ${input.status} ${brief(text)}`;
      // Texts of more than 8 characters share one row, so that generated status texts do not each
      // add their own. Code 0004 is counted as `alert 0004`, a ten-character text as `alert
      // (server text)`.
      const key = end.code === undefined ? end.outcome : `${end.outcome} ${end.code.length > 8 ? '(server text)' : end.code}`;
      outcomes[key] = (outcomes[key] ?? 0) + 1;
      // a 204 carries no body, whatever the server wrote
      const body = decoded(input.status === 204 ? '' : text);
      const fault = check(l, end, { status: input.status, body, text });
      return fault === undefined ? undefined : `${fault}: ${input.status} ${brief(text)}`;
    } finally {
      await closeSandboxes();
    }
  });
  // Stored before the expectation, so that the table includes this area even when it fails. Only
  // the first five faults are compared, which keeps the failure message readable.
  counts[area] = { tried: result.tried, misbehaved: result.faults.length, outcomes };
  expect(result.faults.slice(0, 5)).toEqual([]);
}

// ---- a content server that answers with whatever transport the input asks for ----

type Cut = 'none' | 'drop' | 'hold';
/**
 * The server reads this when a request arrives, and each input overwrites it before its launch.
 * Launches against this server must therefore run one after another, or one would receive the
 * answer meant for another.
 */
let wireAnswer: { status: number; contentType: string | undefined; country: string[]; cut: Cut; body: string } | undefined;
let wireServer: http.Server;
let wireServerAddress = '';
const transportOutcomes: Record<string, number> = {};
/** A short content-server limit, since an answer that never finishes waits for it. */
const WIRE_LIMITS = { contentServerMs: 400, probeMs: 1000 };

const normalDomains = (): string =>
  `{"is_lite_android_enabled":true,"is_android_enabled":true,"android_domains":{"my":[${JSON.stringify(portals.domains.up)}],"all":[${JSON.stringify(portals.domains.up)}]},"default-language":{"my":"ms","int":"en"}}`;

beforeAll(async () => {
  wireServer = http.createServer((req, res) => {
    const a = wireAnswer;
    if (!a || !(req.url ?? '').startsWith('/camo-app-api/')) return void res.writeHead(404).end();
    const bytes = Buffer.from(a.body, 'utf8');
    const headers: http.OutgoingHttpHeaders = {};
    if (a.contentType !== undefined) headers['content-type'] = a.contentType;
    // An array is sent as one header line per entry: `['MY', 'SG']` gives two `country` headers,
    // whereas `['MY, SG']` gives a single one with a comma in it. Both forms occur among the
    // inputs.
    if (a.country.length > 0) headers.country = a.country;
    if (a.status === 204) return void res.writeHead(204, headers).end();
    // The full length is announced even when only half the bytes follow, so the client can tell
    // that a cut body is incomplete. For 101 bytes it announces 101 and gets 50.
    headers['content-length'] = bytes.length;
    res.writeHead(a.status, headers);
    if (a.cut === 'none') return void res.end(bytes);
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    // With `hold` the response is neither ended nor closed, so the client is left waiting until
    // its own time limit runs out.
    if (a.cut === 'drop') res.socket?.destroy();
  });
  await new Promise<void>((resolve) => wireServer.listen(0, '127.0.0.1', resolve));
  wireServerAddress = `http://127.0.0.1:${(wireServer.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Held responses never end by themselves, and `close` waits for open connections, so these have
  // to be cut first or the teardown would hang.
  wireServer.closeAllConnections();
  await new Promise((resolve) => wireServer.close(resolve));
});

/** The launch of the harness, with the content server above in place of the sandbox's. */
async function launchAgainst(flavor: string | undefined, contentServer: string): Promise<Launch> {
  // Later spreads win, so the short wire limits replace the defaults while any limit not named
  // here keeps its default value.
  const extra = { ...buildOf(flavor), contentServer, limits: { ...DEFAULT_LIMITS, ...WIRE_LIMITS, affiliateLinkMs: 200 } };
  const started = await startTestApp(flavor, { extra, stored: { HAS_CHECKED_AFFILIATE_ID: true } });
  // `settled` reads the request count of `sandbox`, so the shared portals stand in for it.
  // Requests to the content server above are not among them, and `seen` reports nothing.
  return {
    ...started,
    sandbox: portals,
    config: started.app.registry.find(ConfigController),
    seen: () => [],
    alertCode: () => {
      const top = started.nav.top;
      if (top?.route !== 'AlertDialog') return undefined;
      // Takes what stands between `Error code: ` and the next closing bracket, so `(Error code:
      // 0001)` gives `0001`. A dialog without such text gives undefined, which `ending` relies on
      // to recognise the update prompt.
      return /Error code: (.*?)\)/.exec(openDialog((top.params as { dialogId: number }).dialogId)?.body ?? '')?.[1];
    },
  };
}

const answerOf = (answer: fc.Arbitrary<J>) =>
  fc.record({ status: httpStatus, text: bodyText(answer), country: fc.constantFrom<string | null>('MY', 'MY', 'TH', 'SG', null) });

describe('generated answers over real HTTP', () => {
  beforeAll(() => console.log('fast-check seed', SEED));
  afterAll(() => console.log('inputs tried per area', JSON.stringify(counts, null, 1)));

  const VERIFICATION_CODES = ['0004', '2000', '2001', '2002'];
  const DOMAIN_CODES = ['1000', '1001', '1002', '1003'];
  const own = (edit: (s: ReturnType<typeof scenario>) => void) => scenario('default', edit);

  it('the verification answer: a coded alert, the placeholder or the portal, never a failure taken for success', async () => {
    await launchArea(
      'verification answer',
      answerOf(verificationAnswer),
      45,
      (a) =>
        launch(undefined, own((s) => {
          s.country = a.country;
          s.answers.verification = { http_status: a.status, raw: a.text };
        }), { limits: LIMITS }),
      (l, end, answer) => {
        const fault = judge(l, end, answer, VERIFICATION_CODES);
        if (fault) return fault;
        const verified = GS.get('IS_VERIFIED');
        // `judge` does not look at the store, so this adds that a verified launch left its mark
        // there: the flag must be exactly true and the stored code identical to the one in the
        // answer.
        if (end.outcome === 'portal' && (verified !== true || GS.get('MERCHANT_CODE') !== get(answer.body, 'data', 'merchant_code'))) {
          return `the portal without the answer's merchant code stored (${String(verified)})`;
        }
        // A refusal is a 2xx answer that lacks status 0 or its data, such as 200 with
        // `{"status":1}`. A 500 is a failure and no refusal, so it must end in an alert and not
        // quietly in the placeholder.
        const refused = answer.status >= 200 && answer.status <= 299 && !(get(answer.body, 'status') === 0 && switchedOn(get(answer.body, 'data')));
        if (end.outcome === 'placeholder' && !refused) return 'the placeholder without an alert for an answer that is no refusal';
        if (end.outcome === 'placeholder' && verified !== false) return 'the placeholder, but the install is not marked unverified';
        return undefined;
      },
    );
  }, 120_000);

  it('the merchant-domains answer: a coded alert or the portal, never a failure taken for success', async () => {
    await launchArea(
      'merchant-domains answer',
      answerOf(domainsAnswer(smallDocument)),
      45,
      (a) =>
        launch('beta', own((s) => {
          s.country = a.country;
          s.answers.merchant_domains = { http_status: a.status, raw: a.text };
        }), { stored: { HAS_CHECKED_AFFILIATE_ID: true }, limits: LIMITS }),
      (l, end, answer) => {
        const fault = judge(l, end, answer, DOMAIN_CODES);
        if (fault) return fault;
        if (end.outcome === 'placeholder') return 'the placeholder for a merchant build';
        if (end.outcome === 'portal' && !switchedOn(get(answer.body, 'data', 'merchant_domains', 'is_lite_android_enabled'))) {
          return 'the portal although it is switched off for merchant builds';
        }
        return undefined;
      },
    );
  }, 120_000);

  it('the configuration document: the portal, with the document read whole or not at all', async () => {
    // Only the configuration document takes odd shapes here; status, flags and domain list are
    // exact. Whatever goes wrong in a launch can then be traced to the document.
    const wellFormed = answers((shapes) =>
      exact.objectOf({
        status: fc.constant(0),
        data: exact.objectOf({
          merchant_domains: configDocument(shapes).map((doc) => ({
            o: [['is_lite_android_enabled', true], ['is_android_enabled', true], ['android_domains', { o: [['all', [UP]]] }], ...entriesOf(doc)],
          })),
        }),
      }),
    );
    await launchArea(
      'configuration document',
      fc.record({ status: fc.constant(200), text: wellFormed.map(toText), country: fc.constantFrom<string | null>('MY', 'SG', null) }),
      30,
      (a) =>
        launch('beta', own((s) => {
          s.country = a.country;
          s.answers.merchant_domains = { raw: a.text };
        }), { stored: { HAS_CHECKED_AFFILIATE_ID: true }, limits: LIMITS }),
      (l, end, answer) => {
        const fault = judge(l, end, answer, DOMAIN_CODES);
        if (fault) return fault;
        // A document that cannot be read must not stop the launch, so an alert or the placeholder
        // is a fault here even with a known code.
        if (end.outcome !== 'portal' && end.outcome !== 'update prompt') return `${end.outcome} ${end.code ?? ''} for a well-formed answer`;
        let expected: ConfigModel;
        // The app's own reader supplies the expected value, and where it throws, the empty
        // configuration is expected. A document taken over in part matches neither and is
        // reported.
        try {
          expected = ConfigModel.fromJson(get(answer.body, 'data', 'merchant_domains'));
        } catch {
          expected = ConfigModel.empty();
        }
        return isDeepStrictEqual(l.config.config.value, expected) ? undefined : 'the configuration in force is not the document read whole, nor the empty one';
      },
    );
  }, 120_000);

  it('odd transports: content types, several countries, bodies cut off or never finished', async () => {
    const wire = fc.record({
      flavor: fc.constantFrom<'beta' | undefined>('beta', undefined),
      status: fc.oneof({ weight: 4, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: httpStatus }),
      contentType: fc.constantFrom<string | undefined>(undefined, 'application/json', 'text/html; charset=utf-8', 'text/plain; charset=iso-8859-1',
        'application/octet-stream', 'application/json; charset=utf-16', '', 'multipart/form-data; boundary=x', 'image/png'),
      country: fc.constantFrom<string[]>([], ['MY'], ['MY'], ['my'], ['TH'], [''], ['MY', 'SG'], ['MY, SG']),
      cut: fc.oneof({ weight: 6, arbitrary: fc.constant<Cut>('none') }, { weight: 1, arbitrary: fc.constant<Cut>('drop') }, { weight: 1, arbitrary: fc.constant<Cut>('hold') }),
      bom: fc.boolean(),
      mutated: fc.oneof({ weight: 3, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: bodyText(verificationAnswer) }),
    });
    const described = (w: { mutated: string | null }): string => JSON.stringify({ ...w, mutated: w.mutated === null ? null : brief(w.mutated, 80) });
    const result = await explore(wire, 30, async (w) => {
      // Only the build without a flavor asks for verification, so only its answer carries a
      // merchant code.
      const normal = w.flavor === undefined ? `{"status":0,"data":{"merchant_code":"001","merchant_domains":${normalDomains()}}}` : `{"status":0,"data":{"merchant_domains":${normalDomains()}}}`;
      const text = w.mutated === null ? normal : withPortals(w.mutated);
      // The mark goes only into the bytes that are sent; `text` stays without it, because it is
      // later decoded here as what the app should have read.
      wireAnswer = { ...w, body: (w.bom ? '\uFEFF' : '') + text };
      const l = await launchAgainst(w.flavor, wireServerAddress);
      const started = Date.now();
      try {
        await settled(l, SETTLE_MS);
      } catch {
        return `no end within ${SETTLE_MS} ms (${l.nav.routes.join(', ')}) for ${described(w)}`;
      }
      // an answer that never finishes costs the content server's time limit, no more
      const took = Date.now() - started;
      // The bound is 400 + 1000 = 1400 ms, well below the 3500 ms at which `settled` gives up, so
      // a launch that ends but ignored the short limit is still caught.
      if (took > WIRE_LIMITS.contentServerMs + 1000) return `took ${took} ms for ${described(w)}`;
      const end = ending(l);
      if (typeof end === 'string') return end;
      transportOutcomes[end.code ?? end.outcome] = (transportOutcomes[end.code ?? end.outcome] ?? 0) + 1;
      // what the app reads: nothing from a cut body; a UTF-8 byte-order mark is dropped by the decoder
      const body = decoded(w.cut !== 'none' || w.status === 204 ? '' : text);
      const fault = judge(l, end, { status: w.status, body }, w.flavor === undefined ? VERIFICATION_CODES : DOMAIN_CODES);
      if (fault) return `${fault} for ${described(w)}`;
      // the content type never matters; a cut body or several countries never open the portal
      const readable = w.cut === 'none' && w.country.length <= 1 && !w.country.some((c) => c.includes(','));
      const fine = readable && w.status >= 200 && w.status <= 299 && w.status !== 204;
      // With the normal answer, an uncut 200 for `MY` must open the portal, and the same answer
      // sent with `MY` and `SG` must not. With a mutated answer an alert is acceptable either way,
      // so only a portal on an unreadable answer is a fault.
      const portal = end.outcome === 'portal';
      // the normal answer opens the portal exactly when it arrives readable; another one may not open it otherwise
      if (w.mutated === null ? fine !== portal : portal && !fine) return `${end.outcome} ${end.code ?? ''} for ${described(w)}`;
      return undefined;
    });
    counts['odd transports'] = { tried: result.tried, misbehaved: result.faults.length, outcomes: transportOutcomes };
    expect(result.faults.slice(0, 5)).toEqual([]);
  }, 120_000);
});
