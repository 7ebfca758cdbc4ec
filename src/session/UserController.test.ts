import { startTestApp } from '../../test/startTestApp';
import { ConfigController } from '../remoteConfig/ConfigController';
import { ConfigModel } from '../remoteConfig/ConfigModel';
import { GS } from '../store/GS';
import { UserController } from './UserController';

async function user(options: { secure?: Record<string, string>; stored?: Record<string, boolean | string> } = {}) {
  const started = await startTestApp('debugger', options);
  const config = started.app.registry.find(ConfigController);
  config.appDomain.value = 'https://portal.example';
  return { ...started, config, user: started.app.registry.find(UserController) };
}

const RECORD = { login: 'm1', password: 'pw-1', accessToken: 'tok-1', keepLoggedIn: 'true' };

describe('the login record', () => {
  it('answers at once from the start-up read and sees the last save before it is written', async () => {
    const { user: u, fake } = await user({ secure: { AUTH_DATA: JSON.stringify(RECORD) } });
    expect(u.getToken()).toBe('tok-1');
    // Not awaited on purpose: the call runs up to its first await at once, so the new token is
    // readable while the write is still pending.
    const saving = u.saveLoginData({ ...RECORD, accessToken: 'tok-2' });
    expect(u.getToken()).toBe('tok-2');
    await saving;
    expect(JSON.parse(fake.state.secure.get('AUTH_DATA') ?? '{}').accessToken).toBe('tok-2');
    expect(fake.state.cookies).toEqual([{ url: 'https://portal.example', name: 't', value: 'tok-2', path: '/', secure: true }]);
  });

  it('keeps the earlier record when the device refuses a write, and reports it', async () => {
    const { user: u, fake } = await user({ secure: { AUTH_DATA: JSON.stringify(RECORD) } });
    // Set after the start, so the refusal meets the save and not the start-up read.
    fake.state.failSecureWrites = true;
    await expect(u.saveLoginData({ login: 'm2', password: 'x', accessToken: 'tok-3' })).rejects.toThrow('keystore unavailable');
    expect(u.getLoginData()).toEqual(RECORD);
    expect(fake.state.crashes.map((c) => c.error.message)).toEqual(['keystore unavailable']);
    // The cookie is set only after the record is stored, so a refused record leaves no cookie for
    // a member who was not saved.
    expect(fake.state.cookies).toEqual([]);
  });

  it('is removed with BIO_STATUS and every cookie, while SKIPPED_LOCAL_AUTH stays', async () => {
    const { user: u, fake } = await user({ secure: { AUTH_DATA: JSON.stringify(RECORD) }, stored: { BIO_STATUS: true, SKIPPED_LOCAL_AUTH: true } });
    await u.saveLoginData(RECORD);
    await expect(u.removeLoginData()).resolves.toBe(true);
    expect([u.getLoginData(), u.getToken(), GS.get('BIO_STATUS'), GS.get('SKIPPED_LOCAL_AUTH')]).toEqual([undefined, '', undefined, true]);
    expect(fake.state.secure.has('AUTH_DATA')).toBe(false);
    expect(fake.state.cookies).toEqual([]);
  });

  it('a re-login without a stored record is false and sends nothing', async () => {
    const { user: u, fake } = await user();
    expect(await u.reloginUser()).toBe(false);
    // renew returns before it builds a body when there is no record, so the HTTP port is never
    // called.
    expect(fake.calls.some((c) => c.port === 'http')).toBe(false);
  });
});

describe('biometrics and languages', () => {
  // Support needs a usable device and at least one enrolled biometric. In the second row
  // deviceSupported makes the device usable, but the enrolled list is empty; in the third neither
  // check passes, so the fingerprint listed there doesn't count.
  it.each([
    ['fingerprint enrolled', { canCheck: true, deviceSupported: true, enrolled: ['fingerprint'] }, true],
    ['a PIN but nothing enrolled', { canCheck: false, deviceSupported: true, enrolled: [] }, false],
    ['no hardware, no lock', { canCheck: false, deviceSupported: false, enrolled: ['fingerprint'] }, false],
  ])('%s: supported %s', async (_case, bio, supported) => {
    const { user: u, fake } = await user();
    fake.state.bio = bio;
    expect(await u.checkBiometricsSupported()).toBe(supported);
    expect(u.biometricSupported.value).toBe(supported);
    expect(fake.state.events.map((e) => e.name)).toEqual([supported ? 'bio_auth_supported' : 'bio_auth_not_supported']);
  });

  it('uses the selected language for the portal, else the default', async () => {
    const { user: u } = await user({ stored: { DEFAULT_LANGUAGE: 'ms' } });
    // Nothing is selected yet, so the empty string from getSelectedLanguage falls through to the
    // stored default "ms".
    expect(u.portalLanguage).toBe('ms');
    u.saveSelectedLanguage('th-th');
    expect([u.getSelectedLanguage(), u.portalLanguage]).toEqual(['th-th', 'th-th']);
  });
});

describe('showSplashOrPortal', () => {
  it.each([
    ['no splash', {}, ['LandingScreen']],
    ['an empty "all"', { splash: { all: [] } }, ['LandingScreen']],
    ['splash images', { splash: { all: ['/a.png'] } }, ['MenuScreen', 'SplashScreen']],
  ])('%s', async (_case, doc, routes) => {
    const { user: u, config, nav } = await user();
    config.config.value = ConfigModel.fromJson(doc);
    u.showSplashOrPortal();
    expect(nav.routes).toEqual(['MenuScreen']); // nothing moves before the frame ends
    await new Promise((r) => setTimeout(r, 30));
    expect(nav.routes).toEqual(routes);
  });
});
