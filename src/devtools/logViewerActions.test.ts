// The viewer's actions over the fake platform: what reaches the clipboard and the share sheet,
// what the snack bar says, and the return to the master menu.
import { Flavor } from '../config/flavors';
import { debugLog } from '../core/logStore';
import { CamoStatus, ConfigController } from '../remoteConfig/ConfigController';
import { DebugViewController } from './DebugViewController';
import { startTestApp } from '../../test/startTestApp';
import { historyText, type LogFilter, logText, NO_FILTER } from './logView';
import { copyAllLogs, copyEntry, copyFilteredLogs, returnToMenu, shareLogs, SNACKS, logViewerActions, type ViewerContext } from './logViewerActions';

/**
 * Gives each test a new app over the shared log, with four known entries stored oldest first as
 * info, debug, info, debug. The actions get a context whose snack messages land in an array, while
 * the fake platform records the clipboard and shared files, so a test compares those with texts
 * built from the same history. The log is cleared after the app has started, which keeps start-up
 * entries out of the counts.
 */
async function viewer(filter: LogFilter = NO_FILTER) {
  const t = await startTestApp('debugger');
  debugLog.clear();
  const snacks: string[] = [];
  const ctx: ViewerContext = { registry: t.app.registry, log: debugLog, filter: () => filter, snack: (s) => snacks.push(s) };
  for (const path of ['/ms/home', '/game/slots']) {
    debugLog.info(`WebNavigation https://portal.example${path}`);
    debugLog.debug('Host Name portal.example');
  }
  return { ...t, ctx, snacks };
}

// The log is a module-level object that outlives each test's app.
afterEach(() => debugLog.clear());

describe('the actions sheet', () => {
  it('lists the five actions with their texts', async () => {
    const { ctx } = await viewer();
    expect(logViewerActions(ctx).map((a) => a.label)).toEqual(['Copy all logs', 'Copy filtered logs', 'Clear Logs', 'Share logs', 'Return to Menu']);
  });

  // The expected text is a function because the history exists only once viewer() has run. Of the
  // four entries, the title debug keeps two and the search "slots" keeps one.
  it.each<[string, LogFilter, (h: typeof debugLog.history) => string]>([
    ['no title and no search: the whole history', NO_FILTER, (h) => logText(h)],
    ['one title', { titles: ['debug'], search: '' }, (h) => logText(h.filter((x) => x.kind === 'debug'))],
    ['a search', { titles: [], search: 'slots' }, (h) => logText(h.filter((x) => x.text.includes('slots')))],
  ])('"Copy filtered logs" with %s copies exactly those entries', async (_case, filter, expected) => {
    const { ctx, fake, snacks } = await viewer(filter);
    await copyFilteredLogs(ctx);
    expect(fake.state.clipboard).toEqual([expected(debugLog.history)]);
    expect(snacks).toEqual([SNACKS.filteredCopied]);
  });

  it('"Copy all logs" and one entry\'s copy put their texts on the clipboard with their snack bars', async () => {
    // This filter would let just one entry through, so the four lines expected below show that
    // copying all ignores it.
    const { ctx, fake, snacks } = await viewer({ titles: ['info'], search: 'home' });
    await copyAllLogs(ctx);
    await copyEntry(ctx, debugLog.history[0]!);
    // With 0 dropped, historyText adds no note, which leaves exactly one line per entry.
    expect(fake.state.clipboard[0]).toBe(historyText(debugLog.history, 0, debugLog.limits.entries));
    expect(fake.state.clipboard[0]?.split('\n')).toHaveLength(4);
    // The time is matched by pattern because entries carry the real clock.
    expect(fake.state.clipboard[1]).toMatch(/^\[info\] \| \d\d:\d\d:\d\d \| WebNavigation https:\/\/portal\.example\/ms\/home$/);
    expect(snacks).toEqual([SNACKS.allCopied, SNACKS.entryCopied]);
  });

  it('a clipboard that refuses says so instead of claiming the copy', async () => {
    const { ctx, fake, snacks } = await viewer();
    fake.state.clipboardFails = true;
    // Keeps the expected failure's error output off the test console.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await copyAllLogs(ctx);
    expect(snacks).toEqual(['Could not copy: clipboard unavailable']);
    jest.restoreAllMocks();
  });

  it('"Share logs" shares the whole history as a text file named with the date and time', async () => {
    const { ctx, fake, snacks } = await viewer();
    // Month 5 is June, as months count from 0; the colons of 08:30:00 become spaces in the file
    // name.
    await shareLogs(ctx, new Date(2024, 5, 1, 8, 30, 0));
    expect(fake.state.sharedFiles).toEqual([{ fileName: 'app_logs_2024-06-01 08 30 00.txt', text: logText(debugLog.history) }]);
    // A successful share stays silent, so the same array later holds the failure message alone.
    expect(snacks).toEqual([]);
    fake.state.fileShareFails = true;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await shareLogs(ctx);
    expect(snacks).toEqual(['Could not share the logs: no share sheet']);
    jest.restoreAllMocks();
  });

  it('"Clear Logs" empties the history', async () => {
    const { ctx } = await viewer();
    // If the label were missing, the optional call would do nothing and the check below would fail
    // on the four remaining entries.
    await logViewerActions(ctx).find((a) => a.label === 'Clear Logs')?.action();
    expect(debugLog.history).toEqual([]);
  });

  it('"Return to Menu" empties the log, closes the panel, resets the launch and fades to a new menu', async () => {
    const { ctx, app, nav } = await viewer();
    const config = app.registry.find(ConfigController);
    const debugView = app.registry.find(DebugViewController);
    // Everything the return touches is first moved off its reset value, so the checks can't pass
    // by default; the flavor is set to show that it is kept.
    config.selectedFlavor.value = Flavor.named('beta');
    config.appDomain.value = 'https://portal.example';
    config.camoStatus.value = CamoStatus.loaded;
    debugView.showDebugView.value = true;
    // A spy without a replacement still calls through, so both the calls and the resulting routes
    // can be checked.
    const replaceAll = jest.spyOn(nav, 'replaceAll');
    // Not awaited: the checks follow at once, so the clearing, the reset and both screen changes
    // have to happen synchronously.
    returnToMenu(ctx);
    expect(debugLog.history).toEqual([]);
    expect([debugView.showDebugView.value, config.appDomain.value, config.camoStatus.value, config.firstMenuLaunch]).toEqual([false, '', CamoStatus.undecided, false]);
    // the reset's own screen change comes first; the menu replaces it
    expect(replaceAll.mock.calls).toEqual([['IntroScreen'], ['MenuScreen', { fade: true }]]);
    expect(nav.routes).toEqual(['MenuScreen']);
    // the selections survive
    expect(config.selectedFlavor.value?.name).toBe('beta');
  });
});
