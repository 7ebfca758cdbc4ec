// A launch that ended in a coded alert starts again by itself, over real HTTP against the sandbox.
import { pressDialogButton } from '../src/core/showAlertDialog';
import { GS } from '../src/store/GS';
import { closeSandboxes, launch, scenario, settled } from './launchHarness';

// Each `launch` adds its sandbox to a list shared across the harness, and this empties that list
// after every test, so a test that throws midway leaves no server open for the next.
afterEach(closeSandboxes);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Entries read "server METHOD path", so matching the end counts these requests whatever the server
 * or method. The tests use the count as the number of launch runs: 1 after the first, 2 after one
 * retry.
 */
const domainRequests = (seen: string[]) => seen.filter((r) => r.endsWith('/camo-app-api/merchant-domains')).length;

async function until(done: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await wait(20);
  }
}

/**
 * The dialog id comes from the route on top, so the alert has to be showing: call this after
 * `settled`, before anything else navigates.
 */
async function closeAlert(l: Awaited<ReturnType<typeof launch>>): Promise<void> {
  const id = (l.nav.top?.params as { dialogId: number }).dialogId;
  await pressDialogButton(l.nav, id, 'primary');
}

describe('a launch that ended in an alert', () => {
  it('0001, closed, the network drops and returns: the launch runs again once, after the wait, and reaches the portal as a first one would', async () => {
    const down = scenario('all-down');
    const l = await launch('beta', down, { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settled(l);
    expect(l.alertCode()).toBe('0001');
    await closeAlert(l);
    // closing it alone starts nothing; nor does anything while offline
    l.fake.setOnline(false);
    l.fake.bringToFront();
    await wait(200);
    expect(domainRequests(l.seen())).toBe(1);

    // The scenario is swapped on the running sandbox, whose request log carries on, so the retry
    // takes the count from 1 to 2.
    l.sandbox.setScenario(scenario('all-down', (s) => (s.domains = { C: 'refused', D: '200' })));
    l.fake.setOnline(true);
    l.fake.bringToFront();
    await settled(l, 10_000);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(l.nav.history.slice(-2)).toEqual(['replace LoadingScreen', 'replace LandingScreen']);
    expect(domainRequests(l.seen())).toBe(2);
    expect(l.config.recovery.busy.value).toBe(false);
  });

  it('a retry that fails shows the alert again, and the next waits longer', async () => {
    const l = await launch('beta', scenario('all-down'), { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settled(l);
    await closeAlert(l);
    const closedAt = Date.now();
    l.fake.bringToFront();
    await settled(l, 10_000);
    expect(l.alertCode()).toBe('0001');
    expect(domainRequests(l.seen())).toBe(2);
    // The clock starts once the alert is closed, so the span covers the wait, the second launch
    // and the settling. A retry fired at once would fall short of 2500 ms.
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(2500);
  });

  it('2000 (verification unreachable): the install is not refused, and coming back to the front verifies again', async () => {
    const l = await launch(undefined, scenario('default', (s) => Object.assign(s.answers, { verification: { unreachable: true } })));
    await settled(l);
    expect([l.nav.routes, l.alertCode()]).toEqual([['IntroScreen', 'AlertDialog'], '2000']);
    // the next start would ask again
    expect(GS.get('IS_VERIFIED')).toBeUndefined();
    await closeAlert(l);
    l.sandbox.setScenario(scenario('default'));
    l.fake.bringToFront();
    // `settled` would not do here: it accepts IntroScreen, which lay under the alert, and could
    // return before the retry begins.
    await until(() => l.nav.top?.route === 'LandingScreen');
    expect(l.nav.history.slice(-2)).toEqual(['replace LoadingScreen', 'replace LandingScreen']);
    // One content request from the failed launch and one from the retry; a third would mean that
    // the launch ran twice.
    expect(l.seen().filter((r) => r.includes('/camo-app-api/content'))).toHaveLength(2);
    expect(GS.get('IS_VERIFIED')).toBe(true);
  });
});
