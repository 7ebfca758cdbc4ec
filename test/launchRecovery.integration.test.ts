// A launch that ended in a coded alert starts again by itself, over real HTTP against the sandbox.
import { pressDialogButton } from '../src/core/showAlertDialog';
import { closeSandboxes, launch, scenario, settled } from './launchHarness';

afterEach(closeSandboxes);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const domainRequests = (seen: string[]) => seen.filter((r) => r.endsWith('/camo-app-api/merchant-domains')).length;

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

    l.sandbox.setScenario(scenario('all-down', (s) => (s.domains = { C: 'refused', D: '200' })));
    l.fake.setOnline(true);
    l.fake.bringToFront();
    await settled(l, 10_000);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(l.nav.history.slice(-2)).toEqual(['replace NLoadingScreen', 'replace LandingScreen']);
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
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(2500);
  });
});
