// The portal screen over React Native's own Android back-key JavaScript (the newest listener is
// asked first, the first that answers true takes the key) and react-navigation's back handling.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { renderWithApp } from '../../test/renderWithApp';
import { navigatorKey } from '../core/navigatorKey';
import { showAlertDialog } from '../core/showAlertDialog';
import { pageMode } from './pageMode';
import { PageMode } from '../pageRules/pageModes';
import { ConfigController } from '../remoteConfig/ConfigController';
import { BrowserModel } from '../browser/BrowserModel';
import { PortalController } from './PortalController';
import { FAILURE_SETTLE_MS, TabEvents } from './tabEvents';
import { WebNavigationHandler } from './WebNavigationHandler';
import { NotificationController } from '../notifications/NotificationController';
import { ConfigModel } from '../remoteConfig/ConfigModel';
import { fakeWebViews } from '../platform/fake/FakePortalWebView';
import { idlePageController } from '../platform/fake/idlePageController';

// babel-jest lifts this call above the imports, so the app's modules and this test load the same
// Android listener list. The factory may use only `jest` and its own names, because the imported
// ones are not ready when it is hoisted.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'));
// the module's JavaScript has a default export; its type file does not say so
const BackHandler = (require('react-native/Libraries/Utilities/BackHandler') as { default: typeof import('react-native').BackHandler }).default;

const PORTAL = 'https://portal.example';

/**
 * Starts the app on the portal screen and hands back a `history` array that grows by one 'back'
 * each time the current page is told to go back. Tests compare that array to tell a press that
 * reached the page from one taken by something above it.
 */
async function portal() {
  const rendered = await renderWithApp(
    {
      // The spy has to be in place before the first render: a handler subscribed while mounting
      // would otherwise go to the fake platform's own back key and never hear the emitted event.
      beforeRender: (app) => {
        // the native adapter of the back-key port, over the library's JavaScript
        jest.spyOn(app.registry.platform.backKey, 'subscribe').mockImplementation((handler) => {
          const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
          // The port expects a function that unsubscribes, while BackHandler returns a
          // subscription object, so the one is wrapped in the other.
          return () => subscription.remove();
        });
      },
    },
    { flavor: 'debugger', stored: { DEFAULT_LANGUAGE: 'ms' } },
  );
  const { registry } = rendered.app;
  registry.find(ConfigController).appDomain.value = PORTAL;
  await act(async () => registry.nav.replaceAll('LandingScreen'));
  await screen.findByTestId('fake-web-view');
  const web = registry.find(PortalController);
  const history: string[] = [];
  // `canGoBack` answers true so that a back press stays within the page; with false on the start
  // tab the same press would leave the app, as a popup test below shows.
  const page = idlePageController({ goBack: () => void history.push('back'), canGoBack: async () => true });
  web.currentPageController = page;
  return { ...rendered, registry, web, history };
}

/** The system back key, as the Android runtime delivers it. */
async function pressBack(): Promise<void> {
  // The async form of `act` matters: `canGoBack` answers with a promise, so the effect of a press
  // comes after the event itself has returned.
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Undefined until the navigator has a state, so a comparison made too early fails instead of
 * throwing.
 */
const routes = () => navigatorKey().getRootState()?.routes.map((r) => r.name);

// pageMode is a module-level value that outlives a test's app; without this reset, a test that
// ends in game or deposit mode would change what back does in the next one.
beforeEach(() => {
  pageMode.value = PageMode.normal;
});
afterEach(() => jest.restoreAllMocks());

describe('the back key over the portal', () => {
  it('on the portal goes back in the page history; on settings and on a dialog it closes them', async () => {
    const { registry, history, fake } = await portal();
    await pressBack();
    expect(history).toEqual(['back']);

    await act(async () => registry.nav.openNamed('SettingScreen'));
    expect(await screen.findByTestId('setting-screen')).toBeTruthy();
    await pressBack();
    expect(routes()).toEqual(['LandingScreen']);

    const seen: string[] = [];
    // The button's function records its call, so the empty `seen` further down proves that back
    // dismisses the dialog without counting as a press on Ok.
    act(() => showAlertDialog(registry.nav, 'Notice', { priLabel: 'Ok', priFunction: () => void seen.push('ok') }));
    expect(await screen.findByText('Notice')).toBeTruthy();
    await pressBack();
    expect(screen.queryByText('Notice')).toBeNull();
    expect(routes()).toEqual(['LandingScreen']);
    expect(seen).toEqual([]);

    // the page history moved only for the press on the portal itself, and the app stayed
    expect(history).toEqual(['back']);
    expect(fake.state.exits).toBe(0);

    // With settings and the dialog gone, the portal's handler is first in line again, so the same
    // key adds a second entry to the history.
    await pressBack();
    expect(history).toEqual(['back', 'back']);
  });

  // Checks only that the press does not reach the page behind: an empty history means something
  // above the portal took the key.
  it('over the restart dialog it is the dialog\'s', async () => {
    const { registry, history } = await portal();
    await act(async () => registry.nav.push('RestartDialog'));
    expect(await screen.findByTestId('restart-dialog')).toBeTruthy();
    await pressBack();
    expect(history).toEqual([]);
  });

  it('in a game asks "Leave Game?" once; back again closes the question and the game stays', async () => {
    const { registry, history } = await portal();
    // Sets the mode alone, without loading a game address, which is why `inGame` is still false in
    // the check below.
    pageMode.value = PageMode.game;
    await pressBack();
    // The exact count guards against a press being handled twice, which would stack two questions.
    expect(await screen.findAllByText('Leave Game?')).toHaveLength(1);
    await pressBack();
    expect(screen.queryAllByText('Leave Game?')).toHaveLength(0);
    expect(routes()).toEqual(['LandingScreen']);
    expect([history, registry.find(PortalController).inGame.value, registry.nav.currentRoute()]).toEqual([[], false, 'LandingScreen']);
    expect(screen.getByTestId('fake-web-view')).toBeTruthy();

    // Dismissing the question with back leaves game mode on, so a third press asks again; this
    // time "No" closes it, with the same result for the page.
    await pressBack();
    fireEvent.press(await screen.findByText('No'));
    // An empty async act lets the dialog finish closing before the screen is searched for it.
    await act(async () => undefined);
    expect(screen.queryAllByText('Leave Game?')).toHaveLength(0);
    expect(screen.getByTestId('fake-web-view')).toBeTruthy();
  });
});

describe('popups and game mode', () => {
  it('back on a popup with no history closes it and shows the tab that opened it; the app stays', async () => {
    const { registry, web, fake } = await portal();
    const browser = registry.find(BrowserModel);
    // Kept before the popup opens, to check by identity later that the very same controller
    // becomes current again.
    const portalPage = browser.webViewTabs[0]?.webViewModel.webViewController;
    await act(async () => web.openNewTab(`${PORTAL}/promo`));
    // Turned on by hand so that the false expected after closing shows that closing the popup
    // resets the bar.
    web.showAppBar.value = true;
    // the popup's own page has nowhere to go back to
    web.currentPageController = idlePageController({ canGoBack: async () => false });
    await pressBack();
    // One tab remains, with its address untouched: "ms" is the stored language and the affiliate
    // value is empty.
    expect(browser.webViewTabs.map((t) => t.webViewModel.url)).toEqual([`${PORTAL}/ms?affid=`]);
    expect([web.currentPageController, web.showAppBar.value, fake.state.exits]).toEqual([portalPage, false, 0]);
    // on the start tab with no history, back leaves the app
    web.currentPageController = idlePageController({ canGoBack: async () => false });
    await pressBack();
    expect(fake.state.exits).toBe(1);
  });

  it('after leaving a game, a promotion page does not ask "Leave Game?"', async () => {
    const { registry, web, history } = await portal();
    const config = registry.find(ConfigController);
    // '/game/' is what makes the address /game/slots below count as a game, while /promotions does
    // not match it.
    config.config.value = ConfigModel.fromJson({ gameUrl: '/game/' });
    // the member opens a game in a popup and leaves it with "Yes"
    await act(async () => web.openNewTab(`${PORTAL}/lobby`));
    // The handler's answer is only half of its work: as a side effect it also switches `inGame`
    // and `pageMode`, and the next line checks both.
    expect(new WebNavigationHandler(registry).requestedUrlHandler(`${PORTAL}/game/slots`)).toBe('allow');
    expect([web.inGame.value, pageMode.value]).toEqual([true, PageMode.game]);
    await pressBack();
    await act(async () => fireEvent.press(await screen.findByText('Yes')));
    // Both flags must fall together. A `pageMode` left at game would bring the question back on
    // the promotions page visited next.
    expect([web.inGame.value, pageMode.value]).toEqual([false, PageMode.normal]);
    // a later page of the portal
    new WebNavigationHandler(registry).requestedUrlHandler(`${PORTAL}/promotions`);
    // The recording page is installed again because opening and closing the popup has changed the
    // current controller since portal() set it.
    web.currentPageController = idlePageController({ goBack: () => void history.push('back'), canGoBack: async () => true });
    await pressBack();
    expect(screen.queryAllByText('Leave Game?')).toHaveLength(0);
    expect(history).toEqual(['back']);
  });

  it('the close bar on the deposit page of the start tab returns to the start page, in the member\'s language', async () => {
    const { registry, web } = await portal();
    const browser = registry.find(BrowserModel);
    pageMode.value = PageMode.deposit;
    web.showAppBar.value = true;
    // The start tab is the only one open, so the close bar cannot simply drop it: the list still
    // holds one tab afterwards, back at its start address.
    await act(async () => web.exitPopUpTabFromAppbar());
    await act(async () => undefined);
    expect(browser.webViewTabs.map((t) => t.webViewModel.url)).toEqual([`${PORTAL}/ms?affid=`]);
    expect(web.showAppBar.value).toBe(false);
  });
});

describe('a tapped OneSignal notification', () => {
  it('opens its launch address in the portal tab; an address that is not a web page is not opened', async () => {
    const { registry, web, fake } = await portal();
    const loaded: string[] = [];
    web.currentPageController = idlePageController({ loadUrl: (u: string) => void loaded.push(u) });
    // Comes before the taps, since this is the call that makes the controller listen for them.
    registry.find(NotificationController).initOnesignal('app-1');
    await act(async () => fake.platform.oneSignal.tap(`${PORTAL}/promotions/weekend`));
    await act(async () => fake.platform.oneSignal.tap('javascript:alert(1)'));
    await act(async () => fake.platform.oneSignal.tap(undefined));
    // The valid address is tapped first, so a list of exactly one entry shows that the script
    // address and the missing one added nothing. The next check shows that they were not handed to
    // another app either.
    expect(loaded).toEqual([`${PORTAL}/promotions/weekend`]);
    expect(fake.state.opened).toEqual([]);
  });
});

describe('the page the app acts on', () => {
  it('is the portal tab\'s again once a popup over it has closed', async () => {
    const { registry, web } = await portal();
    const browser = registry.find(BrowserModel);
    const portalPage = browser.webViewTabs[0]?.webViewModel.webViewController;
    await act(async () => web.openNewTab(`${PORTAL}/promo`));
    await act(async () => undefined);
    expect(browser.webViewTabs).toHaveLength(2);
    // Guards the test itself: were the popup's page never current, the final identity check would
    // pass without proving anything.
    expect(web.currentPageController).not.toBe(portalPage);
    await act(async () => web.exitPopUpTabFromAppbar());
    await act(async () => undefined);
    expect(browser.webViewTabs).toHaveLength(1);
    expect(web.currentPageController).toBe(portalPage);
  });
});

describe('the saved browser record', () => {
  // Parses what was really written under 'browser'. Before the first save the key is missing, the
  // text 'null' is parsed instead and the result is null, hence the `?.` in the checks.
  const record = (fake: { state: { preferences: Map<string, string> } }) => JSON.parse(fake.state.preferences.get('browser') ?? 'null') as {
    currentWebViewModel: { url: string | null; title: string | null };
    webViewTabs: { url: string | null; title: string | null }[];
  } | null;
  // past the model's debounce (a write at most 500 ms after the last request)
  const afterSave = () => act(() => new Promise((r) => setTimeout(r, 700)));

  it('follows page changes in the current tab as well as changes of the tab list', async () => {
    const { app, fake, web } = await portal();
    const tab = app.browserModel.webViewTabs[0];
    if (!tab) throw new Error('no tab');
    // Changes the page inside a tab without touching the tab list, so this save depends on page
    // changes being listened to as well.
    await act(async () => new TabEvents(app.registry, tab).loadStop(`${PORTAL}/ms/lobby`, 'Lobby'));
    await afterSave();
    // titles are never kept: a page may put a code in its title
    expect(record(fake)?.currentWebViewModel).toMatchObject({ url: `${PORTAL}/ms/lobby`, title: null });
    expect(record(fake)?.webViewTabs.map((t) => t.url)).toEqual([`${PORTAL}/ms/lobby`]);

    await act(async () => web.openNewTab(`${PORTAL}/promo`));
    await afterSave();
    expect(record(fake)?.webViewTabs).toHaveLength(2);
    expect(record(fake)?.currentWebViewModel).toMatchObject({ url: `${PORTAL}/promo`, title: null });
  });
});

describe('a page that fails to load', () => {
  // The last entry belongs to the newest web view, so portal() must have run before this is
  // called; the `!` relies on that.
  const shownTab = () => fakeWebViews[fakeWebViews.length - 1]!;

  it('shows why with a Retry on black, keeps the back key, and reloads by itself when the network returns', async () => {
    const { fake, history } = await portal();
    const tab = shownTab();
    // Goes offline before the error arrives, as the wording depends on it: the failure is then
    // shown as "No connection", with the promise to load again.
    act(() => fake.setOnline(false));
    await act(async () => tab.props.onLoadError(`${PORTAL}/ms/lobby`, 'net::ERR_NAME_NOT_RESOLVED', -2));
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(screen.getByText('The page loads again by itself when the phone is back online.')).toBeTruthy();
    expect(screen.getByTestId('page-failure')).toHaveStyle({ backgroundColor: '#000000' });
    await pressBack();
    expect(history).toEqual(['back']);

    // The return of the network alone triggers one reload, with no press on Retry. The failure
    // then gives way to a retrying sign, not yet to the page.
    act(() => fake.setOnline(true));
    expect(tab.reloads).toBe(1);
    expect(screen.getByTestId('page-retrying')).toBeTruthy();
    // the reload's stop, and no error after it
    await act(async () => {
      // A stop alone does not prove success, as an error may still follow it. The wait runs 50 ms
      // past the settle time, after which the failure may be taken away.
      tab.props.onLoadStart(`${PORTAL}/ms/lobby`);
      tab.props.onLoadStop(`${PORTAL}/ms/lobby`, 'Lobby');
      await new Promise((r) => setTimeout(r, FAILURE_SETTLE_MS + 50));
    });
    expect(screen.queryByTestId('page-failure')).toBeNull();
  });

  // Each failure is a function because the table is built before any test has rendered: shownTab()
  // can only find its web view when `fail` runs inside the test.
  it.each<[string, () => void, string]>([
    ['a certificate the phone finds out of date', () => shownTab().props.onLoadError(`${PORTAL}/`, 'SSL error: The date of the certificate is invalid', 4), "The secure connection failed: check the phone's date and time"],
    ['an error page of the server', () => shownTab().props.onHttpError(`${PORTAL}/promo`, 503), 'The page answered with an error (503)'],
  ])('%s: its own words, and Retry reloads the page', async (_label, fail, text) => {
    await portal();
    await act(async () => fail());
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(shownTab().reloads).toBe(1);
  });
});
