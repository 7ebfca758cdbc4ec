// Re-login against the sandbox's member API over real HTTP, from a launched app.
import type { Scenario } from '../sandbox/scenario';
import { debugLog } from '../src/core/logStore';
import { UserController } from '../src/session/UserController';
import { closeSandboxes, launch, scenario, settled } from './launchHarness';
import { watchSecret } from './secretWatch';

// Each launch opens its own sandbox, and tests launch one or two, so closing is left to a hook
// that also runs when a test fails halfway.
afterEach(closeSandboxes);
// The watch's own reset hook is registered when its module is imported, so it runs before this one
// and does not clear these values. TRICKY is declared further down, which works because the
// callback reads it when a test starts, not while the module loads.
beforeEach(() => ['secret-pass-1', 'portal-token-0', 'sandbox-id-token-1', TRICKY].forEach(watchSecret));

// a password that JSON and addresses must escape
const TRICKY = 'pa"ss\\wo rd&=%';

/**
 * All values are strings, the flags too, because the record is compared whole with toEqual. A
 * successful renewal is expected to change accessToken and nothing else.
 */
const LOGIN = { login: 'member1', password: 'secret-pass-1', accessToken: 'portal-token-0', keepLoggedIn: 'true', bioEnabled: 'false', currency: 'MYR' };

/**
 * Edits the scenario before the launch, lets the launch settle, then stores the login record
 * straight through the controller. For a re-login to succeed, the password in `login` has to match
 * the one the scenario's member has.
 */
async function loggedIn(edit: (s: Scenario) => void = () => undefined, options: { development?: boolean } = {}, login = LOGIN) {
  const l = await launch('beta', scenario('default', edit), { stored: { HAS_CHECKED_AFFILIATE_ID: true, SELECTED_LANGUAGE: 'en-my' }, ...options });
  await settled(l);
  const user = l.app.registry.find(UserController);
  await user.saveLoginData(login);
  return { ...l, user };
}

/**
 * The sandbox records other requests of the launch too; the method alone picks out the member API
 * calls here.
 */
const memberRequests = (l: Awaited<ReturnType<typeof loggedIn>>) => l.sandbox.requests.filter((r) => r.method === 'POST');

describe('re-login', () => {
  it('renews the session: the record gets the new token and keeps every other field', async () => {
    // bioEnabled differs from LOGIN here, so a renewal that put back a default instead of the
    // stored value would fail the comparison.
    const l = await loggedIn(undefined, {}, { ...LOGIN, bioEnabled: 'true' });
    expect(await l.user.reloginUser()).toBe(true);
    expect(l.user.getLoginData()).toEqual({ ...LOGIN, bioEnabled: 'true', accessToken: 'sandbox-id-token-1' });
    const [request] = memberRequests(l);
    expect(request?.server).toBe('portal-my');
    // The comparison is sensitive to order, and it covers the names of the body fields, not their
    // values.
    expect(request?.bodyKeys).toEqual(['isAgent', 'isVipLogin', 'rememberMe', 'isAffiliate', 'isPhoneLogin', 'language', 'login', 'password', 'merchantCode']);
    // The old token authorises the request that fetches the new one, so the stored record must
    // still hold it when the request is built.
    expect(request?.headers.find(([n]) => n === 'authorization')?.[1]).toBe('Bearer portal-token-0');
    expect(request?.headers.find(([n]) => n === 'referer')?.[1]).toBe(`${l.sandbox.domains['portal-my']}/app/android`);
    expect(l.fake.state.cookies.at(-1)).toEqual({ url: l.sandbox.domains['portal-my'], name: 't', value: 'sandbox-id-token-1', path: '/', secure: true });
  });

  it.each([
    ['a wrong password', (s: Scenario) => void (s.member = { ...s.member, password: 'changed' }), 'Unauthorized'],
    ['a member who is not bio-enabled', (s: Scenario) => void (s.member = { ...s.member, api: 'bio-forbidden' }), 'Forbidden'],
    ['a teapot', (s: Scenario) => void (s.member = { ...s.member, api: 'teapot' }), 'Oops something went wrong'],
    ['a closed connection', (s: Scenario) => void (s.member = { ...s.member, api: 'close' }), 'No Internet'],
    ['an answer without idToken', (s: Scenario) => void (s.member = { ...s.member, id_token: '' }), 'the answer carries no idToken'],
  ])('fails on %s and leaves the stored record as it was', async (_case, edit, message) => {
    // The spy takes the place of the secret watch's console wrapper until mockRestore, so the
    // error lines land in this array for the check on the message below.
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const l = await loggedIn(edit, { development: true });
    expect(await l.user.reloginUser()).toBe(false);
    spy.mockRestore();
    log.mockRestore();
    // The old token is still there, so a failed renewal neither clears nor half-writes the record.
    expect(l.user.getLoginData()).toEqual(LOGIN);
    expect(lines.join('\n')).toContain(`reloginUser err :: ${message}`);
  });
});

it('no console line, levelled log line or debug log entry of a login and a re-login holds the password or a token', async () => {
  const lines: string[] = [];
  const capture = (...a: unknown[]) => void lines.push(a.map(String).join(' '));
  // All five console methods share one capture, so the check does not depend on which level a
  // message is printed at.
  const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(capture));
  try {
    const l = await loggedIn(() => undefined, { development: true });
    expect(await l.user.reloginUser()).toBe(true);
    // The second launch covers the failure path, whose error output differs from that of a
    // success.
    const failing = await loggedIn((s) => void (s.member = { ...s.member, api: 'bio-forbidden' }), { development: true });
    expect(await failing.user.reloginUser()).toBe(false);
  } finally {
    // Restoring in finally keeps a failed expectation from leaving the console silent for later
    // tests.
    spies.forEach((s) => s.mockRestore());
  }
  const all = [...lines, ...debugLog.history.map((e) => `${e.title} ${e.text}`)].join('\n');
  // These two lines prove that the capture worked; with nothing captured, the checks for absent
  // secrets would pass without meaning anything.
  expect(all).toContain('reloginUser userObj :: ');
  expect(all).toContain('apiCall response :: 200');
  for (const secret of ['secret-pass-1', 'portal-token-0', 'sandbox-id-token-1']) expect(all).not.toContain(secret);
});

it('re-logs in with a password that needs escaping, and no log output carries it (the secret watch checks)', async () => {
  const l = await loggedIn((s) => void (s.member = { ...s.member, password: TRICKY }), { development: true }, { ...LOGIN, password: TRICKY });
  const quiet = (['log', 'warn', 'error'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
  try {
    expect(await l.user.reloginUser()).toBe(true);
    // Here the sandbox expects another password, so the tricky one also travels through the
    // failure path.
    const wrong = await loggedIn((s) => void (s.member = { ...s.member, password: 'other' }), { development: true }, { ...LOGIN, password: TRICKY });
    expect(await wrong.user.reloginUser()).toBe(false);
  } finally {
    quiet.forEach((s) => s.mockRestore());
  }
});
