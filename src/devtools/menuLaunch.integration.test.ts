// Launches from the master menu against the sandbox over real HTTP: the Launch button's call,
// pressed twice, after a failure, and after the log viewer's return to the menu.
import { Environment, Flavor } from '../config/flavors';
import { debugLog } from '../core/logStore';
import { pressDialogButton } from '../core/showAlertDialog';
import { closeSandboxes, launch, scenario, settled } from '../../test/launchHarness';
import { NO_FILTER } from './logView';
import { returnToMenu, type ViewerContext } from './talkerActions';

afterEach(closeSandboxes);

const domainRequests = (seen: string[]) => seen.filter((r) => r.includes('merchant-domains'));
const flavor = (name: string): Flavor => Flavor.named(name) ?? (() => { throw new Error(name); })();

describe('a launch from the master menu', () => {
  it('pressed twice before the first has finished: the domain list is fetched twice, the loading screen shown once', async () => {
    const l = await launch('debugger', scenario('default'));
    l.config.selectedFlavor.value = flavor('beta');
    l.config.changeMerchant(l.app.browserModel);
    l.config.changeMerchant(l.app.browserModel);
    await settled(l);
    expect(domainRequests(l.seen())).toHaveLength(2);
    expect(l.nav.history.filter((h) => h === 'replace NLoadingScreen')).toHaveLength(1);
    expect(l.nav.routes).toEqual(['LandingScreen']);
  });

  it('a failure shows its coded alert over the menu, and the tester can launch again', async () => {
    const l = await launch('debugger', scenario('default'));
    // the scenario serves merchant 001 only
    l.config.selectedFlavor.value = flavor('m05');
    l.config.changeMerchant(l.app.browserModel);
    await settled(l);
    expect(l.alertCode()).toBe('E404');
    expect(l.nav.routes).toEqual(['MenuScreen', 'AlertDialog']);
    const { dialogId } = l.nav.top?.params as { dialogId: number };
    await pressDialogButton(l.nav, dialogId, 'primary');
    expect(l.nav.routes).toEqual(['MenuScreen']);
    l.config.selectedFlavor.value = flavor('beta');
    l.config.onEnvSelected(Environment.uat);
    l.config.changeMerchant(l.app.browserModel);
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(domainRequests(l.seen())).toHaveLength(2);
  });

  it('after "Return to Menu" the selections stay, and the next launch starts with fresh tabs', async () => {
    const l = await launch('debugger', scenario('default'));
    l.config.selectedFlavor.value = flavor('beta');
    l.config.onEnvSelected(Environment.uat);
    l.config.changeMerchant(l.app.browserModel);
    await settled(l);
    l.app.browserModel.addTab(l.app.browserModel.webViewTabs[0]!);
    const ctx: ViewerContext = { registry: l.app.registry, log: debugLog, filter: () => NO_FILTER, snack: () => undefined };
    returnToMenu(ctx);
    expect(l.nav.routes).toEqual(['MenuScreen']);
    expect([l.config.selectedFlavor.value?.name, l.config.selectedEnvironment.value.name]).toEqual(['beta', 'uat']);
    l.config.changeMerchant(l.app.browserModel);
    await settled(l);
    expect(l.nav.routes).toEqual(['LandingScreen']);
    expect(l.app.browserModel.webViewTabs).toHaveLength(1);
    expect(domainRequests(l.seen())).toHaveLength(2);
  });
});
