import { settle, SHOREBIRD_YAML, startTestApp } from '../../test/startTestApp';
import { CamoStatus, ConfigController } from '../remoteConfig/ConfigController';
import { getCamoAppCode } from '../config/camoAppCode';
import { GS } from '../store/GS';
import { buildOf } from '../../test/startTestApp';
import { FakeNavigator } from '../../test/FakeNavigator';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import type { Platform } from '../platform/ports';
import type { StoreContent } from '../platform/ports/storage';
import { LoginStore } from '../session/loginRecord';
import { CRASH_REPORTS_PER_MINUTE, main, startLaunch } from './main';
import { logger } from '../core/log';
import { debugLog } from '../core/logStore';

describe('start-up', () => {
  const step = (c: { port: string; method: string; args: readonly unknown[] }) => `${c.port}.${c.method}${c.args.length && typeof c.args[0] !== 'object' ? ` ${String(c.args[0])}` : ''}`;

  it('has run every step when the root application starts, Firebase\'s own first; the launch follows at once, the Firebase switches after it', async () => {
    let atStart = -1;
    const { fake, nav } = await startTestApp('beta', { stored: { HAS_CHECKED_AFFILIATE_ID: true } }, (t) => (atStart = t.fake.calls.length));
    await settle();
    const steps = fake.calls.map(step);
    const before = steps.slice(0, atStart);
    expect(before).toEqual(
      expect.arrayContaining([
        'errors.onUiError',
        'errors.onUncaughtAsync',
        'webView.setDebugLogging false',
        'cookies.flushOnBackground',
        'persistence.load',
        'secureStorage.read AUTH_DATA',
        'system.lockPortraitUp',
        'system.setStatusBarColor #000000',
      ]),
    );
    // the Firebase app exists before anything uses it; its switches wait for the launch
    const firebase = steps.filter((s) => /^(firebase|analytics)\./.test(s));
    expect(firebase[0]).toBe('firebase.initializeApp');
    expect(before.filter((s) => /^(firebase|analytics)\./.test(s))).toEqual(['firebase.initializeApp']);
    expect(firebase.slice(1).sort()).toEqual(['analytics.setSessionTimeout 5000', 'firebase.setAnalyticsCollectionEnabled true', 'firebase.setMessagingAutoInit true']);
    expect(nav.history[0]).toBe('home BlankScreen');
    // then the launch: the gate (attribution first) and the code-push check beside it
    const gate = steps.findIndex((s) => s.startsWith('appsFlyer.'));
    expect(gate).toBeGreaterThanOrEqual(atStart);
    expect(steps.indexOf('codePush.checkForUpdate stable')).toBeGreaterThanOrEqual(0);
    expect(steps.findIndex((s) => s.startsWith('firebase.setAnalytics'))).toBeGreaterThan(gate);
  });

  it('starts one launch: a second call, or the root mounted again (the activity re-created), starts none', async () => {
    const { fake, nav, app } = await startTestApp('beta', { stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await settle();
    startLaunch(app.registry);
    nav.mount('BlankScreen');
    await settle();
    expect(fake.calls.filter((c) => c.port === 'codePush' && c.method === 'checkForUpdate')).toHaveLength(1);
    expect(fake.calls.filter((c) => c.port === 'appsFlyer' && c.method === 'init')).toHaveLength(1);
  });

  it('shows the master menu first for the debugger build, and starts no launch', async () => {
    const { nav, fake } = await startTestApp('debugger');
    await settle();
    expect(nav.routes).toEqual(['MenuScreen']);
    expect(fake.calls.some((c) => c.port === 'codePush')).toBe(false);
  });

  it('marks a build with merchant code verified once the blank screen starts the launch', async () => {
    await startTestApp('beta');
    await settle();
    expect([GS.get('IS_VERIFIED'), GS.get('MERCHANT_CODE')]).toEqual([true, '001']);
    expect(getCamoAppCode()).toBe('');
  });

  it('shows the placeholder once, at once, when a build without merchant code was refused before', async () => {
    const { nav, app } = await startTestApp(undefined, { stored: { IS_VERIFIED: false } });
    await settle();
    expect(nav.history).toEqual(['home BlankScreen', 'replace IntroScreen']);
    app.registry.find(ConfigController).camoStatus.value = CamoStatus.camouflage;
    expect(nav.history).toEqual(['home BlankScreen', 'replace IntroScreen']);
    expect(getCamoAppCode()).toBe('test-app-id');
    expect(SHOREBIRD_YAML).toContain('test-app-id');
  });

  it('records framework errors and uncaught async errors as fatal, and keeps running', async () => {
    const { fake } = await startTestApp('beta');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await fake.state.uiErrorHandler?.(new Error('render failed'), false);
    const handled = fake.state.asyncErrorHandler?.(new Error('lost promise'));
    error.mockRestore();
    expect(handled).toBe(true);
    expect(fake.state.crashes.map((c) => [c.error.message, c.fatal])).toEqual([
      ['render failed', true],
      ['lost promise', true],
    ]);
  });

  it('a crash report the crash service refuses is left in the log, not as one more unhandled rejection', async () => {
    const { fake } = await startTestApp('beta');
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      jest.spyOn(fake.platform.crash, 'recordError').mockRejectedValueOnce(new Error('crash service not started'));
      expect(fake.state.asyncErrorHandler?.(new Error('lost promise'))).toBe(true);
      await settle();
      expect(fake.state.breadcrumbs.filter((line) => line.includes('crash report failed'))).toEqual([expect.stringContaining('crash service not started')]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      jest.restoreAllMocks();
    }
  });

  it('sends a fault that repeats in a loop a few times a minute, not each time', async () => {
    const { fake } = await startTestApp('beta');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    for (let i = 0; i < 1000; i++) fake.state.asyncErrorHandler?.(new Error(`lost promise ${i}`));
    // the framework error that ends the app still goes out after the loop
    await fake.state.uiErrorHandler?.(new Error('render failed'), true);
    error.mockRestore();
    expect(fake.state.crashes).toHaveLength(CRASH_REPORTS_PER_MINUTE + 1);
    expect(fake.state.crashes.at(-1)?.error.message).toBe('render failed');
  });

  it('masks secrets in crash reports as in log lines', async () => {
    const { fake } = await startTestApp('beta');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await fake.state.uiErrorHandler?.(new Error('bad login {"login":"m","password":"Zq-hunter22"}'), false);
    error.mockRestore();
    expect(fake.state.crashes.at(-1)?.error.message).toBe('bad login {"login":"m","password":"***"}');
    expect(fake.state.crashes.at(-1)?.error.stack).not.toContain('Zq-hunter22');
  });
});

describe('start-up reads', () => {
  /** A promise the test answers. */
  function later<T>(): { promise: Promise<T>; answer(value: T): void } {
    // The executor runs synchronously inside the Promise constructor, so answer is set before it
    // is returned; the "!" tells the compiler what it cannot work out.
    let answer!: (value: T) => void;
    const promise = new Promise<T>((resolve) => (answer = resolve));
    return { promise, answer };
  }

  it('opens the store and the login record together; the controllers see both, whichever answers first', async () => {
    const fake = createFakePlatform({ extra: buildOf('beta') });
    const store = later<StoreContent>();
    const login = later<string | null>();
    const reads: string[] = [];
    const platform: Platform = {
      ...fake.platform,
      persistence: { ...fake.platform.persistence, load: () => (reads.push('store'), store.promise) },
      secureStorage: { ...fake.platform.secureStorage, read: () => (reads.push('login'), login.promise) },
    };
    let seen: { merchant: unknown; login: string | undefined; affiliateChecked: boolean } | undefined;
    const started = main(platform, new FakeNavigator(), {
      start: (app) =>
        (seen = {
          merchant: GS.get('MERCHANT_CODE'),
          login: app.registry.find(LoginStore).record?.login,
          // read by the configuration controller's hook
          affiliateChecked: app.registry.find(ConfigController).hasCheckedAffiliateId.value,
        }),
    });
    await settle();
    expect(reads).toEqual(['store', 'login']);
    // the login record answers first; nothing goes on until the store has too
    login.answer(JSON.stringify({ login: 'member1', password: 'pw-one' }));
    await settle();
    expect(seen).toBeUndefined();
    store.answer({ MERCHANT_CODE: '001', HAS_CHECKED_AFFILIATE_ID: true });
    await started;
    expect(seen).toEqual({ merchant: '001', login: 'member1', affiliateChecked: true });
  });
});

describe('the in-app log', () => {
  it('is fed only in debugger builds, the only ones that can show it', async () => {
    // An earlier debugger start in this file may have left the viewer plugged in and lines in the
    // history, and either could make the beta half fail.
    logger.plug('viewer', undefined);
    debugLog.clear();
    await startTestApp('beta');
    debugLog.info('WebNavigation https://portal.example/');
    expect(debugLog.history).toEqual([]);
    await startTestApp('debugger');
    debugLog.info('WebNavigation https://portal.example/');
    expect(debugLog.history.map((e) => e.text)).toEqual(['WebNavigation https://portal.example/']);
    debugLog.clear();
  });
});
