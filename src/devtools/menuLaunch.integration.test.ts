// Launches from the master menu against the sandbox over real HTTP: the Launch button's call,
// pressed twice, after a failure, and after the log viewer's return to the menu.
import { Environment, Flavor } from '../config/flavors';
import { debugLog } from '../core/logStore';
import { pressDialogButton } from '../core/showAlertDialog';
import { UserController } from '../session/UserController';
import { GS } from '../store/GS';
import { closeSandboxes, type Launch, launch, scenario, settled } from '../../test/launchHarness';
import { NO_FILTER } from './logView';
import { returnToMenu, type ViewerContext } from './logViewerActions';

// Registered once for the whole suite, so a sandbox is closed even when its test failed halfway.
afterEach(closeSandboxes);

/**
 * The harness records requests as strings, so a count of matches tells how many launches reached
 * the server. A launch that is stopped earlier adds nothing, which the refused-removal test relies
 * on.
 */
const domainRequests = (seen: string[]) => seen.filter((r) => r.includes('merchant-domains'));
/**
 * An unknown name throws here. Otherwise a mistyped flavor would set the selection to undefined,
 * which its type allows, and the test would go on with no merchant chosen.
 */
const flavor = (name: string): Flavor => Flavor.named(name) ?? (() => { throw new Error(name); })();

describe('a launch from the master menu', () => {
  it('pressed twice before the first has finished: the domain list is fetched twice, the loading screen shown once', async () => {
    const l = await launch('debugger', scenario('default'));
    l.config.selectedFlavor.value = flavor('beta');
    // Both calls start in the same turn, before either promise is awaited, so the second press
    // cannot see a finished launch.
    await Promise.all([l.config.changeMerchant(l.app.browserModel), l.config.changeMerchant(l.app.browserModel)]);
    await settled(l);
    expect(domainRequests(l.seen())).toHaveLength(2);
    // The history keeps every navigation, while the routes hold just the current stack. By now the
    // loading screen has left the stack, so only the history can show that it came up once and not
    // twice.
    expect(l.nav.history.filter((h) => h === 'replace LoadingScreen')).toHaveLength(1);
    expect(l.nav.routes).toEqual(['LandingScreen']);
  });

  it('a failure shows its coded alert over the menu, and the tester can launch again', async () => {
    const l = await launch('debugger', scenario('default'));
    // the scenario serves merchant 001 only
    l.config.selectedFlavor.value = flavor('m05');
    await l.config.changeMerchant(l.app.browserModel);
    await settled(l);
    expect(l.alertCode()).toBe('E404');
    expect(l.nav.routes).toEqual(['MenuScreen', 'AlertDialog']);
    // The press is addressed to one dialog by its id, which is found in the parameters of the top
    // route. It has to be read while the alert is still on the stack.
    const { dialogId } = l.nav.top?.params as { dialogId: number };
    await pressDialogButton(l.nav, dialogId, 'primary');
    expect(l.nav.routes).toEqual(['MenuScreen']);
    l.config.selectedFlavor.value = flavor('beta');
    l.config.onEnvSelected(Environment.uat);
    await l.config.changeMerchant(l.app.browserModel);
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    // One request belongs to the failed m05 launch and one to the beta launch, so the alert did
    // not keep the second launch from asking again.
    expect(domainRequests(l.seen())).toHaveLength(2);
  });

  it('after "Return to Menu" the selections stay, and the next launch starts with fresh tabs', async () => {
    const l = await launch('debugger', scenario('default'));
    l.config.selectedFlavor.value = flavor('beta');
    l.config.onEnvSelected(Environment.uat);
    await l.config.changeMerchant(l.app.browserModel);
    await settled(l);
    // The extra tab gives the old session more than a new launch would open. The length of 1 at
    // the end then tells fresh tabs from kept ones.
    l.app.browserModel.addTab(l.app.browserModel.webViewTabs[0]!);
    const ctx: ViewerContext = { registry: l.app.registry, log: debugLog, filter: () => NO_FILTER, snack: () => undefined };
    // The real action runs here, including its reset of the configuration controller. The two
    // selections must survive that reset. The filter and snack of the context are stubs because
    // this action uses neither.
    returnToMenu(ctx);
    expect(l.nav.routes).toEqual(['MenuScreen']);
    expect([l.config.selectedFlavor.value?.name, l.config.selectedEnvironment.value.name]).toEqual(['beta', 'uat']);
    await l.config.changeMerchant(l.app.browserModel);
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(l.app.browserModel.webViewTabs).toHaveLength(1);
    expect(domainRequests(l.seen())).toHaveLength(2);
  });
});

describe('a launch of another merchant or environment', () => {
  const member = { login: 'memberA', password: 'pw-of-merchant-001', accessToken: 'tok-of-merchant-001', keepLoggedIn: 'true', bioEnabled: 'false', currency: 'MYR' };

  // Leaves the app on the menu with a login still stored. The environment is not touched, so a
  // test that picks uat makes a real change. The login is saved after the launch has settled, so
  // that launch cannot be what removes it.
  async function loggedInOnBeta() {
    const l = await launch('debugger', scenario('default'));
    l.config.selectedFlavor.value = flavor('beta');
    await l.config.changeMerchant(l.app.browserModel);
    await settled(l);
    const user = l.app.registry.find(UserController);
    await user.saveLoginData(member);
    await user.saveBioStatus();
    returnToMenu({ registry: l.app.registry, log: debugLog, filter: () => NO_FILTER, snack: () => undefined });
    return { l, user };
  }

  // Each case changes one selection and leaves the other alone: m05 in the same environment, or
  // beta moved to uat. Either change by itself must be enough to drop the login.
  it.each([
    ['another merchant', (l: Launch) => void (l.config.selectedFlavor.value = flavor('m05'))],
    ['another environment', (l: Launch) => l.config.onEnvSelected(Environment.uat)],
  ])('%s starts with no login record, cookie or biometric choice of the last one', async (_case, choose) => {
    const { l, user } = await loggedInOnBeta();
    choose(l);
    // The m05 case cannot get through, as this scenario serves merchant 001 only. The old login
    // must be gone all the same, so its removal may not depend on a launch that succeeds.
    await l.config.changeMerchant(l.app.browserModel);
    expect(user.getLoginData()).toBeUndefined();
    // The controller's answer and the device's secure store are checked separately, since an entry
    // left on the device could outlive the running app.
    expect(l.fake.state.secure.has('AUTH_DATA')).toBe(false);
    expect(l.fake.state.cookies).toEqual([]);
    expect(user.getBiometricStatus()).toBe(false);
    // a session expiry on the next portal has nothing to send
    expect(await user.reloginUser()).toBe(false);
    expect(l.sandbox.requests.filter((r) => r.path.includes('portal-authenticate-member'))).toEqual([]);
  });

  it('the same merchant and environment again keep the login', async () => {
    const { l, user } = await loggedInOnBeta();
    await l.config.changeMerchant(l.app.browserModel);
    expect(user.getLoginData()?.login).toBe('memberA');
  });

  it('does not start while the device refuses to remove the last login, and says why', async () => {
    const { l, user } = await loggedInOnBeta();
    // Counted before the refused launch, because the helper's own beta launch has already fetched
    // the list. An equal count afterwards means that the refused launch sent no request for it.
    const requests = domainRequests(l.seen()).length;
    l.config.selectedFlavor.value = flavor('m05');
    l.fake.state.failSecureRemovals = 1;
    // The console is silenced for the refused launch only and given back before the checks, so
    // later errors still show.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await l.config.changeMerchant(l.app.browserModel);
    jest.restoreAllMocks();
    expect(domainRequests(l.seen())).toHaveLength(requests);
    expect(l.nav.routes).toEqual(['MenuScreen']);
    expect(l.fake.state.toasts.at(-1)).toMatch(/^Launch stopped: the last member's login could not be cleared/);
    // Although the device refused the removal and the launch stopped, the controller must no
    // longer hand out the old login.
    expect(user.getLoginData()).toBeUndefined();
  });
});

describe('two launches at once', () => {
  // every answer of the sandbox waits, so the first launch's answers come while the second runs
  it.each([
    ['a launch from the menu', (l: Launch) => l.config.changeMerchant(l.app.browserModel)],
    ['the domain list asked again by itself (a failed launch\'s retry)', (l: Launch) => l.config.fetchAppDomains()],
  ])('%s still on its way when the tester launches another merchant: only the newer launch decides', async (_, first) => {
    const l = await launch('debugger', scenario('default'), { delayMs: 150 });
    l.config.selectedFlavor.value = flavor('beta');
    // the retry asks with the merchant code of the launch that failed
    l.config.activeMerchantCode.value = '001';
    const older = first(l);
    // With answers held back for 150 ms, a wait of 60 ms puts the newer launch in the middle of
    // the older one: the older answer is due at about 150 ms, the newer one not before about 210
    // ms.
    await new Promise((r) => setTimeout(r, 60));
    // the scenario serves merchant 001 (beta) only: the newer launch ends in its alert
    l.config.selectedFlavor.value = flavor('m05');
    await Promise.all([older, l.config.changeMerchant(l.app.browserModel)]);
    await settled(l);
    // Four times the sandbox's delay, so that a late step of the older launch has time to show up.
    // Without this wait the checks below could pass merely because they ran too early.
    await new Promise((r) => setTimeout(r, 600));
    expect(GS.get('MERCHANT_CODE')).toBe('m05');
    expect(l.alertCode()).toBe('E404');
    expect(l.nav.history.filter((h) => h.includes('LoadingScreen'))).toEqual([]);
    // The older launch asked for beta, which the scenario does serve. An empty domain shows that
    // its good answer was dropped and not stored under the newer merchant.
    expect(l.config.appDomain.value).toBe('');
  });
});
