// The sandbox over real HTTP on ephemeral loopback ports.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { BRIDGE_ACTIONS } from '../src/pageRules/bridgeActions';
import { requestedUrlHandler, type NavigationConfig } from '../src/pageRules/navigationPolicy';
import { parsePageEnvelope } from '../src/pageRules/pageEnvelope';
import { pageScript } from '../src/pageRules/pageScript';
import { MEMBER_PATH } from './answers';
import * as demoPortal from './demoPortal';
import { injectScript, proxiedCookie } from './portalProxy';
import { DEFAULT_MEMBER, DOMAIN_BEHAVIOURS, type DomainBehaviour, loadScenario, scenarioFile, type JsonObject, type Scenario } from './scenario';
import { headerOf, startSandbox, type Sandbox } from './server';

/**
 * The folder above this one. `runCli` starts the command line there, because it names
 * `sandbox/cli.ts` by a path relative to the working directory.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * The text holds spaces, braces, commas, "=" and "&", so it survives a query only when encoded.
 * Left raw, its "&" would cut it into two parameters, and the recorded query below would no longer
 * equal it.
 */
const FINGERPRINT =
  'ReferrerDetails { installReferrer: utm_source=google-play&utm_medium=organic, referrerClickTimestampSeconds: 0, installBeginTimestampSeconds: 1700000000, googlePlayInstantParam: false }';
/**
 * The names are lower case because a test looks recorded header names up here with `n in
 * APP_HEADERS`. The merchant code has to be the one of the scenario in use, otherwise
 * merchant-domains answers 404 instead of the lists.
 */
const APP_HEADERS = { 'merchant-code': '001', 'operating-system': 'ANDROID', 'camo-app-code': '' };

/**
 * Reads and checks the file again on each call, so a test that changes its copy cannot alter the
 * scenario of another test.
 */
const defaults = (): Scenario => loadScenario(scenarioFile('default'));
/**
 * The merge is shallow: a patch with `domains`, `answers` or `member` replaces that whole object.
 * That is why the member cases spread `DEFAULT_MEMBER` themselves before they patch one field. The
 * merge itself checks nothing.
 */
const withDefaults = (patch: Partial<Scenario>): Scenario => ({ ...defaults(), ...patch });

/**
 * `URLSearchParams` encodes the values and keeps the order they are given in, which matters
 * because the first test compares the recorded query as an ordered list of pairs.
 */
function verifyUrl(sb: Sandbox, fingerprint = FINGERPRINT, camoAppCode = 'camo-1'): string {
  const q = new URLSearchParams({ operating_system: 'ANDROID', fingerprint, camo_app_code: camoAppCode });
  return `${sb.contentServer}/camo-app-api/content?${q}`;
}

/**
 * The cast checks nothing at run time. A body that is not JSON rejects here, and a response body
 * can be read once, so cases that may get an empty body read the text instead.
 */
async function json(res: Response): Promise<JsonObject> {
  return (await res.json()) as JsonObject;
}

/**
 * Another unchecked cast: without a `data` member this gives undefined, and the next property
 * access throws, which fails the test at that place.
 */
function dataOf(body: JsonObject): JsonObject {
  return body.data as JsonObject;
}

/**
 * Has the same two shapes as the `probe` column of `DOMAIN_BEHAVIOURS`, so that a result can be
 * compared with a row directly.
 */
type Probe = { status: number; redirected: boolean } | { error: string };

// the app's probe: HEAD, redirects followed, a short client time limit
async function probe(address: string, timeoutMs = 300): Promise<Probe> {
  try {
    // `fetch` follows redirects by default, so a redirect-404 domain ends as status 404 with
    // `redirected` true. The signal bounds the wait for a domain that does not answer.
    const res = await fetch(address, { method: 'HEAD', signal: AbortSignal.timeout(timeoutMs) });
    return { status: res.status, redirected: res.redirected };
  } catch (e) {
    // Node's `fetch` reports a network failure as a TypeError whose `cause` holds the system code,
    // while the time limit raises an error named TimeoutError without such a cause. So the cause
    // is tried first: a refused port gives "ECONNREFUSED" and a hanging one "TimeoutError". With
    // the name first, the refused port would read "TypeError".
    const err = e as { name?: string; cause?: { code?: string } };
    return { error: err.cause?.code ?? err.name ?? String(e) };
  }
}

/**
 * Resolves to true for ECONNREFUSED alone. A connection that opens, or another error, gives false,
 * so a port that fails in some other way does not count as freed.
 */
function refusesConnections(address: string): Promise<boolean> {
  const { hostname, port } = new URL(address);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    socket.once('connect', () => {
      // An open client socket would keep the connection, and with it the test process, alive after
      // the answer is known.
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ECONNREFUSED'));
  });
}

// One sandbox serves all cases of this block, and its `requests` and the log lines keep growing.
// Cases therefore look at the last matching record rather than at a fixed index or a total.
describe('content server, default scenario', () => {
  let sb: Sandbox;
  const logLines: string[] = [];
  beforeAll(async () => {
    sb = await startSandbox({ scenario: defaults(), log: (line) => logLines.push(line) });
  });
  afterAll(() => sb.close());

  it('accepts the verification with the merchant, the document and the resolved domain addresses', async () => {
    const res = await fetch(verifyUrl(sb));
    expect(res.status).toBe(200);
    expect(res.headers.get('country')).toBe('MY');
    const body = await json(res);
    expect(body.status).toBe(0);
    expect(dataOf(body).merchant_code).toBe('001');
    const md = dataOf(body).merchant_domains as JsonObject;
    // The scenario names domains; the answer must carry their addresses instead. The ports are
    // known only once the sandbox runs, so the expected values come from `sb.domains`.
    expect(md.android_domains).toEqual({ my: [sb.domains['portal-my']], all: [sb.domains['portal-all']] });
    expect(sb.domains['portal-my']).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(md.is_lite_android_enabled).toBe(true);
    expect(md.is_android_enabled).toBe(true);
    // the document's own keys sit beside the domain fields
    expect(md['latest-version-platform']).toEqual({ android: '1.0.0', ios: '1.0.0' });
    // The answer does carry this value, which gives the log check at the end of the test its
    // meaning: the document went out, yet its keys do not show in the log lines.
    expect((md['one-signal'] as JsonObject)['rest-key']).toBe('sandbox-rest-key-main-do-not-log');

    // The last record belongs to the fetch above, since that request was awaited and nothing else
    // has been sent since.
    const rec = sb.requests.at(-1);
    expect(rec).toMatchObject({ server: 'content', method: 'GET', path: '/camo-app-api/content' });
    expect(rec?.query).toEqual([
      ['operating_system', 'ANDROID'],
      ['fingerprint', FINGERPRINT],
      ['camo_app_code', 'camo-1'],
    ]);
    expect(logLines.join('\n')).toContain('content GET /camo-app-api/content 200');
    expect(logLines.join('\n')).not.toContain('rest-key');
  });

  it('answers merchant-domains for the scenario merchant only; another code gets 404 with a text status', async () => {
    const ok = await fetch(`${sb.contentServer}/camo-app-api/merchant-domains`, { headers: APP_HEADERS });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('country')).toBe('MY');
    const body = await json(ok);
    expect(body.status).toBe(0);
    // This sends a second request, of the other kind, so the last record is no longer the
    // merchant-domains one. The lookup below filters by path for that reason.
    const verified = dataOf(await json(await fetch(verifyUrl(sb))));
    expect(dataOf(body).merchant_domains).toEqual(verified.merchant_domains);
    const rec = sb.requests.filter((r) => r.path === '/camo-app-api/merchant-domains').at(-1);
    expect(rec && headerOf(rec, 'merchant-code')).toBe('001');
    // Filtering by the names in `APP_HEADERS` removes what the client adds itself, such as host.
    // What stays shows that the names arrive in lower case and in this order, the empty
    // `camo-app-code` included.
    expect(rec?.headers.filter(([n]) => n in APP_HEADERS).map(([n]) => n)).toEqual(['merchant-code', 'operating-system', 'camo-app-code']);

    // The second set leaves the merchant code out altogether; a missing code is treated like a
    // wrong one. The error status is the text "E404", where an accepted answer has the number 0.
    for (const headers of [{ ...APP_HEADERS, 'merchant-code': '002' }, { 'operating-system': 'ANDROID' }]) {
      const wrong = await fetch(`${sb.contentServer}/camo-app-api/merchant-domains`, { headers });
      expect(wrong.status).toBe(404);
      expect(await json(wrong)).toMatchObject({ status: 'E404' });
    }
  });

  // The id is form-encoded, so "a b&c" becomes "a+b%26c". An empty id still adds the parameter and
  // null adds none, and a link that already has a query gets the id appended with "&".
  it.each([
    ['the scenario id', { affiliate_id: 'aff001' }, 'portalshell://affiliate?affiliate_id=aff001'],
    ['an id that needs encoding', { affiliate_id: 'a b&c' }, 'portalshell://affiliate?affiliate_id=a+b%26c'],
    ['an empty id', { affiliate_id: '' }, 'portalshell://affiliate?affiliate_id='],
    ['no id', { affiliate_id: null }, 'portalshell://affiliate'],
    ['another app link', { app_link: 'https://app.example.invalid/open?x=1', affiliate_id: 'z' }, 'https://app.example.invalid/open?x=1&affiliate_id=z'],
  ])('the affiliate page ends on the app link: %s', async (_label, patch, link) => {
    // The domain names are unchanged by these patches, which `setScenario` requires, so one
    // running sandbox can take each row in turn.
    sb.setScenario(withDefaults(patch));
    const page = await fetch(`${sb.contentServer}/get-affiliate/`);
    expect(page.headers.get('content-type')).toContain('text/html');
    const html = await page.text();
    // The same link is written twice in two notations: as an HTML attribute, where "&" has to be
    // "&amp;", and as a JSON string inside the script, where it stays as it is.
    expect(html).toContain(`<meta http-equiv="refresh" content="0;url=${link.replace(/&/g, '&amp;')}">`);
    expect(html).toContain(`location.replace(${JSON.stringify(link)})`);
    const asJson = await json(await fetch(`${sb.contentServer}/get-affiliate/?format=json`));
    expect(asJson).toEqual({ affiliate_id: patch.affiliate_id, app_link: link });
    // The next group of cases expects the default id "aff001" and the default app link, so the
    // shared sandbox goes back to them.
    sb.setScenario(defaults());
  });

  it.each([
    ['a loopback page', 'http://127.0.0.1:1234/back', 200],
    ['the scenario app with another path', 'portalshell://affiliate/other', 200],
    ['another host', 'http://example.com/', 400],
    ['another host behind loopback-looking credentials', 'http://127.0.0.1:80@example.com/', 400],
    ['another app scheme', 'otherapp://affiliate', 400],
  ])('the affiliate page returns to a requested app_link only on loopback or the scenario app: %s', async (_label, asked, status) => {
    const res = await fetch(`${sb.contentServer}/get-affiliate/?format=json&app_link=${encodeURIComponent(asked)}`);
    expect(res.status).toBe(status);
    // Appending "?affiliate_id=" by hand works because the accepted addresses in the table have no
    // query of their own.
    if (status === 200) expect((await json(res)).app_link).toBe(`${asked}?affiliate_id=aff001`);
  });
});

// Each committed file is run through the same start sequence, and the result records not just the
// winner but every domain probed on the way, so a change in the order of attempts fails too.
describe('every committed scenario does what its name says', () => {
  // probes candidates in the app's order (country list, then "all") and names the first 200
  async function launch(sb: Sandbox): Promise<{ country: string | null; winner?: string; probes: string[] } | { refused: JsonObject } | { failed: number; body: JsonObject }> {
    const verification = await fetch(verifyUrl(sb));
    const vbody = await json(verification);
    // A non-zero status ends the sequence before the domain lists are asked for, and the whole
    // body is returned so that its message can be compared as well.
    if (vbody.status !== 0) return { refused: vbody };
    const res = await fetch(`${sb.contentServer}/camo-app-api/merchant-domains`, { headers: APP_HEADERS });
    const body = await json(res);
    if (res.status !== 200) return { failed: res.status, body };
    const country = res.headers.get('country');
    const lists = (dataOf(body).merchant_domains as JsonObject).android_domains as Record<string, string[]>;
    // Country "MY" is looked up as "my", then the "all" list follows. Without a country header the
    // first lookup is "all" too, so that list is tried twice: all-down expects C, D, C, D.
    const candidates = [...(lists[(country ?? 'all').toLowerCase()] ?? []), ...(lists.all ?? [])];
    // Turns name → address round, so the probes can be reported by the names in the scenario file;
    // the addresses have other ports on each run.
    const byAddress = Object.fromEntries(Object.entries(sb.domains).map(([n, a]) => [a, n]));
    const probes: string[] = [];
    for (const c of candidates) {
      probes.push(byAddress[c] ?? c);
      // The default limit of 300 ms applies per candidate. In the hang scenario "stuck" uses it up
      // and gives an error, then the loop goes on to "up".
      const p = await probe(c);
      // The `in` test tells an answer from a failure and lets the compiler see `status`. The first
      // 200 ends the loop, so failover lists A and B and no later domain.
      if ('status' in p && p.status === 200) return { country, winner: byAddress[c], probes };
    }
    return { country, probes };
  }

  it.each([
    ['default', { country: 'MY', winner: 'portal-my', probes: ['portal-my'] }],
    ['optional-update', { country: 'MY', winner: 'portal-my', probes: ['portal-my'] }],
    ['failover', { country: 'MY', winner: 'B', probes: ['A', 'B'] }],
    ['hang', { country: 'MY', winner: 'up', probes: ['stuck', 'up'] }],
    ['all-down', { country: null, probes: ['C', 'D', 'C', 'D'] }],
    ['refused', { refused: { status: 1, message: 'install not recognised' } }],
    ['domains-500', { failed: 500, body: { status: 'E500' } }],
  ])('%s', async (name, expected) => {
    // Every scenario gets a sandbox of its own, because they name different domains and
    // `setScenario` refuses a change of names.
    const sb = await startSandbox({ scenario: loadScenario(scenarioFile(name)) });
    try {
      expect(await launch(sb)).toEqual(expected);
    } finally {
      await sb.close();
    }
  });

  it('optional-update publishes a newer latest version than the minimum', () => {
    // This needs no server: the config is passed through as is, so the file alone decides. Latest
    // 1.1.0 above minimum 1.0.0 is what makes the update optional rather than required.
    const config = loadScenario(scenarioFile('optional-update')).config;
    expect(config['latest-version-platform']).toEqual({ android: '1.1.0', ios: '1.1.0' });
    expect(config['min-version-platform']).toEqual({ android: '1.0.0', ios: '1.0.0' });
  });
});

describe('answer overrides', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ scenario: defaults() });
  });
  afterAll(() => sb.close());

  // These two take the sandbox as a parameter and are stored in the table below. The table is
  // built while the block is being described, before `beforeAll` has set `sb`, so a row can hold
  // the function but not the address.
  const md = (s: Sandbox) => fetch(`${s.contentServer}/camo-app-api/merchant-domains`, { headers: APP_HEADERS });
  const verify = (s: Sandbox) => fetch(verifyUrl(s));

  // The last column is either a text, compared with the body exactly, or a function that inspects
  // the parsed body. Exact text is needed for the empty body and shows that a replaced body is
  // sent without additions.
  it.each<[string, Partial<Scenario>, typeof md, number, string | ((b: JsonObject) => void)]>([
    ['merchant-domains with an empty body', { answers: { merchant_domains: { raw: '' } } }, md, 200, ''],
    ['merchant-domains with status 1', { answers: { merchant_domains: { body: { status: 1 } } } }, md, 200, '{"status":1}'],
    ['merchant-domains 404 with a text status', { answers: { merchant_domains: { http_status: 404, body: { status: 'NOPE' } } } }, md, 404, '{"status":"NOPE"}'],
    [
      'merchant-domains without android_domains',
      { answers: { merchant_domains: { omit: ['data.merchant_domains.android_domains'] } } },
      md,
      200,
      (b) => expect(dataOf(b).merchant_domains).not.toHaveProperty('android_domains'),
    ],
    [
      'flags left out and switched off',
      { is_lite_android_enabled: null, is_android_enabled: false },
      md,
      200,
      (b) => {
        // A flag set to null disappears from the answer, while false is sent as false. The two are
        // different states for a client, so both are checked side by side.
        expect(dataOf(b).merchant_domains).not.toHaveProperty('is_lite_android_enabled');
        expect(dataOf(b).merchant_domains).toHaveProperty('is_android_enabled', false);
      },
    ],
    ['verification refused', { verification: 'refuse' }, verify, 200, (b) => expect(b).toEqual({ status: 1, message: 'install not recognised' })],
    ['verification status 0 without data', { answers: { verification: { body: { status: 0 } } } }, verify, 200, '{"status":0}'],
    [
      'verification without merchant_code',
      { answers: { verification: { omit: ['data.merchant_code'] } } },
      verify,
      200,
      (b) => {
        // Removing one dotted path must leave its neighbours alone, hence the second check that
        // the domain fields are still there.
        expect(dataOf(b)).not.toHaveProperty('merchant_code');
        expect(dataOf(b)).toHaveProperty('merchant_domains');
      },
    ],
    ['verification 500 with an empty object', { answers: { verification: { http_status: 500, body: {} } } }, verify, 500, '{}'],
  ])('%s', async (_label, patch, call, status, expected) => {
    // Each row starts from fresh defaults, so it replaces the previous row's overrides completely
    // and no reset is needed between rows.
    sb.setScenario(withDefaults(patch));
    const res = await call(sb);
    expect(res.status).toBe(status);
    // Holds for every row, the 404, the 500 and the empty body included: an override changes
    // status and body but leaves the country header in place.
    expect(res.headers.get('country')).toBe('MY');
    // Read as text first, since the empty body in one row could not be parsed as JSON.
    const text = await res.text();
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expected(JSON.parse(text) as JsonObject);
  });

  it.each(['verification', 'merchant_domains'] as const)('%s unreachable: the connection closes without an answer', async (which) => {
    sb.setScenario(withDefaults({ answers: { [which]: { unreachable: true } } }));
    const call = which === 'verification' ? verify : md;
    // `fetch` gives a connection that closes without a response as a TypeError, with no status to
    // look at. That is how this differs from a 5xx answer.
    await expect(call(sb)).rejects.toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  });
});

describe('portal domains', () => {
  let sb: Sandbox;
  // the named ones for the cases below, and one of every behaviour of the table
  const domains: Record<string, DomainBehaviour> = {
    ok: '200',
    down: '503',
    dead: 'refused',
    stuck: 'hang',
    bad: 'invalid',
    ...Object.fromEntries(DOMAIN_BEHAVIOURS.map((b) => [`as-${b.name}`, b.name])),
  };
  // Every domain is put on the "all" list in the order of the keys, so the list in the answer can
  // be compared with `Object.values(sb.domains)` as a whole.
  const scenario = withDefaults({ domains, android_domains: { all: Object.keys(domains) } });
  beforeAll(async () => {
    sb = await startSandbox({ scenario });
  });
  afterAll(() => sb.close());

  // `flatMap` leaves out rows whose `probe` is undefined. That is just "invalid", which has no
  // server to probe, so the seven behaviours give six cases.
  it.each(DOMAIN_BEHAVIOURS.flatMap((b) => (b.probe ? [[b.name, b.probe] as const] : [])))('a domain of behaviour %s answers the probe with %j', async (name, expected) => {
    expect(await probe(sb.domains[`as-${name}`] ?? '')).toEqual(expected);
  });

  it('answers the probe\'s HEAD with the page\'s headers without drawing the page; a GET draws it', async () => {
    // The spy still calls the real function, so the GET gets its page. It counts calls as long as
    // the server reaches `demoPage` through the module's exports.
    const draw = jest.spyOn(demoPortal, 'demoPage');
    try {
      const head = await fetch(sb.domains.ok ?? '', { method: 'HEAD' });
      // The awaited text is empty as HTTP demands for HEAD, so it says nothing about the work done
      // on the server. The spy check that follows does.
      expect([head.status, head.headers.get('content-type'), await head.text()]).toEqual([200, 'text/html; charset=utf-8', '']);
      expect(draw).not.toHaveBeenCalled();
      const get = await fetch(sb.domains.ok ?? '');
      expect(await get.text()).toContain('<html');
      expect(draw).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even after a failed check; otherwise the spy would stay on the shared module for
      // the tests that follow.
      draw.mockRestore();
    }
  });

  it('each domain is its own origin, lists carry the addresses, and every probe is recorded', async () => {
    const body = await json(await fetch(`${sb.contentServer}/camo-app-api/merchant-domains`, { headers: APP_HEADERS }));
    const list = ((dataOf(body).merchant_domains as JsonObject).android_domains as Record<string, string[]>).all;
    expect(list).toEqual(Object.values(sb.domains));
    expect(sb.domains.bad).toBe('not a url');
    const origins = [sb.contentServer, ...Object.values(sb.domains).filter((a) => a !== 'not a url')];
    expect(new Set(origins.map((a) => new URL(a).port)).size).toBe(origins.length);

    // The client gives up after 100 ms without an answer, yet the request must be on record, so
    // recording comes before the decision not to answer.
    await probe(sb.domains.stuck ?? '', 100);
    const stuck = sb.requests.filter((r) => r.server === 'stuck').at(-1);
    expect(stuck).toMatchObject({ method: 'HEAD', path: '/' });
    // Nothing listens for a refused domain, so a connection attempt cannot leave a record.
    expect(sb.requests.some((r) => r.server === 'dead')).toBe(false);
  });

  it('setScenario switches a behaviour at once, but not into or out of refused, nor the domain names', async () => {
    // The sandbox fixes at its start which ports refuse. A switch into or out of "refused" is
    // therefore an error and not a silent change, and so is another set of names, whose addresses
    // would not exist.
    expect(() => sb.setScenario({ ...scenario, domains: { ...scenario.domains, ok: 'refused' } })).toThrow(/"ok" cannot change from 200 to refused/);
    expect(() => sb.setScenario({ ...scenario, domains: { ...scenario.domains, dead: '200' } })).toThrow(/"dead" cannot change from refused to 200/);
    expect(() => sb.setScenario(defaults())).toThrow(/domain names must stay the same/);
    // The two domains swap behaviours while their addresses stay the same, so the probes below
    // show that the running servers follow the new scenario without a restart.
    sb.setScenario({ ...scenario, domains: { ...scenario.domains, ok: '503', down: '200' } });
    expect(await probe(sb.domains.ok ?? '')).toEqual({ status: 503, redirected: false });
    expect(await probe(sb.domains.down ?? '')).toEqual({ status: 200, redirected: false });
    sb.setScenario(scenario);
  });
});

describe('member API of the portal domains', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ scenario: defaults() });
  });
  afterAll(() => sb.close());

  // the app's re-login body, in its member order
  const relogin = (login: string, password: string) => ({
    isAgent: false,
    isVipLogin: false,
    rememberMe: false,
    isAffiliate: false,
    isPhoneLogin: false,
    language: 'ms',
    login,
    password,
    merchantCode: '001',
  });
  // A text body goes out as it is, which lets a row send something that is not JSON; an object is
  // serialised. The old bearer token is sent to see that it is recorded and does not hinder a
  // login.
  const authenticate = (body: string | object, domain = 'portal-my') =>
    fetch(`${sb.domains[domain]}${MEMBER_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', referer: `${sb.domains[domain]}/app/android`, authorization: 'Bearer old-token' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const lastMemberRequest = () => sb.requests.filter((r) => r.path === MEMBER_PATH).at(-1);

  it('answers the scenario member with the id token, and records the body member names but no value', async () => {
    const res = await authenticate(relogin('member1', 'secret-pass-1'));
    expect(res.status).toBe(200);
    // Compared as text, not as parsed JSON, so the order of the members and the numeric status are
    // fixed too.
    expect(await res.text()).toBe('{"idToken":"sandbox-id-token-1","status":0}');
    const rec = lastMemberRequest();
    expect(rec).toMatchObject({ server: 'portal-my', method: 'POST', query: [] });
    // The names are expected in the order they were sent, which shows that the record keeps the
    // body's own order.
    expect(rec?.bodyKeys).toEqual(['isAgent', 'isVipLogin', 'rememberMe', 'isAffiliate', 'isPhoneLogin', 'language', 'login', 'password', 'merchantCode']);
    expect(rec && headerOf(rec, 'authorization')).toBe('Bearer old-token');
    // The whole record is turned into text for this, so the password is found wherever it might
    // have ended up: a header, the query or the body.
    expect(JSON.stringify(rec)).not.toContain('secret-pass-1');
  });

  // The last row combines the teapot mode with an array as body and still expects 400, so the
  // shape of the body is judged before the mode applies. In the third row the password is the
  // number 1, which must count as wrong credentials and not as a fault.
  it.each<[string, Partial<Scenario['member']>, object | string, number, object]>([
    ['a wrong password', {}, relogin('member1', 'secret-pass-2'), 401, { status: 'E401', message: 'wrong login or password' }],
    ['a wrong login', {}, relogin('member2', 'secret-pass-1'), 401, { status: 'E401', message: 'wrong login or password' }],
    ['a password that is no text', {}, { login: 'member1', password: 1 }, 401, { status: 'E401', message: 'wrong login or password' }],
    ["the scenario's own member", { login: 'm9', password: 'p9', id_token: 'tok-9' }, relogin('m9', 'p9'), 200, { idToken: 'tok-9', status: 0 }],
    ['a member who is not bio-enabled', { api: 'bio-forbidden' }, relogin('member1', 'secret-pass-1'), 403, { status: 'E403', message: 'member is not bio-enabled' }],
    ['a teapot', { api: 'teapot' }, relogin('member1', 'secret-pass-1'), 418, { status: 'E418' }],
    ['a body that is not JSON', {}, 'login=member1&password=secret-pass-1', 400, { status: 'E400' }],
    ['a JSON body that is no object', { api: 'teapot' }, '["member1","secret-pass-1"]', 400, { status: 'E400' }],
  ])('%s', async (_label, member, body, status, answer) => {
    // `DEFAULT_MEMBER` is spread first because `withDefaults` replaces `member` as a whole; a row
    // that names just `api` would otherwise lose login, password and token.
    sb.setScenario(withDefaults({ member: { ...DEFAULT_MEMBER, ...member } }));
    const res = await authenticate(body, 'portal-all');
    expect(res.status).toBe(status);
    // `toMatchObject` allows further members, so rows that expect just a status, such as E418 and
    // E400, leave the message open.
    expect(await json(res)).toMatchObject(answer);
    expect(JSON.stringify(lastMemberRequest())).not.toMatch(/secret-pass|p9/);
    sb.setScenario(defaults());
  });

  it('answers 413 to a body over its bound, also when the body would be valid, and keeps none of it', async () => {
    // The padding is 204800 bytes against a bound of 65536, and the credentials are right, so
    // nothing but the size can cause the refusal.
    const padded = { ...relogin('member1', 'secret-pass-1'), pad: 'x'.repeat(200 * 1024) };
    const res = await authenticate(padded, 'portal-all');
    expect([res.status, await json(res)]).toEqual([413, { status: 'E413', message: 'the body may be at most 65536 bytes' }]);
    expect(lastMemberRequest()?.bodyKeys).toBeUndefined();
    // a body just under the bound is read as before
    const near = await authenticate({ ...relogin('member1', 'secret-pass-1'), pad: 'x'.repeat(60 * 1024) }, 'portal-all');
    // 60 × 1024 is 61440 bytes; together with the short login fields this stays below 65536, so
    // the same credentials are accepted.
    expect(near.status).toBe(200);
  });

  // The two ways in which HTTP/1.1 can announce a body: a length given beforehand, or chunks whose
  // total is not known until the last one. The server has to stop early in both.
  it.each([
    ['a declared length of 300 MB', `content-length: ${300 * 1024 * 1024}`],
    ['a chunked body that goes on', 'transfer-encoding: chunked'],
  ])('answers %s with 413 before the body has come, without waiting for its end', async (_label, framing) => {
    const { port } = new URL(sb.domains['portal-all'] ?? '');
    // A raw socket is used because `fetch` frames its bodies itself and would not leave a request
    // unfinished like this.
    const socket = net.connect(Number(port), '127.0.0.1');
    // The server may close the connection while the test is still writing. An "error" event
    // without a listener would be thrown and would end the test for the wrong reason.
    socket.on('error', () => undefined);
    try {
      // Collects data until the blank line that ends the response headers, then gives the first
      // line. Latin-1 maps each byte to one character, so a response cut at any byte still
      // decodes.
      const answer = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (d: Buffer) => {
          text += d.toString('latin1');
          if (text.includes('\r\n\r\n')) resolve(text.split('\r\n')[0] ?? '');
        });
      });
      socket.write(`POST ${MEMBER_PATH} HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\ncontent-type: application/json\r\n${framing}\r\n\r\n`);
      // 131072 bytes, twice the bound of 65536, yet far below the 300 MB declared in the first
      // row.
      const chunk = 'x'.repeat(128 * 1024);
      // A chunk is preceded by its size in hexadecimal, here "20000". The closing zero-size chunk
      // is left out on purpose, so the server cannot be waiting for an end that has already come.
      socket.write(framing.startsWith('transfer') ? `${chunk.length.toString(16)}\r\n${chunk}\r\n` : chunk);
      // The timer turns a server that keeps waiting into a readable result, "no answer within 3
      // s", where the test would otherwise run into the test runner's own limit.
      const status = await Promise.race([answer, new Promise<string>((resolve) => setTimeout(() => resolve('no answer within 3 s'), 3000))]);
      expect(status).toBe('HTTP/1.1 413 Payload Too Large');
    } finally {
      socket.destroy();
    }
  });

  it('"close" destroys the socket without an answer, after recording the request', async () => {
    sb.setScenario(withDefaults({ member: { ...DEFAULT_MEMBER, api: 'close' } }));
    await expect(authenticate(relogin('member1', 'secret-pass-1'))).rejects.toMatchObject({ message: 'fetch failed' });
    // The names are on record although no answer was sent, so the body was read and recorded
    // before the socket was destroyed.
    expect(lastMemberRequest()?.bodyKeys).toContain('password');
    sb.setScenario(defaults());
  });

  it('a page on the preview origin in Chromium passes the preflight and reads the answer', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      // The page lies on the content server's origin and calls a domain on another port, so the
      // call is cross-origin. The JSON content type and the authorization header make the browser
      // send a preflight first.
      await page.goto(`${sb.contentServer}/`);
      const args = { url: `${sb.domains['portal-all']}${MEMBER_PATH}`, body: relogin('member1', 'secret-pass-1') };
      const seen = await page.evaluate(`(async ({ url, body }) => {
        const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: 'Bearer t' }, body: JSON.stringify(body) });
        return { status: res.status, body: await res.json() };
      })(${JSON.stringify(args)})`);
      expect(seen).toEqual({ status: 200, body: { idToken: 'sandbox-id-token-1', status: 0 } });
      // Both methods must be on record: OPTIONS proves that the browser did ask, POST that the
      // answer let it go on.
      expect(sb.requests.filter((r) => r.server === 'portal-all' && r.path === MEMBER_PATH).map((r) => r.method)).toEqual(expect.arrayContaining(['OPTIONS', 'POST']));
    } finally {
      await browser.close();
    }
  }, 30_000);
});

describe('same-origin portal proxy', () => {
  let sb: Sandbox;
  // `domains` replaces the default set as a whole. "portal-my" and "portal-all" are repeated
  // because the default `android_domains`, kept by the merge, still names them.
  const scenario = withDefaults({ domains: { 'portal-my': '200', 'portal-all': '200', moved: 'redirect-404', dead: 'refused' } });
  beforeAll(async () => {
    sb = await startSandbox({ scenario });
  });
  afterAll(() => sb.close());

  // Gives host and port together, the form that the proxy path uses to pick a domain. It is a
  // function because `sb` has no value yet while the block is being described.
  const hostOf = (name: string) => new URL(sb.domains[name] ?? '').host;
  const proxied = (name: string, rest: string) => `${sb.contentServer}/portal/${hostOf(name)}${rest}`;
  // The content server records requests under "content", so what remains has reached a domain. A
  // count before and after shows whether the proxy forwarded something.
  const domainRequests = () => sb.requests.filter((r) => r.server !== 'content');

  it('forwards to a sandbox domain and puts the page script right after <head>, with the length fixed', async () => {
    const query = '?lang=th&affid=aff001&cName=c%201&cParams=a%3D1';
    const res = await fetch(proxied('portal-my', `/home${query}`));
    expect(res.status).toBe(200);
    const html = await res.text();
    // Built by the same function and options as the page should have been, so the check is for the
    // exact script, with the bridge name and the app's origin in it.
    const tag = `<script>${pageScript({ globalName: 'appBridge', target: 'preview', appOrigin: sb.contentServer })}</script>`;
    expect(html.indexOf(tag)).toBe(html.indexOf('<head>') + '<head>'.length);
    // The second search starts one character after the first hit; -1 means the script was put in
    // once.
    expect(html.indexOf(tag, html.indexOf(tag) + 1)).toBe(-1);
    // The script makes the page longer than the domain sent it, so the length must be counted
    // anew, and in bytes: the Thai text takes more bytes than characters. Too small a number would
    // cut the page off.
    expect(Number(res.headers.get('content-length'))).toBe(Buffer.byteLength(html));
    // the domain's own page, in its language, with the links kept inside the proxy
    expect(html).toContain('<td data-param="cName">c 1</td>');
    expect(html).toContain('<td data-param="cParams">a=1</td>');
    expect(html).toContain('ยินดีต้อนรับ');
    expect(html).toContain(`href="/portal/${hostOf('portal-my')}/game/slots"`);

    const rec = sb.requests.filter((r) => r.server === 'portal-my').at(-1);
    // The query arrives decoded and in order, "c%201" as "c 1" and "a%3D1" as "a=1", so the
    // forwarding neither loses nor encodes a parameter twice.
    expect(rec).toMatchObject({ method: 'GET', path: '/home', query: [['lang', 'th'], ['affid', 'aff001'], ['cName', 'c 1'], ['cParams', 'a=1']] });
    expect(rec && headerOf(rec, 'host')).toBe(hostOf('portal-my'));

    // the domain answers a HEAD without drawing the page, so no length is claimed for it
    const head = await fetch(proxied('portal-my', `/home${query}`), { method: 'HEAD' });
    expect([head.status, head.headers.get('content-type'), head.headers.get('content-length'), await head.text()]).toEqual([200, res.headers.get('content-type'), null, '']);
  });

  it('passes method, body and headers, with the referring page and the origin mapped back to the portal', async () => {
    const res = await fetch(proxied('portal-all', MEMBER_PATH), {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer t0', referer: proxied('portal-all', '/home?lang=ms'), origin: sb.contentServer },
      body: JSON.stringify({ login: 'member1', password: 'secret-pass-1' }),
    });
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({ idToken: 'sandbox-id-token-1', status: 0 });
    const rec = sb.requests.filter((r) => r.server === 'portal-all').at(-1);
    expect(rec).toMatchObject({ method: 'POST', path: MEMBER_PATH, bodyKeys: ['login', 'password'] });
    expect(rec && headerOf(rec, 'authorization')).toBe('Bearer t0');
    // The browser's referring address is the proxy form, /portal/HOST/home?lang=ms on the content
    // server. The domain must see its own address with the same path and query, as if the page had
    // been opened there.
    expect(rec && headerOf(rec, 'referer')).toBe(`${sb.domains['portal-all']}/home?lang=ms`);
    expect(rec && headerOf(rec, 'origin')).toBe(sb.domains['portal-all']);
  });

  // The host column holds functions because the ports exist only after `beforeAll`. "localhost"
  // with a domain's port is refused although it leads to the same machine: the host must match a
  // known domain in its exact form. The PUT row has a known host and fails on the method alone.
  it.each<[string, () => string, string, number]>([
    ['a port that no domain has', () => '127.0.0.1:1', 'GET', 404],
    ['the content server itself', () => new URL(sb.contentServer).host, 'GET', 404],
    ['a domain under another host name', () => `localhost:${new URL(sb.domains['portal-my'] ?? '').port}`, 'GET', 404],
    ['an outside host', () => 'example.com', 'POST', 404],
    ['an outside host behind the domain as user name', () => `${hostOf('portal-my')}@example.com`, 'GET', 404],
    ['no host', () => '', 'GET', 404],
    ['a method it does not forward', () => hostOf('portal-my'), 'PUT', 405],
  ])('refuses %s and reaches no domain', async (_label, host, method, status) => {
    const before = domainRequests().length;
    // With `redirect: 'manual'` a redirect would show up as its own status instead of being
    // followed to some other result.
    const res = await fetch(`${sb.contentServer}/portal/${host()}/home`, { method, redirect: 'manual' });
    expect(res.status).toBe(status);
    expect(domainRequests().length).toBe(before);
  });

  it('drops the framing headers and keeps the cookie on its domain\'s proxy path', async () => {
    const direct = await fetch(`${sb.domains['portal-my']}/home`);
    expect(direct.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // Cookies are not separated by port, so with this Domain and Path the cookie would go to every
    // sandbox server on 127.0.0.1. Behind the proxy the domain attribute is dropped and the path
    // narrowed, which keeps the portals apart.
    expect(direct.headers.getSetCookie()).toEqual(['portal_visit=portal-my; Domain=127.0.0.1; Path=/; SameSite=Lax']);
    const res = await fetch(proxied('portal-my', '/home'));
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('content-security-policy')).toBe("object-src 'none'");
    expect(res.headers.getSetCookie()).toEqual([`portal_visit=portal-my; Path=/portal/${hostOf('portal-my')}/; SameSite=Lax`]);
  });

  it('rewrites redirects into the proxy form; a path-less address gets its slash; a refused domain gives 502', async () => {
    const moved = await fetch(proxied('moved', '/somewhere'), { redirect: 'manual' });
    expect(moved.status).toBe(302);
    // A location left as the domain sent it would take the frame out of the proxy, where the page
    // script is no longer added. It must come back in proxy form, so that a followed redirect ends
    // there as well.
    expect(moved.headers.get('location')).toBe(proxied('moved', '/gone'));
    const followed = await fetch(proxied('moved', '/'));
    expect([followed.status, followed.url]).toEqual([404, proxied('moved', '/gone')]);

    // Without the slash, relative links on the page would resolve against /portal/ and lose the
    // host. Status 308 keeps the method on the repeated request, and the query is carried along.
    const bare = await fetch(`${sb.contentServer}/portal/${hostOf('portal-my')}?lang=ms`, { redirect: 'manual' });
    expect(bare.status).toBe(308);
    expect(bare.headers.get('location')).toBe(proxied('portal-my', '/?lang=ms'));

    expect((await fetch(proxied('dead', '/home'))).status).toBe(502);
  });

  it("never forwards to a refused domain's port, whatever program listens there later", async () => {
    const reached: string[] = [];
    const squatter = http.createServer((req, res) => {
      reached.push(`${req.method} ${req.url}`);
      res.end('squatter');
    });
    // The refused domain's port has no listener, so this server can take it. The test goes on only
    // once it listens, because an earlier request would fail for lack of a listener and prove
    // nothing.
    await new Promise<void>((resolve) => squatter.listen(Number(new URL(sb.domains.dead ?? '').port), '127.0.0.1', resolve));
    try {
      for (const method of ['GET', 'POST']) {
        // `fetch` throws when a GET is given a body, hence undefined for it.
        const res = await fetch(proxied('dead', '/home'), { method, body: method === 'POST' ? 'x=1' : undefined });
        // The 502 and its text come from the proxy itself. An answer of "squatter" would mean that
        // it had opened a connection to the port instead of going by the scenario.
        expect([res.status, await res.text()]).toEqual([502, 'portal dead refuses connections']);
      }
      expect(reached).toEqual([]);
    } finally {
      await new Promise<void>((resolve) => squatter.close(() => resolve()));
    }
  });

  it.each([
    ['after a head with attributes', '<!doctype html><html><HEAD lang="en"><title>t</title>', '<!doctype html><html><HEAD lang="en">S<title>t</title>'],
    ['not inside a <header>', '<html><body><header>x</header>', 'S<html><body><header>x</header>'],
    ['after the doctype when there is no head', '<!DOCTYPE html>\n<p>x', '<!DOCTYPE html>S\n<p>x'],
    ['at the very top of a fragment', '<p>x</p>', 'S<p>x</p>'],
  ])('injectScript puts the script %s', (_label, page, expected) => {
    // "S" marks the expected place. It is a capital letter that occurs nowhere else in these
    // pages, because `replace` with a text changes just the first match.
    expect(injectScript(Buffer.from(page), 'js').toString()).toBe(expected.replace('S', '<script>js</script>'));
  });

  // "/" under the prefix becomes "/portal/h:1/" and "/account" becomes "/portal/h:1/account". A
  // path that does not begin with a slash is dropped, so the browser falls back to its default
  // path, as in the row without one. Other attributes pass unchanged.
  it.each([
    ['a domain cookie for the whole site', 'a=1; Domain=.127.0.0.1; Path=/; HttpOnly', 'a=1; Path=/portal/h:1/; HttpOnly'],
    ['a path in any case', 'a=1; path=/account; secure', 'a=1; Path=/portal/h:1/account; secure'],
    ['no path: the default path already lies under the prefix', 'a=1; Max-Age=60', 'a=1; Max-Age=60'],
    ['a path that is no path', 'a=1; Path=x', 'a=1'],
  ])('proxiedCookie keeps %s same-site', (_label, cookie, expected) => {
    expect(proxiedCookie(cookie, '/portal/h:1')).toBe(expected);
  });
});

describe("the sandbox's own endpoints", () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ scenario: defaults() });
  });
  afterAll(() => sb.close());

  /** Where the reset page's script goes next, resolved as the browser's URL parser does. */
  const afterReset = async (then: string): Promise<string> => {
    // Encoding lets tabs, line feeds and backslashes travel in the query, so the server decodes
    // them and judges the raw characters.
    const res = await fetch(`${sb.contentServer}/sandbox/reset?then=${encodeURIComponent(then)}`);
    expect(res.status).toBe(200);
    // Takes the string literal out of the page's script, quotes included. Parsing it as JSON then
    // undoes the escapes just as the browser's script engine would.
    const target = /location\.replace\((".*?")\)/.exec(await res.text())?.[1];
    return new URL(JSON.parse(target ?? '""') as string, sb.contentServer).href;
  };

  // The last column is the part after the origin. Control characters lead to "/" before any
  // parsing. The leading space, 0x20, passes that check; the parser then trims it, reads another
  // host, and the origin comparison sends it home. "/.//evil.example/x" is a path of this origin
  // and stays one because the full address is returned.
  it.each([
    ['a tab in the slashes', '/\t/evil.example/x', '/'],
    ['a line feed in the slashes', '/\n/evil.example/x', '/'],
    ['a carriage return and a backslash', '/\r\\evil.example/x', '/'],
    ['a backslash and a tab', '/\\\tevil.example/x', '/'],
    ['a control character elsewhere', '/home\u0000x', '/'],
    ['two slashes', '//evil.example/x', '/'],
    ['a slash and a backslash', '/\\evil.example/x', '/'],
    ['an absolute address elsewhere', 'http://evil.example/x', '/'],
    ['another port of this host', 'http://127.0.0.1:9/x', '/'],
    ['a path with its query and fragment', '/ms/home?afUid=a%20b#top', '/ms/home?afUid=a%20b#top'],
    ['a path with dot segments', '/a/../b', '/b'],
    ['dot segments that leave two slashes', '/.//evil.example/x', '//evil.example/x'],
    ['a leading space', ' //evil.example/x', '/'],
    ['its own origin with credentials', 'http://u:p@ORIGIN_HOST/x', '/'],
    ['its own origin, absolute', 'http://ORIGIN_HOST/ms/home', '/ms/home'],
  ])('after the reset it opens a path of its own origin only: %s', async (_label, then, expected) => {
    // The table is built before the sandbox has a port, so its rows name ORIGIN_HOST and the real
    // host is filled in here.
    expect(await afterReset(then.replace('ORIGIN_HOST', new URL(sb.contentServer).host))).toBe(`${sb.contentServer}${expected}`);
  });

  const refused = { status: 'E403', message: "the sandbox's own endpoints answer pages of its own origin only" };
  it.each<[string, string, string, Record<string, string>]>([
    ['a push posted by another origin', 'POST', '/sandbox/push', { origin: 'http://127.0.0.1:9' }],
    ['a push posted from an opaque origin', 'POST', '/sandbox/push', { origin: 'null' }],
    ['a push posted from the same site, another port', 'POST', '/sandbox/push', { 'sec-fetch-site': 'same-site' }],
    ['the push stream read by another site', 'GET', '/sandbox/push/events', { 'sec-fetch-site': 'cross-site' }],
    ['the configuration read by another origin', 'GET', '/camo-app-api/merchant-domains', { origin: 'http://127.0.0.1:9', 'sec-fetch-site': 'same-site' }],
    ['its preflight', 'OPTIONS', '/camo-app-api/merchant-domains', { origin: 'http://127.0.0.1:9', 'access-control-request-method': 'GET' }],
    ['the verification read by another origin', 'GET', '/camo-app-api/content', { origin: 'http://127.0.0.1:9' }],
    ['the reset page opened from another site', 'GET', '/sandbox/reset?then=/', { 'sec-fetch-site': 'same-site' }],
    ["Clear Data's cookie clearing asked by another origin", 'POST', '/sandbox/clear-cookies', { origin: 'http://127.0.0.1:9' }],
  ])('refuses %s with 403', async (_label, method, route, headers) => {
    // Asks for the number of waiting pushes. The request has neither Origin nor `sec-fetch-site`,
    // so it is answered even though the rows under test are not.
    const queued = async () => ((await (await fetch(`${sb.contentServer}/sandbox/push`)).json()) as { queued: number }).queued;
    const before = await queued();
    const res = await fetch(`${sb.contentServer}${route}`, { method, headers: { ...APP_HEADERS, ...headers }, body: method === 'POST' ? '{}' : undefined });
    // A refusal must also lack the two headers with an effect in the browser: the one that would
    // let the other origin read the answer, and the one that would clear this origin's data.
    expect([res.status, res.headers.get('access-control-allow-origin'), res.headers.get('clear-site-data')]).toEqual([403, null, null]);
    expect(await res.json()).toEqual(refused);
    // An equal count shows that a refused push was not queued before the refusal went out.
    expect(await queued()).toBe(before);
  });

  it.each<[string, Record<string, string>]>([
    ['without Origin, as curl and the phone send them', {}],
    ['from its own origin', { origin: '', 'sec-fetch-site': 'same-origin' }],
    ['typed into the address bar', { 'sec-fetch-site': 'none' }],
  ])('answers requests %s', async (_label, given) => {
    // A row that has an origin at all gets the sandbox's own address in its place, which is known
    // only now. The other rows stay without the header.
    const headers = { ...given, ...(given.origin === undefined ? {} : { origin: sb.contentServer }) };
    const get = (route: string) => fetch(`${sb.contentServer}${route}`, { headers: { ...APP_HEADERS, ...headers } });
    expect((await get('/camo-app-api/merchant-domains')).status).toBe(200);
    expect((await get('/camo-app-api/content')).status).toBe(200);
    expect((await get('/sandbox/reset?then=/')).headers.get('clear-site-data')).toBe('"cache", "cookies", "storage"');
    const push = await fetch(`${sb.contentServer}/sandbox/push`, { method: 'POST', headers, body: '{}' });
    // No page is listening to the push stream in this block, so the message is accepted but
    // delivered to nobody.
    expect(await push.json()).toMatchObject({ delivered: 0 });
    const cleared = await fetch(`${sb.contentServer}/sandbox/clear-cookies`, { method: 'POST', headers });
    expect([cleared.status, cleared.headers.get('clear-site-data')]).toEqual([204, '"cookies"']);
    // A GET comes from an allowed sender here, so the 405 is about the method: clearing cookies
    // takes a POST.
    expect((await get('/sandbox/clear-cookies')).status).toBe(405);
  });
});

describe('demo portal', () => {
  let sb: Sandbox;
  let dir: string;
  beforeAll(async () => {
    // stands in for the app: frames the proxied page, keeps what it posts from the frame to this origin
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-host-'));
    // The page keeps a message only when it comes from the frame's window and from its own origin.
    // The second condition holds just because the proxy puts the portal on the content server's
    // origin.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><title>host</title><iframe id="f" style="width:390px;height:800px"></iframe>
<script>window.seen = []; addEventListener('message', function (e) {
  if (e.source === document.getElementById('f').contentWindow && e.origin === location.origin) window.seen.push(e.data);
});</script>`,
    );
    sb = await startSandbox({ scenario: defaults(), appDir: dir });
  });
  afterAll(async () => {
    // The sandbox serves files from this folder, so it is closed before the folder is removed.
    await sb.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // one button for each example of the bridge's table
  const BUTTONS = demoPortal.bridgeButtons(defaults().member);

  it('in a frame of the app origin, every bridge button, popup, close and download reaches the app as one envelope', async () => {
    const portal = sb.domains['portal-my'] ?? '';
    const proxied = (rest: string) => `${sb.contentServer}/portal/${new URL(portal).host}${rest}`;
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // Collects downloads that the browser starts itself. The list must stay empty, since the
      // page script is to hand them to the app as messages.
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.url()));
      await page.goto(`${sb.contentServer}/`);
      const frame = page.frameLocator('#f');
      // Loads a proxied page into the frame and waits for an element of it, so that later clicks
      // do not land on the page that was there before.
      const show = async (rest: string, ready: string) => {
        await page.evaluate(`document.getElementById('f').src = ${JSON.stringify(proxied(rest))}`);
        await frame.locator(ready).waitFor({ timeout: 5000 });
      };
      // Waits until enough messages have come, then takes them all out of the list with
      // `splice(0)`. Each call so starts from zero, and a surplus message shows up as a longer
      // result.
      const seen = async (count: number) => {
        await page.waitForFunction(`window.seen.length >= ${count}`, undefined, { timeout: 5000 });
        return ((await page.evaluate('window.seen.splice(0)')) as unknown[]).map((m) => parsePageEnvelope(m));
      };

      // the address form the app opens: language segment, first-launch path, attribution
      await show('/ms/home?cName=AF&affid=aff001', '#bridge-status:text("App bridge ready")');
      expect(await frame.locator('#page-lang').textContent()).toBe('ms');
      // The clicks follow the order of `BUTTONS`, and the envelopes are compared with it index by
      // index, so a lost, doubled or swapped message fails.
      for (const { id } of BUTTONS) await frame.locator(`#${id}`).click({ timeout: 2000 });
      const envelopes = await seen(BUTTONS.length);
      expect(envelopes.map((e) => e?.type === 'bridge' && e.handler === 'JSBridge' && e.args.length === 1 && typeof e.args[0] === 'string')).toEqual(
        BUTTONS.map(() => true),
      );
      // The page passes its message as one JSON text, so it is parsed here before it is compared
      // with the button's object.
      const messages = envelopes.map((e) => (e?.type === 'bridge' ? (JSON.parse(String(e.args[0])) as object) : undefined));
      expect(messages).toEqual(BUTTONS.map((b) => b.message));
      // every action has its button; the member's login is the scenario's
      expect(new Set(BUTTONS.map((b) => b.message.action))).toEqual(new Set(Object.keys(BRIDGE_ACTIONS)));
      expect(messages[0]).toMatchObject({ action: 'login', data: { username: 'member1', password: 'secret-pass-1', accessToken: 'portal-token-0' } });

      // popups become messages; the page stays and no window opens
      await frame.locator('#open-popup').click();
      await frame.locator('#link-popup').click();
      // the script's window is known by its id; a link's new window has no opener, so none
      expect(await seen(2)).toEqual([
        { type: 'open', url: proxied('/ms/promo'), window: expect.any(String) as unknown },
        { type: 'open', url: proxied('/ms/promo') },
      ]);
      // The frame is still on the start page: the popup link reached the app as a message and did
      // not navigate the frame.
      expect(await page.evaluate(`document.getElementById('f').contentWindow.location.pathname`)).toMatch(/\/home$/);
      expect(browser.contexts()[0]?.pages()).toHaveLength(1);

      await show('/promo', '#close-window');
      await frame.locator('#close-window').click();
      expect(await seen(1)).toEqual([{ type: 'close' }]);

      await show('/myaccount/deposit', '#download-receipt');
      // The link's own data: address is the expected value for both downloads, so the blob variant
      // must yield the same bytes and type.
      const receipt = await frame.locator('#download-receipt').getAttribute('href');
      expect(receipt).toMatch(/^data:image\/png;base64,/);
      await frame.locator('#download-receipt').click();
      await frame.locator('#download-receipt-blob').click();
      // the blob is read into a data: address, though the page revoked it right after the click
      expect(await seen(2)).toEqual([
        { type: 'download', url: receipt, mime: 'image/png' },
        { type: 'download', url: receipt, mime: 'image/png' },
      ]);
      expect(downloads).toEqual([]);
      // The page sees the cookie because the proxy's rewritten path covers the address the page
      // has under /portal/.
      expect(await frame.locator('body').evaluate(() => document.cookie)).toBe('portal_visit=portal-my');

      // on the domain itself there is no bridge: the page says so and does not fail
      await page.goto(`${portal}/home`);
      await page.locator('#bridge-logout').click();
      expect(await page.locator('#bridge-status').textContent()).toBe('No app bridge: logout not sent');
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  }, 30_000);

  it('the start page links are what the default configuration makes of them', async () => {
    const portal = sb.domains['portal-my'] ?? '';
    const html = await (await fetch(`${portal}/home`)).text();
    const href = (id: string) => {
      // Relies on `href` standing right after `id` in the markup. Not found gives an empty text,
      // which resolves to the portal's own root.
      const found = new RegExp(`id="${id}" href="([^"]*)"`).exec(html)?.[1] ?? '';
      return new URL(found.replace(/&amp;/g, '&'), portal).href;
    };
    // The document's keys are written with hyphens, except `gameUrl`, while the policy wants camel
    // case; the casts are unchecked. Using the scenario's real document ties the demo links to the
    // configuration they are meant for.
    const c = defaults().config;
    const config: NavigationConfig = {
      appIntentUrl: c['app-intent-url'] as string[],
      exitPopUpTabUrl: c['exit-pop-up-tab-url'] as string[],
      iosBrowserUrl: c['ios-browser-url'] as string[],
      gameUrl: c.gameUrl as string,
    };
    const decide = (id: string) =>
      requestedUrlHandler({ url: href(id), config, inGame: false, customScheme: 'dgcom://', outsideAppHosts: ['line.example', 'g1.example', 'g2.example'], userGesture: true });
    // The effect that tells a game link from an ordinary one. `arrayContaining` allows other
    // effects beside it, and the deposit link must not have it at all.
    const entersGame = { kind: 'setInGame', value: true };

    expect(decide('link-game')).toEqual({ decision: 'allow', effects: expect.arrayContaining([entersGame]) });
    expect(decide('link-game-launcher')).toEqual({ decision: 'allow', effects: expect.arrayContaining([entersGame]) });
    expect(decide('link-deposit').effects).not.toContainEqual(entersGame);
    // Android's intent form goes whole to the launcher: the app it names, else its fallback, else the store
    expect(decide('link-intent-package')).toMatchObject({ decision: 'cancel', effects: [{ kind: 'openIntentTarget', target: 'app', url: href('link-intent-package') }] });
    expect(decide('link-intent')).toMatchObject({ decision: 'cancel', effects: [{ kind: 'openIntentTarget', target: 'app', url: href('link-intent') }] });
    expect(decide('link-itms').effects).toContainEqual(expect.objectContaining({ kind: 'alertDialog', title: 'Unable to Download' }));
  });
});

describe('delay, CORS and the exported app', () => {
  it('delayMs holds back every answer of the content server and of the domains', async () => {
    const sb = await startSandbox({ scenario: defaults(), delayMs: 200 });
    try {
      const timed = async (call: () => Promise<unknown>) => {
        const started = performance.now();
        await call();
        return performance.now() - started;
      };
      // The three calls run at the same time. The probe gets 2000 ms because its usual 300 ms
      // would leave little room above the delay of 200.
      const times = await Promise.all([
        timed(() => fetch(verifyUrl(sb)).then((r) => r.text())),
        timed(() => probe(sb.domains['portal-my'] ?? '', 2000)),
        timed(() => fetch(`${sb.contentServer}/camo-app-api/merchant-domains`, { method: 'OPTIONS' })),
      ]);
      // The bound is 190 and not 200 because timer and clock round differently, and a delay of 200
      // may be measured slightly short.
      for (const t of times) expect(t).toBeGreaterThanOrEqual(190);
      // one delay per answer, not one per request in a queue
      for (const t of times) expect(t).toBeLessThan(1000);
    } finally {
      await sb.close();
    }
  });

  it('answers preflights and echoes the origin on domain answers, and on content answers to its own origin', async () => {
    // One domain answers 503 here: the CORS headers must be on error answers as well, or a page
    // could not tell the status from a network failure.
    const sb = await startSandbox({ scenario: withDefaults({ domains: { 'portal-my': '503', 'portal-all': '200' } }) });
    try {
      const origin = 'http://127.0.0.1:9';
      const pre = await fetch(`${sb.domains['portal-all']}${MEMBER_PATH}`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      expect(pre.headers.get('access-control-allow-headers')?.split(', ')).toEqual(expect.arrayContaining(['merchant-code', 'operating-system', 'camo-app-code', 'authorization']));
      // Each address is paired with an origin that may read it: a domain answers any of these
      // pages, the content server its own origin. The exposed header is needed because a browser
      // hides `country` from scripts of another origin otherwise.
      for (const [url, from] of [
        [verifyUrl(sb), sb.contentServer],
        [`${sb.domains['portal-my']}/`, origin],
      ] as const) {
        const res = await fetch(url, { headers: { origin: from } });
        expect(res.headers.get('access-control-allow-origin')).toBe(from);
        expect(res.headers.get('access-control-expose-headers')).toBe('country');
      }
    } finally {
      await sb.close();
    }
  });

  it('a page on another loopback origin in Chromium probes the domains, but can neither read the configuration nor post a push', async () => {
    const sb = await startSandbox({ scenario: defaults() });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      await page.goto(`${sb.domains['portal-my']}/`);
      // a source text: the test transform would rewrite a function into helpers the page lacks
      const args = { content: sb.contentServer, other: sb.domains['portal-all'] ?? '', headers: APP_HEADERS };
      const seen = await page.evaluate(`(async ({ content, other, headers }) => {
        const read = (url, init) => fetch(url, init).then((r) => r.status, (e) => e.name);
        const head = await fetch(other, { method: 'HEAD' });
        return {
          probe: head.status,
          configuration: await read(content + '/camo-app-api/merchant-domains', { headers }),
          verification: await read(content + '/camo-app-api/content?operating_system=ANDROID'),
          // a simple request needs no preflight: only the server can refuse it
          push: await fetch(content + '/sandbox/push', { method: 'POST', mode: 'no-cors', body: '{"notification":{"title":"forged"}}' }).then(() => 'sent', (e) => e.name),
        };
      })(${JSON.stringify(args)})`);
      // With "no-cors" the page gets an opaque answer whatever the status was, so "sent" does not
      // mean accepted. The empty queue, read from outside the browser on the next line, shows that
      // the push was refused.
      expect(seen).toEqual({ probe: 200, configuration: 'TypeError', verification: 'TypeError', push: 'sent' });
      expect(await (await fetch(`${sb.contentServer}/sandbox/push`)).json()).toEqual({ listeners: 0, queued: 0 });

      // a link from that page to the reset page clears nothing
      const resetUrl = `${sb.contentServer}/sandbox/reset?then=/`;
      // The wait for the response is set up together with the navigation; begun afterwards, it
      // could miss an answer that had already arrived.
      const [reset] = await Promise.all([page.waitForResponse(resetUrl), page.evaluate(`location.assign(${JSON.stringify(resetUrl)})`)]);
      expect([reset.status(), reset.headers()['clear-site-data']]).toEqual([403, undefined]);
      await page.waitForURL(resetUrl);

      // the affiliate page really navigates to its app link
      const back = `${sb.domains['portal-all']}/back`;
      await page.goto(`${sb.contentServer}/get-affiliate/?app_link=${encodeURIComponent(back)}`);
      await page.waitForURL(`${back}?affiliate_id=aff001`);
    } finally {
      await browser.close();
      await sb.close();
    }
  }, 30_000);

  it('serves the exported app on every other GET path beside the endpoints', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-app-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dir, 'main.js'), 'console.log(1)');
    const sb = await startSandbox({ scenario: defaults(), appDir: dir });
    // A second sandbox without `appDir`, to show that the fallback to the app's page depends on
    // that option: there the same path gives 404.
    const bare = await startSandbox({ scenario: defaults() });
    try {
      for (const route of ['/', '/some/screen']) expect(await (await fetch(`${sb.contentServer}${route}`)).text()).toContain('<title>app</title>');
      const js = await fetch(`${sb.contentServer}/main.js`);
      expect(js.headers.get('content-type')).toContain('javascript');
      expect(js.headers.get('access-control-expose-headers')).toBe('country');
      // The fallback answers unknown paths, so this makes sure that it does not take over an
      // endpoint.
      expect((await json(await fetch(verifyUrl(sb)))).status).toBe(0);
      expect((await fetch(`${bare.contentServer}/some/screen`)).status).toBe(404);
    } finally {
      await Promise.all([sb.close(), bare.close()]);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('malformed scenario files', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-scenarios-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // The smallest scenario that passes: the four required fields. Each row below breaks one thing
  // in it, so the fault reported can have no other cause.
  const base = { merchant_code: '001', country: 'MY', domains: { a: '200' }, android_domains: { my: ['a'] } };
  const drop = (key: keyof typeof base) => Object.fromEntries(Object.entries(base).filter(([k]) => k !== key));

  it("the README's table of domain behaviours is the scenario reader's, row for row", () => {
    const readme = fs.readFileSync(path.join(__dirname, 'README.md'), 'utf8');
    // Cuts out the section from its heading to the next heading of the same level. The search for
    // that one begins one character later, past the start of the section's own heading.
    const section = readme.slice(readme.indexOf('## Domain behaviours'), readme.indexOf('\n## ', readme.indexOf('## Domain behaviours') + 1));
    // A row counts when its first cell is in backticks, which leaves out the table's header and
    // its separator line. The second cell runs to the last " |" of the line.
    const rows = [...section.matchAll(/^\| `([^`]+)` \| (.*) \|$/gm)].map((m) => [m[1], m[2]]);
    expect(rows).toEqual(DOMAIN_BEHAVIOURS.map((b) => [b.name, b.answer]));
  });

  it.each<[string, string | object, RegExp]>([
    ['bad JSON', '{"merchant_code": "001",', /not valid JSON/],
    ['not an object', '[1, 2]', /must be a JSON object/],
    ['unknown behaviour', { ...base, domains: { a: '404' } }, /domains\.a: unknown behaviour "404" \(one of 200, 204, 503, redirect-404, refused, hang, invalid\)/],
    ['a list naming an unknown domain', { ...base, android_domains: { my: ['a', 'b'] } }, /android_domains\.my\[1\] names unknown domain "b"/],
    ['a list key that is no country', { ...base, android_domains: { MY: ['a'] } }, /android_domains: key "MY" must be "all" or two lower-case letters/],
    ['missing merchant_code', drop('merchant_code'), /missing required field "merchant_code"/],
    ['missing country', drop('country'), /missing required field "country"/],
    ['an unknown key', { ...base, merchants: [] }, /unknown key "merchants"/],
    ['an unknown override key', { ...base, answers: { verification: { status: 500 } } }, /answers\.verification: unknown key "status"/],
    ['a lower-case country', { ...base, country: 'my' }, /country must be two upper-case letters/],
    ['config holding the domain lists', { ...base, config: { android_domains: {} } }, /config must not hold "android_domains"/],
    ['an omit path that names nothing', { ...base, answers: { verification: { omit: ['data.merchant_cod'] } } }, /answers\.verification\.omit: "data\.merchant_cod" is not in the normal answer/],
    ['body and raw together', { ...base, answers: { merchant_domains: { body: {}, raw: '' } } }, /body and raw cannot be combined/],
    ['an unknown member key', { ...base, member: { login: 'm', token: 't' } }, /member: unknown key "token" \(allowed: login, password, id_token, api\)/],
    ['an unknown member API mode', { ...base, member: { api: 'down' } }, /member\.api: unknown mode "down" \(one of ok, bio-forbidden, teapot, close\)/],
    ['a member password that is no text', { ...base, member: { password: 123 } }, /member\.password must be a text/],
    ['a bridge global that is no identifier', { ...base, bridge_global: 'app-bridge' }, /bridge_global must be a JavaScript identifier/],
  ])('%s', (label, content, fault) => {
    // The file name comes from the row's label. `toScenario` looks for "refused" in the base name
    // and then changes its default, so a label with that word would test something else.
    const file = path.join(dir, `${label.replace(/\W+/g, '-')}.json`);
    // Texts are written unchanged, which is how the row with broken JSON gets into a file; objects
    // are serialised.
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    // The message must also name the file, which is how a tester finds the faulty one.
    expect(() => loadScenario(file)).toThrow(`${file}: `);
    expect(() => loadScenario(file)).toThrow(fault);
  });

  it('names a file that cannot be read', () => {
    const file = path.join(dir, 'missing.json');
    expect(() => loadScenario(file)).toThrow(`${file}: cannot read the file (ENOENT)`);
  });
});

describe('close and the command line', () => {
  it('close() ends hanging and delayed requests and frees every port', async () => {
    // "stuck" does not answer and the delay of 10 s is far longer than the test waits, so neither
    // request can end by itself. If both end soon after `close()`, that call ended them.
    const sb = await startSandbox({ scenario: loadScenario(scenarioFile('hang')), delayMs: 10_000 });
    const hanging = fetch(sb.domains.stuck ?? '', { method: 'HEAD' });
    const delayed = fetch(verifyUrl(sb));
    // Gives both requests time to reach the servers. Closed earlier, they might fail at
    // connecting, which is not the case under test.
    await new Promise((r) => setTimeout(r, 100));
    const started = performance.now();
    await sb.close();
    expect(performance.now() - started).toBeLessThan(1000);
    await expect(hanging).rejects.toThrow('fetch failed');
    await expect(delayed).rejects.toThrow('fetch failed');
    // A refused connection, not just a failed request, shows that the port has no listener left.
    for (const address of [sb.contentServer, sb.domains.stuck ?? '', sb.domains.up ?? '']) expect(await refusesConnections(address)).toBe(true);
  });

  // Runs the command line as a child process and returns its parts at once. `output` is a function
  // because both texts go on growing; plain properties would hold what they were at the return.
  function runCli(args: string[]) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/cli.ts', ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // The code is null when a signal ended the process, so an expected 0 also shows that the
    // program handled SIGTERM and left by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    const firstLine = new Promise<string>((resolve, reject) => {
      // Listeners run in the order they were added, so the one above has already appended this
      // chunk. Testing the collected text also copes with a line that arrives in pieces.
      child.stdout.on('data', () => {
        if (stdout.includes('\n')) resolve(stdout.split('\n')[0] ?? '');
      });
      // Without this a program that fails at its start would leave the caller waiting. Once a line
      // has been seen the promise is settled, and the later exit changes nothing.
      child.on('exit', () => reject(new Error(`exited before printing an address: ${stderr}`)));
    });
    return { child, exited, firstLine, output: () => ({ stdout, stderr }) };
  }

  it('serves the named scenario, prints only the address on stdout, and exits 0 on SIGTERM with a request still hanging', async () => {
    const cli = runCli(['--scenario', 'hang', '--delay', '20']);
    const address = await cli.firstLine;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const body = await json(await fetch(`${address}/camo-app-api/merchant-domains`, { headers: APP_HEADERS }));
    const [stuck] = ((dataOf(body).merchant_domains as JsonObject).android_domains as Record<string, string[]>).my ?? [];
    // The failure is caught right here, because it comes when the child goes down, before the test
    // awaits this promise. It would count as an unhandled rejection otherwise.
    const hanging = fetch(stuck ?? '', { method: 'HEAD' }).catch(() => 'failed');
    await new Promise((r) => setTimeout(r, 100));
    cli.child.kill('SIGTERM');
    expect(await cli.exited).toBe(0);
    expect(await hanging).toBe('failed');
    // Exactly one line, so a script can take the whole of stdout as the address. The request log
    // goes to stderr instead.
    expect(cli.output().stdout).toBe(`${address}\n`);
    expect(cli.output().stderr).toContain('content GET /camo-app-api/merchant-domains 200');
    expect(cli.output().stderr).not.toContain('rest-key');
  }, 20_000);

  // The scenario holds the number 302. `toScenario` turns numbers into text for the lookup, so 200
  // would pass, and prints the original value in the message, hence 302 without quotes. The second
  // row does not use the file.
  it.each([
    ['a malformed scenario', (file: string) => ['--scenario', file], (file: string) => `${file}: domains.a: unknown behaviour 302 (one of`],
    ['an unknown option', () => ['--color', 'red'], () => 'unknown option "--color"'],
  ])('prints the fault and exits 1 on %s', async (_label, args, message) => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-cli-')), 'broken.json');
    fs.writeFileSync(file, JSON.stringify({ merchant_code: '001', country: null, domains: { a: 302 }, android_domains: {} }));
    const cli = runCli(args(file));
    // No line came on stdout before the exit, so a caller that reads an address gets none from a
    // failed start.
    await expect(cli.firstLine).rejects.toThrow();
    expect(await cli.exited).toBe(1);
    expect(cli.output().stderr).toContain(message(file));
    // The file lies alone in a temporary folder made for it, so the folder is what has to be
    // removed.
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }, 20_000);
});
