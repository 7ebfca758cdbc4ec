/*
 * Drives the page bridge with messages as a page would post them and checks what they leave
 * behind: the stored login, saved flags, analytics events, routes, toasts and reloads. The app is
 * started without rendering, so dialogs are read from the navigation stack and their buttons
 * pressed through helpers. Messages go through the real sender check, parsing and limits before
 * they reach an action. Background work is not awaited by the bridge, so the helper that sends a
 * message also waits one timer turn before anything is checked.
 */
import { startTestApp } from '../../test/startTestApp';
import { currentLocale } from '../i18n/translate';
import { ConfigController } from '../remoteConfig/ConfigController';
import { openDialog, pressDialogButton } from '../core/showAlertDialog';
import { UserController } from '../session/UserController';
import { GS } from '../store/GS';
import { PortalController } from './PortalController';
import { JSBridge } from './JSBridge';

const PORTAL = 'https://portal.example';
const PAGE = `${PORTAL}/home`;

/**
 * Starts an app with the given stored and secure values and makes the portal's domain the accepted
 * sender. `reloads` collects page reloads, since no web view exists here.
 */
async function bridge(options: { stored?: Record<string, boolean | string>; secure?: Record<string, string> } = {}) {
  const started = await startTestApp('debugger', options);
  const { registry } = started.app;
  registry.find(ConfigController).appDomain.value = PORTAL;
  const web = registry.find(PortalController);
  const reloads: string[] = [];
  web.currentPageController = { reload: () => reloads.push('reload'), loadUrl: () => undefined, goBack: () => undefined };
  // A string is sent as it stands, which lets a test post broken JSON; anything else is serialised
  // first. The sender defaults to a page of the portal.
  const send = async (message: unknown, from = PAGE) => {
    await new JSBridge(registry).postMessage(typeof message === 'string' ? message : JSON.stringify(message), from);
    // Saving a login, removing it and renewing a session are started without being awaited, so one
    // timer turn is given for them to finish.
    await new Promise((r) => setTimeout(r, 0));
  };
  const events = () => started.fake.state.events.map((e) => e.name);
  return { ...started, registry, user: registry.find(UserController), send, events, reloads };
}

/**
 * `bioEnabled` has to be a text, or the bridge refuses the login, while `keepLoggedIn` may be any
 * JSON value and is stored in text form: true becomes "true".
 */
const LOGIN = { action: 'login', data: { username: 'm1', password: 'pw-1', accessToken: 'tok-1', bioEnabled: 'false', currency: 'MYR', keepLoggedIn: true } };

describe('the page bridge', () => {
  it('login stores the record, offers biometrics and logs the event while the offer is open', async () => {
    const b = await bridge();
    await b.send(LOGIN);
    expect(b.user.getLoginData()).toEqual({ login: 'm1', password: 'pw-1', accessToken: 'tok-1', keepLoggedIn: 'true', bioEnabled: 'false', currency: 'MYR' });
    expect(b.events()).toEqual(['login']);
    expect(b.fake.state.events[0]?.params).toMatchObject({ app_version: '1.0.0', currency: 'MYR' });
    const top = b.nav.top;
    expect(top?.route).toBe('AlertDialog');
    const id = (top?.params as { dialogId: number }).dialogId;
    expect(openDialog(id)?.title).toBe('Extra layer of security');
    // "No" sets a flag that keeps the offer from being made for later logins.
    await pressDialogButton(b.nav, id, 'secondary');
    expect(GS.get('SKIPPED_LOCAL_AUTH')).toBe(true);
    // The repeated login equals the stored record, so the bridge returns before it reaches the
    // offer or the event.
    await b.send(LOGIN);
    expect(b.nav.top?.route).toBe('MenuScreen'); // no second offer
  });

  it('a missing keepLoggedIn is stored as "null"; yes on the offer sets BIO_STATUS', async () => {
    const b = await bridge();
    // Serialising drops a key whose value is undefined, so the page's message really lacks it. The
    // stored "null" differs from "false", so a later expiry would still try to renew the session.
    await b.send({ ...LOGIN, data: { ...LOGIN.data, keepLoggedIn: undefined } });
    expect(b.user.getLoginData()?.keepLoggedIn).toBe('null');
    await pressDialogButton(b.nav, (b.nav.top?.params as { dialogId: number }).dialogId, 'primary');
    expect(GS.get('BIO_STATUS')).toBe(true);
  });

  it('on a device that cannot authenticate: no offer, and turning the unlock on is refused', async () => {
    const b = await bridge();
    // Set before the login, because the bridge asks whether the device can authenticate while
    // handling that message.
    b.fake.state.bio = { canCheck: false, deviceSupported: false, enrolled: [] };
    await b.send(LOGIN);
    expect(b.user.getLoginData()?.login).toBe('m1');
    expect(b.nav.top?.route).toBe('MenuScreen');
    expect(await b.user.saveBioStatus()).toBe(false);
    expect(GS.get('BIO_STATUS')).toBeUndefined();
  });

  // The third column lists the exact events expected. Any side menu state other than 'open' counts
  // as closing, and an unknown action stops before dispatch.
  it.each([
    ['register', { action: 'register', data: { username: 'new1' } }, ['register']],
    ['side menu open', { action: 'toggleSideMenu', data: { state: 'open' } }, ['open_side_menu']],
    ['side menu other', { action: 'toggleSideMenu', data: { state: 'closed' } }, ['close_side_menu']],
    ['live chat visibility', { action: 'liveChatVisibilityChanged', data: { visibility: 'maximized' } }, []],
    ['an unknown action', { action: 'somethingNew', data: {} }, []],
  ])('%s', async (_case, message, events) => {
    const b = await bridge();
    await b.send(message);
    expect(b.events()).toEqual(events);
  });

  it('logout removes the login and BIO_STATUS and logs the event', async () => {
    // Both stores are filled beforehand, so the two undefined values below come from the logout
    // and not from an empty start.
    const b = await bridge({ stored: { BIO_STATUS: true }, secure: { AUTH_DATA: JSON.stringify({ login: 'm1', password: 'p', accessToken: 't' }) } });
    await b.send({ action: 'logout', data: {} });
    expect([b.user.getLoginData(), GS.get('BIO_STATUS')]).toEqual([undefined, undefined]);
    expect(b.events()).toEqual(['logout']);
  });

  it('languageChanged stores the key, switches the language and logs without timestamp; an empty data changes nothing', async () => {
    const b = await bridge();
    // Without a `langKey` the bridge returns before storing or logging, so the first event
    // recorded below belongs to the second message.
    await b.send({ action: 'languageChanged', data: {} });
    expect(b.events()).toEqual([]);
    await b.send({ action: 'languageChanged', data: { langKey: 'th-th' } });
    // The full key is stored, while the locale takes the part before the dash: 'th-th' gives 'th'.
    expect([GS.get('SELECTED_LANGUAGE'), currentLocale.value]).toEqual(['th-th', 'th']);
    expect(b.fake.state.events[0]?.params).toEqual({ device_type: 'Android', selected_language: 'th-th' });
    // The locale is module-level and would carry over into the next test.
    currentLocale.value = 'en';
  });

  it('openSetting opens the settings page once', async () => {
    const b = await bridge();
    await b.send({ action: 'openSetting', data: {} });
    await b.send({ action: 'openSetting', data: {} });
    expect(b.nav.routes).toEqual(['MenuScreen', 'SettingScreen']);
  });

  it('shareContent opens the share sheet with the referral subject', async () => {
    const b = await bridge();
    await b.send({ action: 'shareContent', data: { msg: 'Join me: https://portal.example/r/1' } });
    expect(b.fake.state.shared).toEqual([{ text: 'Join me: https://portal.example/r/1', subject: 'Referral Information' }]);
  });

  it('sessionExpired with keepLoggedIn "false" removes the login at once, without a request', async () => {
    const b = await bridge({ secure: { AUTH_DATA: JSON.stringify({ login: 'm1', password: 'p', accessToken: 't', keepLoggedIn: 'false' }) } });
    // Spied on without a replacement, only to show that the "false" branch ends the session before
    // any renewal is tried.
    const relogin = jest.spyOn(b.user, 'reloginUser');
    await b.send({ action: 'sessionExpired', data: {} });
    expect(relogin).not.toHaveBeenCalled();
    expect(b.user.getLoginData()).toBeUndefined();
    expect(b.fake.state.toasts).toEqual(['Session Expired']);
  });

  // The stored login has no `keepLoggedIn`, which is not "false", so both rows go through renewal;
  // only its mocked answer differs. A reload follows success alone, and a refusal removes the
  // login.
  it.each([
    ['renewed', true, ['Auto login in progress'], ['reload'], true],
    ['refused', false, ['Session Expired'], [], false],
  ])('sessionExpired %s', async (_case, renewed, toasts, reloads, kept) => {
    const b = await bridge({ secure: { AUTH_DATA: JSON.stringify({ login: 'm1', password: 'p', accessToken: 't' }) } });
    jest.spyOn(b.user, 'reloginUser').mockResolvedValue(renewed);
    await b.send({ action: 'sessionExpired', data: {} });
    expect(b.fake.state.toasts).toEqual(toasts);
    expect(b.reloads).toEqual(reloads);
    expect(b.user.getLoginData() !== undefined).toBe(kept);
  });

  // The first three rows fail while the envelope is read, the others inside dispatch, and both
  // paths end in a log line instead of a rejection.
  it.each([
    ['not JSON', '{oops'],
    ['no data', { action: 'logout' }],
    ['data not an object', { action: 'logout', data: 'x' }],
    ['a boolean bioEnabled', { ...LOGIN, data: { ...LOGIN.data, bioEnabled: false } }],
    ['liveChatAvailabilityChanged without a state object', { action: 'liveChatAvailabilityChanged', data: {}, state: 'online' }],
    ['sessionExpired without a stored login', { action: 'sessionExpired', data: {} }],
  ])('%s changes nothing and reports no crash', async (_case, message) => {
    // BIO_STATUS starts as true because a logout would remove it: still finding it shows that the
    // faulty logout rows had no effect.
    const b = await bridge({ stored: { BIO_STATUS: true } });
    await b.send(message);
    expect([b.user.getLoginData(), GS.get('BIO_STATUS'), b.events(), b.nav.routes]).toEqual([undefined, true, [], ['MenuScreen']]);
    // a page's malformed message is logged, not sent off as a crash of the app
    expect(b.fake.state.crashes).toEqual([]);
  });

  // The addresses differ from the portal in one way each: a longer host name, the portal's name as
  // a mere prefix, another host, a local file, and the right host over http.
  it.each(['https://evil-portal.example/x', 'https://portal.example.evil.test/', 'http://127.0.0.1/', 'file:///sdcard/a.html', 'http://portal.example/'])(
    'a message from %s changes nothing',
    async (from) => {
      const b = await bridge();
      await b.send({ action: 'logout', data: {} }, from);
      // The login is sent as well because a logout alone would leave the store empty either way.
      await b.send(LOGIN, from);
      expect([b.user.getLoginData(), b.events()]).toEqual([undefined, []]);
    },
  );
});
