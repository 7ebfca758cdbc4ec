/*
 * Tests the code-push check as part of a launch on the fake platform, with the answers of the
 * update service scripted. Most tests start the app through launchWith, wait until it has settled,
 * and then compare the controller's flags with the routes, requests and crashes the launch left
 * behind. They run on real time, so those that wait for the install poll or the check limit take
 * seconds. The last test calls waitForInstall itself and moves a fake clock.
 */
import { closeSandboxes, launch, scenario, settled } from '../../test/launchHarness';
import { startTestApp } from '../../test/startTestApp';
import { logger, type LogRecord } from '../core/log';
import { CHECK_LIMIT_MS, CodePushController, INSTALL_POLL_MS } from './CodePushController';

type Status = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

/** The launch of a merchant build against the sandbox, with the code-push answers scripted. */
async function launchWith(statuses: Status[], update?: () => Promise<void>, emergencyLaunchReason: string | null = null, check?: () => Promise<Status>) {
  const l = await launch('beta', scenario('default'), {
    stored: { HAS_CHECKED_AFFILIATE_ID: true },
    // The answers must be in place before the launch, because the launch itself runs the check. A
    // check function replaces just the first call; later calls fall back to the statuses.
    prepare: ({ fake }) => {
      if (check) jest.spyOn(fake.platform.codePush, 'checkForUpdate').mockImplementationOnce(check);
      fake.state.codePush = statuses;
      fake.state.codePushUpdate = update;
      fake.state.emergencyLaunchReason = emergencyLaunchReason;
    },
  });
  return { ...l, controller: l.app.registry.find(CodePushController) };
}

/** The gate's first request of a later start. */
const DOMAINS = 'content GET /camo-app-api/merchant-domains';

describe('code push', () => {
  afterEach(closeSandboxes);

  // restartRequired belongs here too: at start only outdated leads any further, and the dialog is
  // opened by the install poll alone.
  it.each(['upToDate', 'restartRequired', 'unavailable'] as const)('status %s goes straight on to the gate, no dialog', async (status) => {
    const l = await launchWith([status]);
    await settled(l);
    expect(l.seen()[0]).toBe(DOMAINS);
    expect(l.controller.updateInProgress.value).toBe(false);
    expect(l.nav.history).not.toContain('push RestartDialog');
  });

  it('a due patch downloads behind the launch, and the restart dialog opens over the portal once it is ready', async () => {
    let downloaded: () => void = () => undefined;
    // outdated answers the check at start and restartRequired the first install poll. The download
    // stays pending until the test calls downloaded.
    const l = await launchWith(['outdated', 'restartRequired'], () => new Promise<void>((resolve) => (downloaded = resolve)));
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(l.seen()[0]).toBe(DOMAINS);
    expect(l.controller.updateInProgress.value).toBe(true);
    // The poll interval starts only once the download resolves, so the wait below is counted from
    // here.
    downloaded();
    // the next install poll finds it ready
    await new Promise((r) => setTimeout(r, INSTALL_POLL_MS + 100));
    expect(l.controller.updateInProgress.value).toBe(false);
    expect(l.nav.routes).toEqual(['LandingScreen', 'RestartDialog']);
    await l.controller.restart();
    expect(l.fake.state.restarts).toBe(1);
  });

  it('a check that never answers holds nothing, ends at its limit, and its late answer opens no dialog', async () => {
    let answer: (s: Status) => void = () => undefined;
    const l = await launchWith(['upToDate'], undefined, null, () => new Promise<Status>((resolve) => (answer = resolve)));
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    // Neither the answer nor the time limit has come yet, although the landing screen is already
    // up.
    expect(l.controller.checkForUpdateCompleted.value).toBe(false);
    // The limit began during the launch, so waiting its full length from here is sure to pass it.
    await new Promise((r) => setTimeout(r, CHECK_LIMIT_MS));
    expect(l.controller.checkForUpdateCompleted.value).toBe(true);
    // The race was already settled as late, so this answer is dropped and no download begins.
    answer('outdated');
    await new Promise((r) => setTimeout(r, 50));
    expect(l.fake.calls.some((c) => c.port === 'codePush' && c.method === 'update')).toBe(false);
    expect(l.nav.history).not.toContain('push RestartDialog');
  });

  it('a failed download shows nothing and leaves the launch alone', async () => {
    const l = await launchWith(['outdated'], () => Promise.reject(new Error('download failed')));
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(l.nav.history).not.toContain('push RestartDialog');
    // The catch lowers the flag and returns before waitForInstall, so no poll is left running.
    expect(l.controller.updateInProgress.value).toBe(false);
    expect(l.seen()[0]).toBe(DOMAINS);
  });

  it('an emergency launch (the updates store unreadable: the built-in bundle runs) reaches crash recording; the launch goes on', async () => {
    // The ordinary launch is the comparison: with a null reason nothing is recorded, so the crash
    // below comes from the reason alone.
    const normal = await launchWith(['upToDate']);
    await settled(normal);
    expect(normal.fake.state.crashes).toEqual([]);
    const l = await launchWith(['upToDate'], undefined, 'SQLiteException: database disk image is malformed');
    await settled(l);
    expect(l.fake.state.crashes.map((c) => [c.error.message, c.fatal])).toEqual([['emergency launch: SQLiteException: database disk image is malformed', false]]);
    expect(l.seen()[0]).toBe(DOMAINS);
  });

  it('a check refused while the patch installs is logged, and the next one still ends the wait', async () => {
    const { app, fake } = await startTestApp('debugger', { launch: false });
    const controller = app.registry.find(CodePushController);
    const lines: LogRecord[] = [];
    logger.plug('test', (r) => lines.push(r));
    // The poll does not await its checks, so a rejection that slipped past inBackground would
    // surface only here.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      fake.state.codePush = ['restartRequired'];
      // Set by hand, as checkForPatch does before it downloads and starts the poll.
      controller.updateInProgress.value = true;
      // Only the first check is refused; the second tick gets the scripted restartRequired.
      jest.spyOn(fake.platform.codePush, 'checkForUpdate').mockRejectedValueOnce(new Error('updates store busy'));
      controller.waitForInstall();
      await jest.advanceTimersByTimeAsync(2000);
      // A refused check leaves the interval running and the flag raised, so at 4000 ms the second
      // tick can finish the wait.
      expect(controller.updateInProgress.value).toBe(true);
      expect(lines.filter((r) => r.level === 'error').map((r) => r.message)).toEqual([expect.stringMatching(/^install check failed\nError: updates store busy/)]);
      await jest.advanceTimersByTimeAsync(2000);
      expect(controller.updateInProgress.value).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener, the log sink and the fake clock outlive this test, so they are undone even
      // when a check above fails.
      process.off('unhandledRejection', unhandled);
      logger.plug('test', undefined);
      jest.useRealTimers();
    }
  });
});
