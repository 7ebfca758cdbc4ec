import { startTestApp } from '../../../test/startTestApp';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { UserController } from '../../session/UserController';
import { GS } from '../../store/GS';
import { VersionCheckController } from '../../updates/VersionCheckController';
import { loadingScreenStart } from './loadingScreenStart';

const RECORD = { login: 'member1', password: 'pw', accessToken: 'tok' };

async function start(bioStatus: boolean | undefined, answer: boolean | { error: string }) {
  const { app, fake } = await startTestApp('debugger', {
    stored: bioStatus === undefined ? {} : { BIO_STATUS: bioStatus },
    secure: { AUTH_DATA: JSON.stringify(RECORD) },
  });
  fake.state.bioAnswer = answer;
  const { registry } = app;
  registry.find(ConfigController).masterMode.value = true; // no version prompt in the way
  const check = jest.spyOn(registry.find(VersionCheckController), 'checkAppVersion');
  await loadingScreenStart(registry);
  return { fake, check, user: registry.find(UserController) };
}

describe('the loading screen start step', () => {
  it.each([
    ['recognised', true, true, 'biometric_auth_success'],
    ['cancelled', false, false, 'biometric_auth_failed'],
    ['a platform error', { error: 'lockout' }, false, 'biometric_auth_failed'],
  ] as const)('biometric unlock %s', async (_case, answer, keeps, event) => {
    const { fake, check, user } = await start(true, answer);
    expect(fake.state.bioReasons).toEqual(['Log in using your biometric credential']);
    expect(fake.state.events.map((e) => e.name)).toEqual([event]);
    expect(user.getLoginData()).toEqual(keeps ? RECORD : undefined);
    expect(GS.get('BIO_STATUS')).toBe(keeps ? true : undefined);
    expect(check).toHaveBeenCalledWith(true);
  });

  it('without biometric unlock goes to the version check at once', async () => {
    const { fake, check, user } = await start(undefined, true);
    expect(fake.state.bioReasons).toEqual([]);
    expect(user.getLoginData()).toEqual(RECORD);
    expect(check).toHaveBeenCalledWith(true);
  });

  it('an unexpected failure of the unlock counts as a failed unlock, and the launch goes on', async () => {
    const { app, fake } = await startTestApp('debugger', { stored: { BIO_STATUS: true }, secure: { AUTH_DATA: JSON.stringify(RECORD) } });
    const { registry } = app;
    registry.find(ConfigController).masterMode.value = true;
    jest.spyOn(fake.platform.biometrics, 'authenticate').mockRejectedValue(new TypeError('adapter bug'));
    const check = jest.spyOn(registry.find(VersionCheckController), 'checkAppVersion');
    await loadingScreenStart(registry);
    expect(registry.find(UserController).getLoginData()).toBeUndefined();
    expect(check).toHaveBeenCalledWith(true);
    jest.restoreAllMocks();
  });
});
