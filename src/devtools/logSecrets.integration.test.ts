// What testers hand out of the log viewer never carries a secret: a member logs in and re-logs
// in against the sandbox, the log holds entries that mention the password and both tokens, and
// the copied and shared texts carry none of them, in any form.
import { debugLog, feedDebugLog } from '../core/logStore';
import { secretForms } from '../core/redact';
import { UserController } from '../session/UserController';
import { closeSandboxes, launch, scenario, settled } from '../../test/launchHarness';
import { watchOutput, watchSecret } from '../../test/secretWatch';
import { NO_FILTER } from './logView';
import { copyAllLogs, copyFilteredLogs, shareLogs, type ViewerContext } from './logViewerActions';

afterEach(closeSandboxes);

const PASSWORD = 'secret-pass-1';
const TOKEN = 'portal-token-0';
const RENEWED = 'sandbox-id-token-1';

it('copy all, copy filtered and share hold no password or token', async () => {
  [PASSWORD, TOKEN, RENEWED].forEach(watchSecret);
  const quiet = (['log', 'warn', 'error'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
  const l = await launch('beta', scenario('default'), { stored: { HAS_CHECKED_AFFILIATE_ID: true }, development: true });
  // the log as a debugger build keeps it, over a merchant launch's session
  feedDebugLog();
  try {
    await settled(l);
    debugLog.clear();
    const user = l.app.registry.find(UserController);
    await user.saveLoginData({ login: 'member1', password: PASSWORD, accessToken: TOKEN, keepLoggedIn: 'true', bioEnabled: 'false', currency: 'MYR' });
    // what pages and bridge messages put in the log, in the shapes they have there
    debugLog.info(`WebNavigation ${l.sandbox.domains['portal-my']}/ms/home?token=${TOKEN}&lang=ms`);
    debugLog.debug(`bridge login ${JSON.stringify({ action: 'login', data: JSON.stringify({ username: 'member1', password: PASSWORD, accessToken: TOKEN }) })}`);
    debugLog.info(`typed ${PASSWORD} into the page`);
    expect(await user.reloginUser()).toBe(true);
    debugLog.info(`renewed session ${RENEWED} (${encodeURIComponent(RENEWED)})`);
  } finally {
    quiet.forEach((s) => s.mockRestore());
  }

  const ctx: ViewerContext = { registry: l.app.registry, log: debugLog, filter: () => NO_FILTER, snack: () => undefined };
  await copyAllLogs(ctx);
  await copyFilteredLogs(ctx);
  await shareLogs(ctx);
  const texts = [...l.fake.state.clipboard, ...l.fake.state.sharedFiles.map((f) => f.text)];
  expect(texts).toHaveLength(3);
  texts.forEach((t) => watchOutput('log viewer export', t));
  for (const text of texts) {
    expect(text).toContain('WebNavigation ');
    expect(text).toContain('renewed session');
    for (const secret of [PASSWORD, TOKEN, RENEWED]) {
      for (const form of secretForms(secret)) expect(text).not.toContain(form);
    }
  }
  debugLog.clear();
});
