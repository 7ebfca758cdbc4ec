// App links over expo-linking and React Native's own Linking (a jest-expo test run as Android):
// only the IntentAndroid TurboModule is a stand-in. As on Android, the link that started the app
// is the activity's intent (getInitialURL), and each later one a "url" device event
// (DeviceEventManagerModule.emitNewIntentReceived).
import type { DeviceEventEmitter as Emitter } from 'react-native';
import type { AppLinksPort } from '../ports/linking';

import { turboModules as mockTurbo } from '../../../test/nativeModules';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => require('../../../test/nativeModules').turboRegistryMock());
// Linking chooses its native module by platform. With Android's Platform it asks IntentAndroid,
// which is intentModule below.
jest.mock('react-native/Libraries/Utilities/Platform', () => jest.requireActual('react-native/Libraries/Utilities/Platform.android'));
// the preset puts a stand-in in Linking's place: the library's own module runs here
jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));

/** getInitialURL waits for the activity (IntentModule.waitForActivityAndGetInitialURL); the test answers. */
let answerInitial: { resolve: (url: string | null) => void; reject: (e: Error) => void };
const intentModule = {
  getInitialURL: jest.fn(
    () =>
      new Promise<string | null>((resolve, reject) => {
        // A promise runs this function at once, so answerInitial is set as soon as getInitialURL
        // has been called. A further call would overwrite it, and the test would then answer only
        // the newest promise.
        answerInitial = { resolve, reject };
      }),
  ),
  openURL: jest.fn(),
  canOpenURL: jest.fn(),
  openSettings: jest.fn(),
  sendIntent: jest.fn(),
};
mockTurbo.IntentAndroid = intentModule;

const AFFILIATE = 'portalapp://affiliate?affiliate_id=A-17';

/** The adapter as the app loads it at start, with the modules of a fresh process. */
function start(): { appLinks: AppLinksPort; emitLink: (url: string) => void } {
  // Emptying the module registry makes the require below run the adapter's module body again, with
  // a new read of the initial link and no listeners left from an earlier test.
  jest.resetModules();
  const { nativeAppLinks } = require('./linking') as typeof import('./linking');
  // Required after the reset, so this is the same emitter instance the freshly loaded adapter
  // listens on. One imported at the top of the file would belong to the old registry, and its
  // events would reach nobody; hence the type-only import.
  const { DeviceEventEmitter } = require('react-native') as { DeviceEventEmitter: typeof Emitter };
  return { appLinks: nativeAppLinks, emitLink: (url) => DeviceEventEmitter.emit('url', { url }) };
}

/**
 * A timer task runs only after the pending promise callbacks, including those they queue in turn,
 * so one wait covers a whole chain of them.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

// intentModule outlives start(), so its call counts must be cleared for the exact counts below.
// Its implementation stays in place.
beforeEach(() => jest.clearAllMocks());

describe('native app links', () => {
  it('a link that started a killed app reaches the first listener once, after listen has returned', async () => {
    const { appLinks, emitLink } = start();
    // The link is read while the module loads, before anyone listens.
    expect(intentModule.getInitialURL).toHaveBeenCalledTimes(1);
    answerInitial.resolve(AFFILIATE);
    await settle();

    const first: string[] = [];
    appLinks.listen((url) => first.push(url));
    expect(first).toEqual([]);
    await settle();
    expect(first).toEqual([AFFILIATE]);

    const second: string[] = [];
    const stop = appLinks.listen((url) => second.push(url));
    await settle();
    // The first listener used the initial link up; a later one does not get it again.
    expect(second).toEqual([]);

    emitLink('portalapp://affiliate?affiliate_id=B');
    // No settle is needed here: the emitter calls its listeners synchronously, and every current
    // listener gets the link.
    expect(first).toEqual([AFFILIATE, 'portalapp://affiliate?affiliate_id=B']);
    expect(second).toEqual(['portalapp://affiliate?affiliate_id=B']);
    stop();
    emitLink('portalapp://later');
    expect(second).toEqual(['portalapp://affiliate?affiliate_id=B']);
    expect(intentModule.getInitialURL).toHaveBeenCalledTimes(1);
  });

  it('read at start: a listener that is already there gets it as soon as the activity answers, and before a later link', async () => {
    const { appLinks, emitLink } = start();
    const got: string[] = [];
    appLinks.listen((url) => got.push(url));
    await settle();
    expect(got).toEqual([]);
    answerInitial.resolve(AFFILIATE);
    await settle();
    emitLink('portalapp://next');
    expect(got).toEqual([AFFILIATE, 'portalapp://next']);
  });

  it('a listener that left before the link was read leaves it for the next one', async () => {
    const { appLinks } = start();
    const early: string[] = [];
    // The trailing call invokes the stop function that listen returns, so this listener is gone
    // before the activity answers.
    appLinks.listen((url) => early.push(url))();
    answerInitial.resolve(AFFILIATE);
    await settle();
    const late: string[] = [];
    appLinks.listen((url) => late.push(url));
    await settle();
    // With nobody listening when the answer came, the link was kept rather than dropped, and went
    // to the next listener.
    expect([early, late]).toEqual([[], [AFFILIATE]]);
  });

  // Each row holds a function instead of a ready answer, because answerInitial has no value yet
  // when the table is built; the test passes it in after start().
  it.each<[string, (a: typeof answerInitial) => void]>([
    ['no link started the app', (a) => a.resolve(null)],
    ['the initial link cannot be read', (a) => a.reject(new Error('Could not get the initial URL : no intent'))],
  ])('%s: nothing is delivered, later links still are', async (_label, answer) => {
    const { appLinks, emitLink } = start();
    answer(answerInitial);
    const got: string[] = [];
    appLinks.listen((url) => got.push(url));
    await settle();
    expect(got).toEqual([]);
    emitLink('portalapp://affiliate?affiliate_id=C');
    expect(got).toEqual(['portalapp://affiliate?affiliate_id=C']);
  });
});
