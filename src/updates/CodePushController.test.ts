import { settle, startTestApp } from '../../test/startTestApp';
import { logger, type LogRecord } from '../core/log';
import { ConfigController } from '../remoteConfig/ConfigController';
import { CodePushController } from './CodePushController';

async function launchWith(
  statuses: ('upToDate' | 'outdated' | 'restartRequired' | 'unavailable')[],
  update?: () => Promise<void>,
  emergencyLaunchReason: string | null = null,
) {
  const initConfig = jest.spyOn(ConfigController.prototype, 'initConfig').mockImplementation(() => undefined);
  const started = await startTestApp('debugger'); // the menu home creates no code-push controller by itself
  started.fake.state.codePush = statuses;
  started.fake.state.codePushUpdate = update;
  started.fake.state.emergencyLaunchReason = emergencyLaunchReason;
  const controller = started.app.registry.find(CodePushController);
  await settle();
  return { ...started, controller, initConfig };
}

describe('code push', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['upToDate', 'restartRequired', 'unavailable'] as const)('status %s goes straight on to the gate, no dialog', async (status) => {
    const { initConfig, nav, controller } = await launchWith([status]);
    expect(initConfig).toHaveBeenCalledTimes(1);
    expect(controller.updateInProgress.value).toBe(false);
    expect(nav.routes).toEqual(['MenuScreen']);
  });

  it('installs a due patch behind the restart dialog and offers the restart once it is ready', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { initConfig, nav, controller, fake } = await (async () => {
        const p = launchWith(['outdated', 'outdated', 'restartRequired']);
        await jest.advanceTimersByTimeAsync(0);
        return p;
      })();
      expect(nav.routes).toEqual(['MenuScreen', 'RestartDialog']);
      expect(controller.updateInProgress.value).toBe(true);
      await jest.advanceTimersByTimeAsync(2000); // "Install is not ready"
      expect(controller.updateInProgress.value).toBe(true);
      await jest.advanceTimersByTimeAsync(2000);
      expect(controller.updateInProgress.value).toBe(false);
      expect(initConfig).not.toHaveBeenCalled();
      await controller.restart();
      expect(fake.state.restarts).toBe(1);
      expect(nav.routes).toEqual(['MenuScreen']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a check refused while the patch installs is logged, and the next one still ends the wait', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const lines: LogRecord[] = [];
    logger.plug('test', (r) => lines.push(r));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { controller, fake } = await (async () => {
        const p = launchWith(['outdated', 'restartRequired']);
        await jest.advanceTimersByTimeAsync(0);
        return p;
      })();
      jest.spyOn(fake.platform.codePush, 'checkForUpdate').mockRejectedValueOnce(new Error('updates store busy'));
      await jest.advanceTimersByTimeAsync(2000);
      expect(controller.updateInProgress.value).toBe(true);
      expect(lines.filter((r) => r.level === 'error').map((r) => r.message)).toEqual([expect.stringMatching(/^install check failed\nError: updates store busy/)]);
      await jest.advanceTimersByTimeAsync(2000);
      expect(controller.updateInProgress.value).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      logger.plug('test', undefined);
      jest.useRealTimers();
    }
  });

  it('a failed patch closes the dialog and continues the launch without it', async () => {
    const { initConfig, nav, controller } = await launchWith(['outdated'], () => Promise.reject(new Error('download failed')));
    await settle();
    expect(controller.updateInProgress.value).toBe(false);
    expect(nav.routes).toEqual(['MenuScreen']);
    expect(initConfig).toHaveBeenCalledTimes(1);
  });

  it('an emergency launch (the updates store unreadable: the built-in bundle runs) reaches crash recording; the launch goes on', async () => {
    const normal = await launchWith(['upToDate']);
    expect(normal.fake.state.crashes).toEqual([]);
    const { initConfig, fake } = await launchWith(['upToDate'], undefined, 'SQLiteException: database disk image is malformed');
    expect(fake.state.crashes.map((c) => [c.error.message, c.fatal])).toEqual([['emergency launch: SQLiteException: database disk image is malformed', false]]);
    expect(initConfig).toHaveBeenCalled();
  });
});
