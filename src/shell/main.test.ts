import { settle, SHOREBIRD_YAML, startTestApp } from '../../test/startTestApp';
import { ConfigController } from '../remoteConfig/ConfigController';
import { UserController } from '../session/UserController';
import { CodePushController } from '../updates/CodePushController';
import { getCamoAppCode } from '../config/camoAppCode';
import { GS } from '../store/GS';
import { Registry } from '../core/registry';
import { buildOf } from '../../test/startTestApp';
import { FakeNavigator } from '../../test/FakeNavigator';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import type { Platform } from '../platform/ports';
import type { StoreContent } from '../platform/ports/storage';
import { LoginStore } from '../session/loginRecord';
import { CRASH_REPORTS_PER_MINUTE, main } from './main';
import { logger } from '../core/log';
import { debugLog } from '../core/logStore';

describe('start-up', () => {
  it('runs its steps in order and then starts the root application', async () => {
    const { fake, nav } = await startTestApp('beta');
    const steps = fake.calls.map((c) => `${c.port}.${c.method}${c.args.length && typeof c.args[0] !== 'object' ? ` ${String(c.args[0])}` : ''}`);
    expect(steps.slice(0, 11)).toEqual([
      'firebase.initializeApp',
      'firebase.setAnalyticsCollectionEnabled true',
      'analytics.setSessionTimeout 5000',
      'firebase.setMessagingAutoInit true',
      'errors.onUiError',
      'errors.onUncaughtAsync',
      'webView.setDebugLogging false',
      'cookies.flushOnBackground',
      'persistence.load',
      'secureStorage.read AUTH_DATA',
      'system.lockPortraitUp',
    ]);
    expect(steps).toContain('system.setStatusBarColor #000000');
    expect(nav.history[0]).toBe('home BlankScreen');
  });

  it('registers ConfigController, with its hook run, before UserController', async () => {
    const order: string[] = [];
    const onInit = jest.spyOn(ConfigController.prototype, 'onInit').mockImplementation(() => order.push('ConfigController.onInit'));
    const realPut = Registry.prototype.put;
    const put = jest.spyOn(Registry.prototype, 'put').mockImplementation(function <T extends object>(this: Registry, type: abstract new (...args: never[]) => T, instance: T) {
      order.push(`put ${type.name}`);
      return realPut.call(this, type, instance) as T;
    });
    try {
      await startTestApp('beta');
    } finally {
      put.mockRestore();
      onInit.mockRestore();
    }
    expect(order).toEqual([
      'put LoginStore',
      'ConfigController.onInit',
      'put UserController',
      'put NotificationController',
      'put VersionCheckController',
      'put WebViewModel',
      'put BrowserModel',
    ]);
  });

  it('creates lazy controllers on first lookup, once, with their hook', async () => {
    const { app } = await startTestApp('beta');
    const { registry } = app;
    expect(registry.isCreated(CodePushController)).toBe(true); // BlankScreen looked it up
    const initConfig = jest.spyOn(ConfigController.prototype, 'initConfig');
    registry.lazyPut(CodePushController, () => new CodePushController(registry));
    expect(registry.find(CodePushController)).toBe(registry.find(CodePushController));
    expect(initConfig).not.toHaveBeenCalled();
    expect(registry.find(UserController).config).toBe(registry.find(ConfigController));
    initConfig.mockRestore();
  });

  it('shows the master menu first for the debugger build, and starts no launch', async () => {
    const { nav, app } = await startTestApp('debugger');
    await settle();
    expect(nav.routes).toEqual(['MenuScreen']);
    expect(app.registry.isCreated(CodePushController)).toBe(false);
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
    app.registry.find(ConfigController).camoStatus.value = 1;
    expect(nav.history).toEqual(['home BlankScreen', 'replace IntroScreen']);
    expect(getCamoAppCode()).toBe('test-app-id');
    expect(SHOREBIRD_YAML).toContain('test-app-id');
  });

  it('records framework errors and uncaught async errors as fatal, and keeps running', async () => {
    const { fake } = await startTestApp('beta');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.state.uiErrorHandler?.(new Error('render failed'), false);
    const handled = fake.state.asyncErrorHandler?.(new Error('lost promise'));
    error.mockRestore();
    expect(handled).toBe(true);
    expect(fake.state.crashes.map((c) => [c.error.message, c.fatal])).toEqual([
      ['render failed', true],
      ['lost promise', true],
    ]);
  });

  it('sends a fault that repeats in a loop a few times a minute, not each time', async () => {
    const { fake } = await startTestApp('beta');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    for (let i = 0; i < 1000; i++) fake.state.asyncErrorHandler?.(new Error(`lost promise ${i}`));
    // the framework error that ends the app still goes out after the loop
    fake.state.uiErrorHandler?.(new Error('render failed'), true);
    error.mockRestore();
    expect(fake.state.crashes).toHaveLength(CRASH_REPORTS_PER_MINUTE + 1);
    expect(fake.state.crashes.at(-1)?.error.message).toBe('render failed');
  });

  it('masks secrets in crash reports as in log lines', async () => {
    const { fake } = await startTestApp('beta');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fake.state.uiErrorHandler?.(new Error('bad login {"login":"m","password":"Zq-hunter22"}'), false);
    error.mockRestore();
    expect(fake.state.crashes.at(-1)?.error.message).toBe('bad login {"login":"m","password":"***"}');
    expect(fake.state.crashes.at(-1)?.error.stack).not.toContain('Zq-hunter22');
  });
});

describe('start-up reads', () => {
  /** A promise the test answers. */
  function later<T>(): { promise: Promise<T>; answer(value: T): void } {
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
    let seen: { merchant: unknown; login: string | undefined } | undefined;
    const started = main(platform, new FakeNavigator(), {
      start: (app) => (seen = { merchant: GS.get('MERCHANT_CODE'), login: app.registry.find(LoginStore).record?.login }),
    });
    await settle();
    expect(reads).toEqual(['store', 'login']);
    // the login record answers first; nothing goes on until the store has too
    login.answer(JSON.stringify({ login: 'member1', password: 'pw-one' }));
    await settle();
    expect(seen).toBeUndefined();
    store.answer({ MERCHANT_CODE: '001' });
    await started;
    expect(seen).toEqual({ merchant: '001', login: 'member1' });
  });
});

describe('the in-app log', () => {
  it('is fed only in debugger builds, the only ones that can show it', async () => {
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
