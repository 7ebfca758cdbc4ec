/*
 * Runs the portal controller and the link handler in a test app whose fake platform records exits,
 * toasts, events and system bar changes. browserWith starts the app, opens the tabs and swaps in a
 * page controller that notes loaded addresses. Each test then sets the mode and flags, makes one
 * call and compares tabs, flags and records. Work that the calls leave in the background is given
 * a tick before it is checked.
 */
import { startTestApp } from '../../test/startTestApp';
import { ConfigController } from '../remoteConfig/ConfigController';
import { ConfigModel } from '../remoteConfig/ConfigModel';
import { GS } from '../store/GS';
import { PortalController } from './PortalController';
import { WebNavigationHandler } from './WebNavigationHandler';
import { pageMode } from './pageMode';
import { PageMode } from '../pageRules/pageModes';

const PORTAL = 'https://portal.example';
/**
 * A zero timeout fires after the promise callbacks already queued, so background work that waits
 * on no longer timer has finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Opens tabs at /0, /1 and so on. The last one opened is the current tab, so with two tabs a close
 * removes /1 and leaves /0.
 */
async function browserWith(tabs: number, stored: Record<string, string> = {}) {
  const started = await startTestApp('debugger', { stored });
  const { registry, browserModel } = started.app;
  registry.find(ConfigController).appDomain.value = PORTAL;
  const web = registry.find(PortalController);
  for (let i = 0; i < tabs; i++) web.openNewTab(`${PORTAL}/${i}`);
  await tick();
  const loaded: string[] = [];
  // Set after the tabs exist, so the list holds just the addresses a test itself causes to load.
  web.currentPageController = { reload: () => undefined, loadUrl: (u) => loaded.push(u), goBack: () => undefined };
  return { ...started, web, browser: browserModel, loaded };
}

const urls = (b: Awaited<ReturnType<typeof browserWith>>) => b.browser.webViewTabs.map((t) => t.webViewModel.url);

describe('the web view controller', () => {
  // The mode is one module-level value shared by all tests here; without the reset, a test would
  // start in the mode the previous one left.
  beforeEach(() => {
    pageMode.value = PageMode.normal;
  });

  it('exitPopUpTab on the last tab leaves no tabs, normal mode and no button', async () => {
    // Only the timers are faked. Promise-related queues stay real so that the app can still start.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      // The helper waits on a timeout that is now faked, so awaiting it directly would hang. It is
      // started first, the clock is moved by 0 ms to release it, and then its promise is returned.
      const b = await (async () => {
        const p = browserWith(1);
        await jest.advanceTimersByTimeAsync(0);
        return p;
      })();
      b.web.showFab.value = true;
      pageMode.value = PageMode.game;
      let done = false;
      // Not awaited, because the tab, button and mode change before the method's first await and
      // are checked at once. Only the promise waits: it is still pending at 999 ms and resolves at
      // 1000.
      void b.web.exitPopUpTab().then(() => (done = true));
      expect([urls(b), b.web.showFab.value, pageMode.value]).toEqual([[], false, PageMode.normal]);
      await jest.advanceTimersByTimeAsync(999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  // Columns are the tab count, the mode before, the addresses left and the mode after. Deposit
  // mode turns normal only when the closed tab has index 0: with two tabs the index is 1, so
  // deposit stays.
  it.each([
    // the browser then opens the start page (no deposit page that would bring the bar back)
    ['deposit page, only tab', 1, PageMode.deposit, [], PageMode.normal],
    ['deposit page, second tab', 2, PageMode.deposit, [`${PORTAL}/0`], PageMode.deposit],
    ['normal page, only tab', 1, PageMode.normal, [], PageMode.normal],
    ['game in a popup', 2, PageMode.game, [`${PORTAL}/0`], PageMode.normal],
  ] as const)('exitPopUpTabFromAppbar on a %s', async (_case, tabs, mode, after, modeAfter) => {
    const b = await browserWith(tabs);
    pageMode.value = mode;
    b.web.inGame.value = mode === PageMode.game;
    b.web.showAppBar.value = true;
    b.web.exitPopUpTabFromAppbar();
    await tick();
    expect(urls(b)).toEqual(after);
    expect([b.web.showAppBar.value, pageMode.value, b.web.inGame.value]).toEqual([false, modeAfter, false]);
    expect(b.fake.state.events.map((e) => e.name)).toEqual(['tab_closed']);
  });

  // Game and deposit close the tab and keep the app running; the other modes exit the app and
  // leave the tab in place. The tab is gone before the popup's one-second wait begins, so no clock
  // control is needed.
  it.each([
    [PageMode.game, 0, 1],
    [PageMode.deposit, 0, 1],
    [PageMode.home, 1, 0],
    [PageMode.normal, 1, 0],
  ] as const)('onBackPress in mode %i: exits %i times, closes %i tabs', async (mode, exits, closed) => {
    const b = await browserWith(1);
    pageMode.value = mode;
    expect(await b.web.onBackPress()).toBe(false);
    expect(b.fake.state.exits).toBe(exits);
    expect(b.browser.webViewTabs).toHaveLength(1 - closed);
  });

  // The selected language wins over the default: with th-th selected and ms as default, the path
  // is /th-th. With neither, the address ends in a bare slash.
  it.each([
    [{}, `${PORTAL}/`],
    [{ DEFAULT_LANGUAGE: 'ms' }, `${PORTAL}/ms`],
    [{ DEFAULT_LANGUAGE: 'ms', SELECTED_LANGUAGE: 'th-th' }, `${PORTAL}/th-th`],
  ])('redirectHome with %j loads %s and leaves game mode', async (stored, address) => {
    const b = await browserWith(1, stored);
    b.web.inGame.value = true;
    b.web.showFab.value = true;
    b.web.redirectHome();
    expect(b.loaded).toEqual([address]);
    expect([b.web.inGame.value, b.web.showFab.value, pageMode.value, b.fake.state.systemBarsHidden]).toEqual([false, false, PageMode.home, false]);
    // Going home on the default language must not store it as the member's choice, so the key
    // keeps what the test put there, or stays undefined.
    expect(GS.get('SELECTED_LANGUAGE')).toBe((stored as Record<string, string>).SELECTED_LANGUAGE);
  });

  // The wording tells the two failures apart: this text is for a launcher that answers false,
  // while a throw gives a different one.
  it('launchApp says when no app handles the address', async () => {
    const b = await browserWith(0);
    b.web.showAppBar.value = true;
    await b.web.launchApp('weixin://dl/chat');
    expect(b.fake.state.toasts).toEqual(['Could not launch app not installed']);
    expect(b.web.showAppBar.value).toBe(false);
  });

  it('a game launch answers at once and then switches to game mode', async () => {
    const b = await browserWith(1);
    b.app.registry.find(ConfigController).config.value = ConfigModel.fromJson({ gameUrl: '/game/' });
    const handler = new WebNavigationHandler(b.app.registry);
    // The decision is returned synchronously, but effects that follow an await in the handler's
    // loop finish later, hence the tick before the flags are read.
    expect(handler.requestedUrlHandler(`${PORTAL}/game/slots`)).toBe('allow');
    await tick();
    expect([b.web.inGame.value, b.web.showFab.value, pageMode.value, b.fake.state.systemBarsHidden]).toEqual([true, true, PageMode.game, true]);
    // the notice shows; the web view never tries to load the iOS link
    expect(handler.requestedUrlHandler('itms-services://?action=download-manifest&url=https://x/app.plist')).toBe('cancel');
    await tick();
    expect(b.nav.top?.route).toBe('AlertDialog');
  });
});
