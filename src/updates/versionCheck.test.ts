/*
 * Runs the version check inside a started test app and judges it by the returned result, the
 * routes on the stack and the dialog on top. The cases that need an app go through check(), which
 * starts one per call and hands back its navigator and fake platform. The first table covers the
 * decision itself; later cases press the prompt's buttons, bring the app to the front or go back,
 * and then look at routes, analytics events and opened links. The last table calls
 * getExtendedVersionNumber directly, without an app.
 */
import { settle, startTestApp } from '../../test/startTestApp';
import { ConfigController } from '../remoteConfig/ConfigController';
import { ConfigModel } from '../remoteConfig/ConfigModel';
import { forgetDialog, openDialog, pressDialogButton } from '../core/showAlertDialog';
import { VersionCheckController } from './VersionCheckController';
import { getExtendedVersionNumber, VersionCheckResult } from './versionCheck';

const LINK = { android: '/download/app.apk', ios: '', 'android-play-store': '', 'ios-app-store': '' };

/**
 * Leaving out latest or minimum leaves the whole member out of the document, which is how the "no
 * minimum" case reaches updateDue with undefined.
 */
async function check(installed: string, latest?: string, minimum?: string, options: { master?: boolean; link?: boolean } = {}) {
  const { app, nav, fake } = await startTestApp('debugger', { appVersion: installed });
  const config = app.registry.find(ConfigController);
  // The configuration is set after the start and before checkAppVersion, which reads these values
  // when it is called.
  config.appDomain.value = 'https://portal.example';
  config.masterMode.value = options.master ?? false;
  config.config.value = ConfigModel.fromJson({
    ...(latest ? { 'latest-version-platform': { android: latest } } : {}),
    ...(minimum ? { 'min-version-platform': { android: minimum } } : {}),
    ...(options.link === false ? {} : { 'app-download-link': LINK }),
  });
  // Passing true makes this a launch: when no prompt holds it, showSplashOrPortal moves on to the
  // next screen.
  const result = await app.registry.find(VersionCheckController).checkAppVersion(true);
  await new Promise((r) => setTimeout(r, 30)); // the step after the frame
  const top = nav.top;
  // Without a prompt on top the dialog stays undefined, so the up-to-date rows can expect an
  // undefined body and label.
  const dialog = top?.route === 'AlertDialog' ? openDialog((top.params as { dialogId: number }).dialogId) : undefined;
  return { result, dialog, nav, fake, top };
}

describe('the version check', () => {
  // Versions compare as numbers, not text: 1.2.10 gives 10210 and 1.2.9 gives 10209, so nothing is
  // due. The minimum is tested first, so 1.2.3 (10203) under a minimum of 1.5.0 (10500) is
  // compulsory although 2.0.0 is also newer. One missing or malformed version makes the whole
  // decision up to date.
  it.each([
    ['optional', '1.2.3', '1.2.4', '1.0.0', VersionCheckResult.optional, 'Do you want to download now?', 'Later'],
    ['compulsory', '1.2.3', '1.2.3', '1.3.0', VersionCheckResult.compulsory, 'Please update the app to the latest version to continue.', ''],
    ['below the minimum and the latest', '1.2.3', '2.0.0', '1.5.0', VersionCheckResult.compulsory, 'Please update the app to the latest version to continue.', ''],
    ['below a minimum above the latest', '0.0.1', '1.0.0', '2.0.0', VersionCheckResult.compulsory, 'Please update the app to the latest version to continue.', ''],
    ['1.2.10 against 1.2.9', '1.2.10', '1.2.9', '1.0.0', VersionCheckResult.upToDate, undefined, undefined],
    ['equal to latest', '1.2.3', '1.2.3', '1.0.0', VersionCheckResult.upToDate, undefined, undefined],
    ['no minimum', '1.0.0', '9.0.0', undefined, VersionCheckResult.upToDate, undefined, undefined],
    ['a malformed latest version', '1.2.3', '1.3', '1.0.0', VersionCheckResult.upToDate, undefined, undefined],
    ['a malformed installed version', '1.2.x', '1.3.0', '1.0.0', VersionCheckResult.upToDate, undefined, undefined],
  ] as const)('%s', async (_case, installed, latest, minimum, result, body, secLabel) => {
    const c = await check(installed, latest, minimum);
    expect(c.result).toBe(result);
    expect(c.dialog?.body).toBe(body);
    expect(c.dialog?.secLabel).toBe(secLabel);
    // A due update leaves MenuScreen in place under the dialog; otherwise the launch has already
    // replaced it.
    if (result === VersionCheckResult.upToDate) expect(c.nav.routes).toEqual(['LandingScreen']);
    else expect(c.nav.routes).toEqual(['MenuScreen', 'AlertDialog']);
  });

  // 1.0.0 against a minimum of 9.9.9 would be compulsory, but master mode skips the comparison
  // altogether.
  it('shows nothing in master-menu mode and goes on', async () => {
    const c = await check('1.0.0', '9.9.9', '9.9.9', { master: true });
    expect([c.result, c.nav.routes]).toEqual([VersionCheckResult.upToDate, ['LandingScreen']]);
  });

  // updateDue does answer optional here (10000 < 10100); redirectUser then returns false and the
  // check falls through to the normal launch.
  it('goes on as when no update is due when the document has no download link', async () => {
    const c = await check('1.0.0', '1.1.0', '1.0.0', { link: false });
    expect([c.result, c.nav.routes]).toEqual([VersionCheckResult.upToDate, ['LandingScreen']]);
  });

  it('accept opens the portal path of an empty store link and logs update_accepted; later goes on', async () => {
    const c = await check('1.0.0', '1.1.0', '1.0.0');
    const id = (c.top?.params as { dialogId: number }).dialogId;
    await pressDialogButton(c.nav, id, 'primary');
    expect(c.fake.state.opened).toEqual(['https://portal.example/download/app.apk']);
    // The event is logged only after the awaited openUrl, so it may come later than the opened
    // link.
    await settle();
    expect(c.fake.state.events.map((e) => [e.name, e.params.update, e.params.update_status])).toEqual([['update_accepted', 'Optional', 'Accept']]);
    // Accepting closes the prompt but does not continue the launch; that waits for the member's
    // return.
    expect(c.nav.routes).toEqual(['MenuScreen']);

    const again = await check('1.0.0', '1.1.0', '1.0.0');
    await pressDialogButton(again.nav, (again.top?.params as { dialogId: number }).dialogId, 'secondary');
    await new Promise((r) => setTimeout(r, 30));
    expect(again.nav.routes).toEqual(['LandingScreen']);
    expect(again.fake.state.events.map((e) => e.name)).toEqual(['update_declined']);
  });

  it.each([
    ['optional', '1.0.0', '1.1.0', '1.0.0', 'Later'],
    ['compulsory', '1.2.3', '1.2.3', '1.3.0', ''],
  ])('%s: back from the store without updating, the prompt shows again (once per return)', async (_case, installed, latest, minimum, later) => {
    const c = await check(installed, latest, minimum);
    await pressDialogButton(c.nav, (c.top?.params as { dialogId: number }).dialogId, 'primary');
    expect(c.nav.routes).toEqual(['MenuScreen']);
    // Coming to the front fires the listener that accept registered, which removes itself and
    // shows the prompt anew.
    c.fake.bringToFront();
    const top = c.nav.top;
    expect(top?.route).toBe('AlertDialog');
    expect(openDialog((top?.params as { dialogId: number }).dialogId)?.secLabel).toBe(later);
    // The new prompt has not been accepted, so no listener is left and a second return must not
    // stack another dialog.
    c.fake.bringToFront();
    expect(c.nav.routes).toEqual(['MenuScreen', 'AlertDialog']);
    if (later !== '') {
      await pressDialogButton(c.nav, (c.nav.top?.params as { dialogId: number }).dialogId, 'secondary');
      await new Promise((r) => setTimeout(r, 30));
      expect(c.nav.routes).toEqual(['LandingScreen']);
    }
  });

  it('the back key on the optional prompt lets the launch go on; on the compulsory one the prompt comes back', async () => {
    // the dialog route popped by the system back key: neither action runs
    const popped = async (c: Awaited<ReturnType<typeof check>>) => {
      c.nav.back();
      // The id comes from c.top, captured before the pop, so it still names the dialog that was
      // closed.
      forgetDialog((c.top?.params as { dialogId: number }).dialogId);
      await new Promise((r) => setTimeout(r, 30));
    };
    const optional = await check('1.0.0', '1.1.0', '1.0.0');
    await popped(optional);
    expect(optional.nav.routes).toEqual(['LandingScreen']);
    // Going back bypasses postpone, so the launch continues without an update_declined event.
    expect([optional.fake.state.events, optional.fake.state.opened]).toEqual([[], []]);

    const compulsory = await check('1.2.3', '1.2.3', '1.3.0');
    await popped(compulsory);
    expect(compulsory.nav.routes).toEqual(['MenuScreen', 'AlertDialog']);
    const top = compulsory.nav.top;
    expect(openDialog((top?.params as { dialogId: number }).dialogId)?.body).toBe('Please update the app to the latest version to continue.');
    expect([compulsory.fake.state.events, compulsory.fake.state.opened]).toEqual([[], []]);
  });

  // Parts are not capped at 99: 1.2.100 gives 10000 + 200 + 100 = 10300, the same as 1.3.0. A
  // fourth part is ignored.
  it.each([
    ['1.4.2', 10402],
    ['1.2.100', 10300],
    ['2.0.0.7', 20000],
    ['1.2', undefined],
    ['1.a.3', undefined],
  ])('extended number of %s', (text, n) => {
    expect(getExtendedVersionNumber(text)).toBe(n);
  });
});
