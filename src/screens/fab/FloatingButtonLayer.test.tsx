/*
 * Runs the floating button's five actions inside the rendered app and checks what each does to the
 * tabs, the button, the close bar, the page mode and the analytics log. The inGame helper puts the
 * app into game mode with the button showing, press taps an action by its tag, and eventsOf picks
 * out the logged events. The home test alone runs on a fake clock, because that action waits
 * before it loads a page.
 */
import { currentLocale } from '../../i18n/translate';
import type { PageController } from '../../platform/portalWebViewTypes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../../../test/renderWithApp';
import { Flavor, setCurrentFlavor } from '../../config/flavors';
import { pageMode } from '../../portal/pageMode';
import { PageMode } from '../../pageRules/pageModes';
import { PortalController } from '../../portal/PortalController';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { ConfigModel } from '../../remoteConfig/ConfigModel';

const PORTAL = 'https://portal.example';

/** The portal in game mode with the floating button shown; the game in the start tab or in a popup tab. */
async function inGame(flavor = 'beta', where: 'start tab' | 'popup' = 'start tab') {
  // With launch off, the helper itself sets the domain and the configuration before LandingScreen
  // is shown.
  const rendered = await renderWithApp({}, { flavor, launch: false, stored: { SELECTED_LANGUAGE: 'ms' } });
  // the stored language picks the portal's pages; the texts here are checked in English
  currentLocale.value = 'en';
  const { registry, browserModel } = rendered.app;
  registry.find(ConfigController).appDomain.value = PORTAL;
  // "/game/" pages are game addresses, as the demo portal's document says
  registry.find(ConfigController).config.value = ConfigModel.fromJson({ 'show-fab-url': ['/game/'] });
  await act(async () => registry.nav.replaceAll('LandingScreen'));
  const web = registry.find(PortalController);
  // One act covers all the changes, so the button is on screen when the helper returns.
  await act(async () => {
    if (where === 'popup') web.openNewTab(`${PORTAL}/game/slots`);
    web.showFab.value = true;
    pageMode.value = PageMode.game;
  });
  // A function, not a list: each call reads the tabs as they are at that moment.
  const urls = () => browserModel.webViewTabs.map((t) => t.webViewModel.url);
  return { ...rendered, web, urls };
}

const press = async (tag: string) => {
  // The action buttons stay mounted while the fan is closed, so the main button need not be
  // pressed first. fireEvent calls the press handler without a touch, so no drag can have
  // suppressed it.
  fireEvent.press(screen.getByTestId(`fab-action-${tag}`));
  await act(async () => undefined);
};
/**
 * The prefix keeps whatever else the app logs out of the exact comparisons below.
 */
const eventsOf = (fake: { state: { events: { name: string; params: unknown }[] } }) => fake.state.events.filter((e) => e.name.startsWith('fab_'));

afterEach(() => {
  jest.restoreAllMocks();
  // The home test switches to fake timers; left on, they would stall later tests that wait on real
  // ones.
  jest.useRealTimers();
});

describe('the floating button over a game', () => {
  it('deposit asks first: "No" leaves the game as it was; "Yes" hides the button, shows the bar and opens the deposit page', async () => {
    const { fake, web, urls } = await inGame();
    const before = urls();
    await press('deposit');
    expect(screen.getByText('Leave Game?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to quit the current game and go to Fund Deposit page?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await act(async () => undefined);
    expect(screen.queryByText('Leave Game?')).toBeNull();
    expect([urls(), web.showFab.value, web.showAppBar.value, eventsOf(fake)]).toEqual([before, true, false, []]);
    // The "No" handler also calls nav.back() after the dialog has closed; finding the button shows
    // that the landing screen was not left by it.
    expect(screen.getByTestId('fab-main')).toBeTruthy();

    await press('deposit');
    fireEvent.press(screen.getByText('Yes'));
    await act(async () => undefined);
    // the start tab is no popup and stays; the deposit page opens over it
    expect(urls()).toEqual([...before, `${PORTAL}/myaccount/deposit`]);
    expect([web.showFab.value, web.showAppBar.value]).toEqual([false, true]);
    expect(screen.queryByTestId('fab-main')).toBeNull();
    expect(screen.getByTestId('custom-app-bar')).toBeTruthy();
    // The action passes empty params, so both fields are filled in after it hands the event over.
    expect(eventsOf(fake)).toEqual([{ name: 'fab_deposit', params: { device_type: 'Android', button_type: 'Deposit' } }]);
  });

  it('transfer, in a master-menu launch of the "account" merchant, opens that merchant\'s transfer page', async () => {
    const { app, fake, urls } = await inGame('debugger');
    // Changing the flavor after start-up still counts, since the page paths are looked up only
    // when "Yes" is pressed.
    setCurrentFlavor(Flavor.named('m08'));
    app.registry.find(ConfigController).appDomain.value = PORTAL;
    await press('transfer');
    expect(screen.getByText('Are you sure you want to quit the current game and go to Fund Transfer page?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await act(async () => undefined);
    expect(urls().at(-1)).toBe(`${PORTAL}/account/transfer`);
    expect(eventsOf(fake)).toEqual([{ name: 'fab_transfer', params: { device_type: 'Android', button_type: 'Transfer' } }]);
  });

  it('reload reloads the current page when there is one, and logs either way', async () => {
    const { fake, web } = await inGame();
    const reload = jest.fn();
    web.currentPageController = { reload, loadUrl: () => undefined, goBack: () => undefined };
    await press('reload');
    // Without a page controller the reload is skipped by the optional call, yet the event is still
    // logged: one reload, two events.
    web.currentPageController = undefined;
    await press('reload');
    expect(reload).toHaveBeenCalledTimes(1);
    const reloadEvent = { name: 'fab_reload', params: { device_type: 'Android', button_type: 'Reload' } };
    expect(eventsOf(fake)).toEqual([reloadEvent, reloadEvent]);
  });

  it('back in a game closes the game\'s popup tab', async () => {
    const { fake, urls, web } = await inGame('beta', 'popup');
    // The start tab comes first in the list and the game's popup after it, so this is the address
    // that must survive.
    const start = urls()[0];
    await press('back');
    expect([urls(), web.showFab.value, pageMode.value, fake.state.exits]).toEqual([[start], false, PageMode.normal, 0]);
    expect(eventsOf(fake)).toEqual([{ name: 'fab_back', params: { device_type: 'Android', button_type: 'Back' } }]);
  });

  it('home waits for the game\'s popup tab to close, then loads the home page for the member\'s language', async () => {
    // Promise callbacks and setImmediate stay real, so awaited work can go on while the clock
    // stands still.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const { fake, app, urls } = await (async () => {
      const p = inGame('beta', 'popup');
      // A zero-delay timer fires only when the clock is advanced, so the set-up is started, the
      // clock is moved by 0 ms, and only then is its promise awaited.
      await jest.advanceTimersByTimeAsync(0);
      return p;
    })();
    // the portal tab's page, which is the one on screen again once the game's popup has closed
    const loaded: string[] = [];
    const portalPage = app.browserModel.webViewTabs[0]?.webViewModel.webViewController as PageController | undefined;
    if (!portalPage) throw new Error('the portal tab has no page');
    portalPage.loadUrl = (u: string) => void loaded.push(u);
    const start = urls()[0];
    await press('home');
    expect(urls()).toEqual([start]);
    // The popup tab has left the list already, but exitPopUpTab() resolves only after 1000 ms;
    // until then nothing is loaded or logged.
    await act(async () => jest.advanceTimersByTimeAsync(999));
    expect([loaded, eventsOf(fake)]).toEqual([[], []]);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    // The path follows the stored language "ms", not the "en" set for the texts.
    expect(loaded).toEqual([`${PORTAL}/ms`]);
    expect([pageMode.value, eventsOf(fake)]).toEqual([PageMode.home, [{ name: 'fab_home', params: { device_type: 'Android', button_type: 'Home' } }]]);
  });

  it('the landing screen shows a fresh button each time showFab turns on', async () => {
    const { web } = await inGame();
    expect(screen.getByTestId('fab-box')).toHaveStyle({ width: 250, height: 250 });
    expect(screen.getByTestId('fab-main')).toHaveStyle({ width: 65, height: 65 });
    // Turning the flag off unmounts the button along with its motion state, so turning it on
    // builds a new one.
    act(() => {
      web.showFab.value = false;
    });
    expect(screen.queryByTestId('fab-main')).toBeNull();
    act(() => {
      web.showFab.value = true;
    });
    expect(screen.getByTestId('fab-main')).toBeTruthy();
  });
});
