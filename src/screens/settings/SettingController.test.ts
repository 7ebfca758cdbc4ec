/*
 * Drives the settings page's controller through a started test app, with a fake portal page and a
 * fake device behind it. Each test opens the page through settings(), calls an action, presses the
 * dialog's button where there is one, and then reads what reached the store, secure storage, the
 * page and the event log. The last group makes the device refuse removals and checks that the
 * member is told and that the removal still happens, on a retry or at the next start.
 */
import { startTestApp } from '../../../test/startTestApp';
import { pressDialogButton, openDialog } from '../../core/showAlertDialog';
import type { PortalPageController } from '../../platform/portalWebViewTypes';
import { PortalController } from '../../portal/PortalController';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { ConfigModel } from '../../remoteConfig/ConfigModel';
import { UserController } from '../../session/UserController';
import { GS } from '../../store/GS';
import { SettingController, SettingRoute } from './SettingController';
import { CLEAR_PAGE_STORAGE_SCRIPT } from '../../pageRules/clearStorageScript';
import { LoginStore } from '../../session/loginRecord';

const RECORD = { login: 'm1', password: 'pw-1', accessToken: 'tok-1' };

/**
 * Opens the page as the app would and returns its controller along with the fakes. A login is in
 * secure storage in every case; withPage: false leaves out the fake portal page.
 */
async function settings(options: { stored?: Record<string, boolean | string>; appVersion?: string; withPage?: boolean } = {}) {
  const t = await startTestApp('debugger', {
    stored: options.stored,
    appVersion: options.appVersion,
    secure: { AUTH_DATA: JSON.stringify(RECORD) },
  });
  const { registry } = t.app;
  // One log shared by the page's methods and by spies that a test adds, so steps taken on
  // different objects can be compared as a single sequence.
  const order: string[] = [];
  const page: PortalPageController = {
    reload: jest.fn(() => void order.push('reload')),
    loadUrl: jest.fn(),
    goBack: jest.fn(),
    canGoBack: async () => false,
    evaluate: jest.fn(),
    clearCache: jest.fn(() => void order.push('clearCache')),
    clearWebStorage: jest.fn(() => void order.push('clearWebStorage')),
    showWindowLoad: jest.fn(),
  };
  if (options.withPage !== false) registry.find(PortalController).currentPageController = page;
  expect(t.nav.openNamed('SettingScreen')).toBe(true);
  // the route's binding runs once the opening call has returned
  await Promise.resolve();
  const controller = registry.find(SettingRoute).current;
  // Stops with a clear message if the binding has not run, and lets the code below use the
  // controller without a check for undefined.
  if (!controller) throw new Error('the route bound no controller');
  // the biometric check of the opening answers
  await new Promise((r) => setTimeout(r, 0));
  // A function rather than a list, so every call reads the events logged up to that moment.
  const events = () => t.fake.state.events.map((e) => e.name);
  /** The dialog on top, pressed. */
  const press = async (button: 'primary' | 'secondary') => {
    // The dialog is found by the id in the top route's params. Checking the route first makes a
    // missing dialog fail here and not inside the press.
    const top = t.nav.top;
    expect(top?.route).toBe('AlertDialog');
    await pressDialogButton(t.nav, (top?.params as { dialogId: number }).dialogId, button);
  };
  // Reads the dialog on top of the stack, so it has to be called before press, which closes it.
  const dialog = () => openDialog((t.nav.top?.params as { dialogId: number }).dialogId);
  return { ...t, controller, page, order, events, press, dialog, user: registry.find(UserController) };
}

describe('the settings controller', () => {
  it('reads the switch, the support and the version when the page opens, afresh on every opening', async () => {
    const { controller, fake, nav, app } = await settings({ stored: { BIO_STATUS: true }, appVersion: '1.4.2' });
    expect([controller.biometricStatus.value, controller.appVersion.value]).toEqual([true, '1.4.2']);
    expect(app.registry.find(UserController).biometricSupported.value).toBe(true);
    expect(fake.state.events.map((e) => e.name)).toContain('bio_auth_supported');

    // Changes the stored value between two openings: the first controller read true, so a false on
    // the second one can only come from reading the store again.
    controller.setBiometricStatus(false);
    expect(GS.get('BIO_STATUS')).toBe(false);
    nav.back();
    // The name with a leading slash leads to the same route as the one without it.
    nav.openNamed('/SettingScreen');
    await Promise.resolve();
    const again = app.registry.find(SettingRoute).current;
    expect(again).not.toBe(controller);
    expect(again?.biometricStatus.value).toBe(false);
  });

  it('the switch shows off when BIO_STATUS is absent; showing the page reads the token and logs open_setting', async () => {
    const { controller, user, events } = await settings();
    expect(controller.biometricStatus.value).toBe(false);
    // The stored login already has 'tok-1', but the token stays empty until screenShown reads it.
    expect(user.memberToken.value).toBe('');
    controller.screenShown();
    expect(user.memberToken.value).toBe('tok-1');
    expect(events()).toContain('open_setting');
  });

  it('clear cache: the dialog, then on Confirm the event and the cache of every page with its files', async () => {
    const { controller, page, press, dialog, events } = await settings();
    controller.clearCache();
    expect(dialog()).toMatchObject({ title: 'Clear Cache', body: 'Are you sure you want to clear web browser cache?', priLabel: 'Confirm', secLabel: 'Cancel' });
    // Cancel has no function of its own: pressing it just closes the dialog.
    expect(dialog()?.secFunction).toBeUndefined();
    await press('primary');
    expect(events()).toContain('clear_cache');
    expect(page.clearCache).toHaveBeenCalledTimes(1);
    // The pages' web storage is left to clear data; clearing the cache must not touch it.
    expect(page.clearWebStorage).not.toHaveBeenCalled();
  });

  it('clear data: login record, store, event, reload, in that order', async () => {
    const { controller, user, press, dialog, order, events, fake, nav } = await settings({
      stored: { BIO_STATUS: true, SELECTED_LANGUAGE: 'th', IS_VERIFIED: true, SKIPPED_LOCAL_AUTH: true },
    });
    // Notes the step, then runs the real method. It is taken from the prototype because
    // user.removeLoginData is now the spy and would call itself. The noted BIO_STATUS shows
    // whether the store was still full when the login's removal began.
    const removeLogin = jest.spyOn(user, 'removeLoginData').mockImplementation(function (this: UserController) {
      order.push(`removeLoginData BIO_STATUS=${String(GS.get('BIO_STATUS'))}`);
      return UserController.prototype.removeLoginData.call(this);
    });
    // Empties the box in place of GS.removeAll and notes whether clear_data had been logged by
    // then, which fixes the event's place in the sequence.
    const removeAll = jest.spyOn(GS, 'removeAll').mockImplementation(() => {
      order.push(`removeAll events=${events().includes('clear_data')}`);
      GS.box.removeAll();
    });
    controller.clearData();
    expect(dialog()).toMatchObject({ title: 'Clear Data', body: 'Are you sure you want to clear all data?', priLabel: 'Confirm', secLabel: 'Cancel' });
    await press('primary');
    // BIO_STATUS=true means the login went before the store was emptied, and events=false means
    // the event came after it. The reload is last, so the page loads again with its cache and
    // storage already cleared.
    expect(order).toEqual(['removeLoginData BIO_STATUS=true', 'removeAll events=false', 'clearCache', 'clearWebStorage', 'reload']);
    expect(events()).toContain('clear_data');
    // The box writes to the device's storage later than it changes in memory, so the stored copy
    // is compared after the flush.
    await GS.box.flushed();
    expect(fake.state.stored).toEqual({});
    expect(fake.state.secure.has('AUTH_DATA')).toBe(false);
    expect(nav.top?.route).toBe('SettingScreen');
    // GS is shared by the tests in this file, so a spy left on it would reach the ones that
    // follow.
    removeLogin.mockRestore();
    removeAll.mockRestore();
  });

  it.each(['clearCache', 'clearData'] as const)('%s, Cancel: nothing is cleared and nothing is logged', async (action) => {
    const { controller, page, press, events, fake, nav } = await settings({ stored: { IS_VERIFIED: true } });
    // Opening the page has already logged events, so the test compares with this list and not with
    // an empty one.
    const before = events();
    controller[action]();
    await press('secondary');
    expect(events()).toEqual(before);
    expect([page.clearCache, page.reload].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([0, 0]);
    expect(GS.get('IS_VERIFIED')).toBe(true);
    expect(fake.state.secure.has('AUTH_DATA')).toBe(true);
    expect(nav.top?.route).toBe('SettingScreen');
  });

  it("clear data also empties the saved tabs, the pages' storage and the token the screen shows", async () => {
    const { controller, press, fake, page, user } = await settings();
    // The saved tab's address carries the login token, so the browser record has to go along with
    // the login.
    fake.state.preferences.set('browser', JSON.stringify({ webViewTabs: [{ url: 'https://portal.example/game_launcher?token=tok-1' }] }));
    controller.screenShown();
    expect(user.memberToken.value).toBe('tok-1');
    controller.clearData();
    await press('primary');
    // Lets work that outlasts the press finish before the results are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.state.preferences.has('browser')).toBe(false);
    expect(page.evaluate).toHaveBeenCalledWith(CLEAR_PAGE_STORAGE_SCRIPT);
    expect(user.memberToken.value).toBe('');
  });

  it('clear data on a device that refuses the removal tells the member, keeps them logged out and removes it later', async () => {
    const { controller, press, fake, user, app } = await settings();
    // A single refusal: the removal made by clear data fails, and the one made by retryRemoval
    // below goes through.
    fake.state.failSecureRemovals = 1;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    controller.clearData();
    await press('primary');
    jest.restoreAllMocks();
    expect(fake.state.toasts).toContain('Could not remove your saved login. The app will try again.');
    // The member counts as logged out at once, although AUTH_DATA is still on the device, as the
    // check further down shows.
    expect(user.getLoginData()).toBeUndefined();
    // a session expiry now has no login to renew
    expect(await user.reloginUser()).toBe(false);
    expect(fake.state.secure.has('AUTH_DATA')).toBe(true);
    await app.registry.find(LoginStore).retryRemoval();
    expect(fake.state.secure.has('AUTH_DATA')).toBe(false);
  });

  it('clear data with no page loaded empties the store and reloads nothing', async () => {
    const { controller, press, fake } = await settings({ stored: { IS_VERIFIED: true }, withPage: false });
    controller.clearData();
    await press('primary');
    await GS.box.flushed();
    expect(fake.state.stored).toEqual({});
  });

  // In the second row 1.0.0 meets the minimum but is behind 1.2.0, so the prompt takes the toast's
  // place. In the third row 9.0.0 would call for an update if it were compared, so the toast shows
  // that master mode skips the comparison.
  it.each<[string, { latest: string; min: string; master?: boolean }, { toast: boolean; prompt: boolean }]>([
    ['on the latest version: the toast', { latest: '1.0.0', min: '1.0.0' }, { toast: true, prompt: false }],
    ['an update is due: the prompt, no toast', { latest: '1.2.0', min: '1.0.0' }, { toast: false, prompt: true }],
    ['master-menu mode: no check, always the toast', { latest: '9.0.0', min: '9.0.0', master: true }, { toast: true, prompt: false }],
  ])('version check, %s', async (_case, { latest, min, master }, expected) => {
    const { controller, app, fake, nav, events } = await settings({ appVersion: '1.0.0' });
    const config = app.registry.find(ConfigController);
    config.masterMode.value = master === true;
    config.config.value = ConfigModel.fromJson({
      'latest-version-platform': { android: latest },
      'min-version-platform': { android: min },
      'app-download-link': { android: '/download', 'android-play-store': '' },
    });
    await controller.settingCheckAppVersion();
    expect(fake.state.toasts).toEqual(expected.toast ? ['You are already on the latest version'] : []);
    expect(nav.top?.route === 'AlertDialog').toBe(expected.prompt);
    expect(events()).toContain('check_app_version');
    // the manual check never moves the launch on
    expect(nav.stack.map((e) => e.route)).not.toContain('LandingScreen');
  });
});

it('the binding makes a controller of its own kind', async () => {
  const { controller } = await settings();
  expect(controller).toBeInstanceOf(SettingController);
});

describe('a clearing the device refuses', () => {
  const NOT_CLEARED = 'Could not clear all of your data. The app will try again.';
  const quiet = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);
  afterEach(() => jest.restoreAllMocks());
  // Looks every 20 ms until the condition holds or the time is up. It does not throw when time
  // runs out, so each use needs an expect after it.
  const until = async (done: () => boolean, ms = 3000) => {
    for (const end = Date.now() + ms; !done() && Date.now() < end; ) await new Promise((r) => setTimeout(r, 20));
  };

  it.each(['logout', 'clear data'] as const)('%s with the cookie jar refusing: the member is told, and the cookie "t" goes on the retry', async (how) => {
    const { controller, press, fake, user } = await settings();
    // Saving with keepLoggedIn puts the cookie 't' in the jar, which gives the refused clearing
    // something to leave behind.
    await user.saveLoginData({ ...RECORD, keepLoggedIn: 'true' });
    expect(fake.state.cookies.map((c) => c.name)).toEqual(['t']);
    fake.state.failCookieClears = 1;
    quiet();
    // Both ways out must end alike; a direct logout also reports the refusal by resolving to
    // false.
    if (how === 'logout') expect(await user.removeLoginData()).toBe(false);
    else {
      controller.clearData();
      await press('primary');
    }
    expect(fake.state.toasts).toContain(NOT_CLEARED);
    // The cookie is still there right after the refusal, so its disappearance below is the work of
    // the retry.
    expect(fake.state.cookies.map((c) => c.name)).toEqual(['t']);
    await until(() => fake.state.cookies.length === 0);
    expect(fake.state.cookies).toEqual([]);
  });

  it('clear data with the browser record refusing its removal: the member is told, and the record goes on the retry', async () => {
    const { controller, press, fake } = await settings();
    fake.state.preferences.set('browser', JSON.stringify({ webViewTabs: [{ url: 'https://portal.example/game_launcher?token=tok-1' }] }));
    fake.state.failPreferenceRemovals = 1;
    quiet();
    controller.clearData();
    await press('primary');
    // The message may come after the press has returned, so it is waited for before it is checked.
    await until(() => fake.state.toasts.includes(NOT_CLEARED));
    expect(fake.state.toasts).toContain(NOT_CLEARED);
    await until(() => !fake.state.preferences.has('browser'));
    expect(fake.state.preferences.has('browser')).toBe(false);
  });

  it('a restart before the retry completes every owed removal before anything reads the record', async () => {
    const { controller, press, fake } = await settings();
    fake.state.preferences.set('browser', JSON.stringify({ webViewTabs: [{ url: 'https://portal.example/game_launcher?token=tok-1' }] }));
    // Refusing without end keeps any retry in this run from succeeding, so all three removals are
    // still owed at the restart.
    fake.state.failSecureRemovals = Infinity;
    fake.state.failCookieClears = Infinity;
    fake.state.failPreferenceRemovals = Infinity;
    quiet();
    controller.clearData();
    await press('primary');
    await new Promise((r) => setTimeout(r, 20));
    // What is owed must have reached the stored copy before that copy is handed to the second app.
    await GS.box.flushed();
    expect(fake.state.secure.has('AUTH_DATA')).toBe(true);
    // the app is stopped here; the device keeps its storage and takes the removals now
    const restarted = await startTestApp('debugger', {
      stored: fake.state.stored,
      secure: Object.fromEntries(fake.state.secure),
      preferences: Object.fromEntries(fake.state.preferences),
    });
    // The second app was given AUTH_DATA but must not log in from it. The deletion itself may end
    // a little later, hence the wait on the next line.
    expect(restarted.app.registry.find(UserController).getLoginData()).toBeUndefined();
    await until(() => !restarted.fake.state.secure.has('AUTH_DATA') && !restarted.fake.state.preferences.has('browser'));
    expect([restarted.fake.state.secure.has('AUTH_DATA'), restarted.fake.state.preferences.has('browser')]).toEqual([false, false]);
    // No cookies are handed to the second app, so an empty jar would prove nothing; the recorded
    // clearAll call does.
    expect(restarted.fake.calls.some((c) => c.port === 'cookies' && c.method === 'clearAll')).toBe(true);
    // done: the next start owes nothing
    await GS.box.flushed();
    // Notes of owed removals are stored under keys ending in _OWED, and they must be gone once the
    // removals have succeeded.
    expect(Object.keys(restarted.fake.state.stored).filter((k) => k.endsWith('_OWED'))).toEqual([]);
  });
});
