/*
 * Runs the loading screen's start step against a test app with a stored login and a scripted
 * answer to the biometric prompt. The first cases look at one launch: the prompt, the logged
 * event, what is left of the login, and the version check that must follow. The nested group
 * carries secure storage from one launch into the next, to show where the password lives and when
 * a prompt is needed to reach or replace it.
 */
import { startTestApp } from '../../../test/startTestApp';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { UserController } from '../../session/UserController';
import { GS } from '../../store/GS';
import { VersionCheckController } from '../../updates/VersionCheckController';
import { loadingScreenStart } from './loadingScreenStart';

/**
 * Holds the password inside AUTH_DATA itself, the older kind of record, so a first unlock has to
 * move it.
 */
const RECORD = { login: 'member1', password: 'pw', accessToken: 'tok' };

/**
 * An undefined bioStatus leaves BIO_STATUS out of the store altogether. The spy on checkAppVersion
 * still calls the real method, which is why master mode is set before the start step runs.
 */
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
    // After a failed unlock the setting is absent, not false, so the next launch does not prompt.
    expect(GS.get('BIO_STATUS')).toBe(keeps ? true : undefined);
    expect(check).toHaveBeenCalledWith(true);
  });

  it('without biometric unlock goes to the version check at once', async () => {
    // The answer true is never asked for: the unlock is skipped unless BIO_STATUS is exactly true.
    const { fake, check, user } = await start(undefined, true);
    expect(fake.state.bioReasons).toEqual([]);
    expect(user.getLoginData()).toEqual(RECORD);
    expect(check).toHaveBeenCalledWith(true);
  });

  it('an unexpected failure of the unlock counts as a failed unlock, and the launch goes on', async () => {
    const { app, fake } = await startTestApp('debugger', { stored: { BIO_STATUS: true }, secure: { AUTH_DATA: JSON.stringify(RECORD) } });
    const { registry } = app;
    registry.find(ConfigController).masterMode.value = true;
    // RECORD still has its password inside, so the unlock must write to secure storage, and the
    // rejected write is what makes it fail.
    jest.spyOn(fake.platform.secureStorage, 'write').mockRejectedValue(new TypeError('adapter bug'));
    const check = jest.spyOn(registry.find(VersionCheckController), 'checkAppVersion');
    await loadingScreenStart(registry);
    expect(registry.find(UserController).getLoginData()).toBeUndefined();
    expect(check).toHaveBeenCalledWith(true);
    jest.restoreAllMocks();
  });

  describe('a biometric login', () => {
    const PROMPT = 'Log in using your biometric credential';
    /** The phone after a start with biometric unlock on: what secure storage and the store hold. */
    async function restart(secure: Map<string, string>, bound: Set<string>, enrolmentChanged: boolean) {
      // The map and the set are copied into the new app, so one launch's result can serve as the
      // start of several others.
      const { app, fake } = await startTestApp('debugger', {
        stored: { BIO_STATUS: true },
        secure: Object.fromEntries(secure),
        secureBound: [...bound],
      });
      fake.state.bioEnrolmentChanged = enrolmentChanged;
      app.registry.find(ConfigController).masterMode.value = true;
      await loadingScreenStart(app.registry);
      return { fake, user: app.registry.find(UserController) };
    }

    it('keeps its password bound to biometrics (a record of the older kind moves at the first unlock), so newly enrolled ones cannot unlock it', async () => {
      const first = await start(true, true);
      // one prompt: binding the password was the unlock
      expect(first.fake.state.bioReasons).toEqual([PROMPT]);
      // The record is now split: login and token stay in AUTH_DATA, and the password sits alone
      // under the bound key.
      expect(JSON.parse(first.fake.state.secure.get('AUTH_DATA') ?? '')).toEqual({ login: 'member1', accessToken: 'tok' });
      expect(first.fake.state.secure.get('AUTH_BIO_PASSWORD')).toBe('pw');
      expect([...first.fake.state.secureBound]).toEqual(['AUTH_BIO_PASSWORD']);

      // the same biometrics: the prompt unlocks the password into memory
      const again = await restart(first.fake.state.secure, first.fake.state.secureBound, false);
      expect(again.fake.state.bioReasons).toEqual([PROMPT]);
      expect(again.user.getLoginData()).toEqual(RECORD);
      expect(again.fake.state.toasts).toEqual([]);

      // a fingerprint enrolled since: the password is gone, the member is told and logs in by password
      const changed = await restart(first.fake.state.secure, first.fake.state.secureBound, true);
      expect(changed.user.getLoginData()).toBeUndefined();
      expect(changed.fake.state.toasts).toEqual(["Your phone's biometrics changed. Please log in with your password."]);
      expect(changed.fake.state.events.map((e) => e.name)).toEqual(['biometric_auth_failed']);
      expect(GS.get('BIO_STATUS')).toBeUndefined();
      // The start step does not wait for removeLoginData, so the last deletions may still be
      // pending when it returns; this turn of the event loop lets them finish.
      await new Promise((r) => setImmediate(r));
      expect([...changed.fake.state.secure.keys()]).toEqual([]);
    });

    it('a renewal keeps the bound password without a prompt; a new password is bound behind one', async () => {
      // Begins with the record already split, so the launch itself prompts once. The list of
      // reasons is then emptied, and what it holds later comes from the saves alone.
      const { fake, user } = await restart(new Map([['AUTH_DATA', JSON.stringify({ login: 'member1', accessToken: 'tok' })], ['AUTH_BIO_PASSWORD', 'pw']]), new Set(['AUTH_BIO_PASSWORD']), false);
      fake.state.bioReasons.length = 0;
      await user.saveLoginData({ ...RECORD, accessToken: 'tok2' });
      expect(fake.state.bioReasons).toEqual([]);
      await user.saveLoginData({ ...RECORD, password: 'pw2' });
      expect(fake.state.bioReasons).toEqual([PROMPT]);
      expect(fake.state.secure.get('AUTH_BIO_PASSWORD')).toBe('pw2');
      // 'pw' is also the beginning of 'pw2', so this one check rules out both the old and the new
      // password.
      expect(fake.state.secure.get('AUTH_DATA')).not.toContain('pw');
      // turned off: the record holds the password again and the bound copy goes
      await user.bindLogin(false);
      expect(JSON.parse(fake.state.secure.get('AUTH_DATA') ?? '')).toEqual({ ...RECORD, password: 'pw2' });
      expect(fake.state.secure.has('AUTH_BIO_PASSWORD')).toBe(false);
    });

    it('turning the unlock on binds the stored password behind the prompt; a prompt without a match leaves it off', async () => {
      // With BIO_STATUS absent the launch does not prompt, so the answer false is first used by
      // saveBioStatus.
      const { fake, user } = await start(undefined, false);
      expect(await user.saveBioStatus()).toBe(false);
      // A refused switch stores false, whereas a failed unlock at launch removes the key.
      expect(GS.get('BIO_STATUS')).toBe(false);
      // Comparing the whole string shows that the record kept its password and was not split.
      expect(fake.state.secure.get('AUTH_DATA')).toBe(JSON.stringify(RECORD));
      fake.state.bioAnswer = true;
      expect(await user.saveBioStatus()).toBe(true);
      expect(GS.get('BIO_STATUS')).toBe(true);
      expect(fake.state.secure.get('AUTH_BIO_PASSWORD')).toBe('pw');
      expect(fake.state.secure.get('AUTH_DATA')).not.toContain('pw');
    });
  });
});
