// Crash recording over the Crashlytics library's own JavaScript (a jest-expo test): only the
// TurboModules are stand-ins, with the constants NativeRNFBTurboCrashlytics.java exports by
// default (collection on, JS crash reports on, handler chaining on).
import { firebaseAppModule, turboModules as mockTurbo } from '../../../test/nativeModules';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => require('../../../test/nativeModules').turboRegistryMock());
// as on Android, Firebase finds its modules through the TurboModule registry (the plain file is its web fallback)
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.android'),
);

const crashlytics = {
  getConstants: () => ({
    isCrashlyticsCollectionEnabled: true,
    isErrorGenerationOnJSCrashEnabled: true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
  }),
  log: jest.fn((_message: string) => undefined),
  logPromise: jest.fn(async (_message: string) => null),
  setAttribute: jest.fn(async (_key: string, _value: string) => null),
  recordError: jest.fn(),
  recordErrorPromise: jest.fn(async (_report: unknown) => null),
  crashWithStackPromise: jest.fn(async () => null),
};
Object.assign(mockTurbo, {
  NativeRNFBTurboApp: firebaseAppModule(),
  NativeRNFBTurboCrashlytics: crashlytics,
});

type Handler = (error: unknown, isFatal?: boolean) => unknown;
const rnDefaultHandler = jest.fn();

/** The adapters as a fresh process loads them, over React Native's default error handler. */
function start() {
  jest.resetModules();
  ErrorUtils.setGlobalHandler(rnDefaultHandler);
  return {
    ...(require('./firebase') as typeof import('./firebase')),
    ...(require('./errorHooks') as typeof import('./errorHooks')),
  };
}

const recorded = async (count: number): Promise<unknown[]> => {
  for (let i = 0; i < 50 && crashlytics.recordErrorPromise.mock.calls.length < count; i++) await new Promise((r) => setTimeout(r, 0));
  return crashlytics.recordErrorPromise.mock.calls.map(([report]) => report);
};

/** One error, thrown so it has a stack like every real one. */
function thrown(message: string): Error {
  try {
    throw new Error(message);
  } catch (e) {
    return e as Error;
  }
}

beforeEach(() => jest.clearAllMocks());

describe('native crash recording', () => {
  it('a fatal error is recorded as the library records a JS crash: the fatal mark first, then the same report', async () => {
    const { nativeFirebase, nativeCrash } = start();
    await nativeFirebase.initializeApp();
    const error = thrown('render failed');

    // the library's own handler, installed by its first use, shows what a fatal report is
    const libraryHandler = ErrorUtils.getGlobalHandler() as Handler;
    expect(libraryHandler).not.toBe(rnDefaultHandler);
    await libraryHandler(error, true);
    const [fatalKey, libraryTime] = crashlytics.setAttribute.mock.calls[0] ?? [];
    const [libraryReport] = await recorded(1);
    jest.clearAllMocks();

    const before = Date.now() / 1000;
    const sent = nativeCrash.recordError(error, { fatal: true, information: ['ui framework error'] });
    const [report] = await recorded(1);
    await sent;
    expect(fatalKey).toBe('com.firebase.crashlytics.reactnative.fatal');
    const [key, time] = crashlytics.setAttribute.mock.calls[0] ?? [];
    expect(key).toBe(fatalKey);
    // whole seconds, rounded up, one more: after the error, as the backend needs
    expect(time).toMatch(/^\d+$/);
    expect(Number(time)).toBeGreaterThan(before);
    expect(Number(time)).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000) + 1);
    expect(Number(time)).toBeGreaterThanOrEqual(Number(libraryTime));
    expect(report).toEqual(libraryReport);
    expect(report).toMatchObject({ message: 'render failed', isUnhandledRejection: false });
    const order = [crashlytics.log, crashlytics.setAttribute, crashlytics.recordErrorPromise].map((m) => m.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a = 0, b = 0) => a - b));
    expect(crashlytics.log).toHaveBeenCalledWith('ui framework error');
    // the app goes on: never the library's crash-and-exit call
    expect(crashlytics.crashWithStackPromise).not.toHaveBeenCalled();
  });

  it('a non-fatal error carries no fatal mark; its report has only its own frames', async () => {
    const { nativeCrash } = start();
    const sent = nativeCrash.recordError(thrown('local store write failed'), { fatal: false, information: ['local store write failed'] });
    const [report] = await recorded(1);
    await sent;
    expect(crashlytics.setAttribute).not.toHaveBeenCalled();
    expect(report).toMatchObject({ message: 'local store write failed', isUnhandledRejection: false });
    expect((report as { frames: { file: string }[] }).frames.every((f) => f.file.includes(':'))).toBe(true);
  });

  it("the app's error handler replaces the library's: one report per error, then React Native's handler", async () => {
    const { nativeFirebase, nativeCrash, nativeErrorHooks } = start();
    // start-up order: Firebase, then the app's handler, then the first breadcrumb
    await nativeFirebase.initializeApp();
    nativeErrorHooks.onUiError((error, isFatal) => nativeCrash.recordError(error, { fatal: isFatal }));
    nativeCrash.log('first breadcrumb');
    const error = thrown('render failed');
    // React Native's handler ends the app on a fatal error: only after the report is with the native side
    rnDefaultHandler.mockImplementation(() => expect(crashlytics.recordErrorPromise).toHaveBeenCalledTimes(1));
    (ErrorUtils.getGlobalHandler() as Handler)(error, true);
    await new Promise((r) => setTimeout(r, 20));
    expect(await recorded(1)).toHaveLength(1);
    expect(crashlytics.setAttribute).toHaveBeenCalledTimes(1);
    expect(rnDefaultHandler.mock.calls).toEqual([[error, true]]);
    expect(rnDefaultHandler.mock.results[0]?.type).toBe('return');
  });
});
