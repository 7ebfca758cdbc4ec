// The URL launcher over React Native's own Linking (a jest-expo test run as Android): only the
// IntentAndroid TurboModule is a stand-in, answering as IntentModule.kt does on Android 11+.
import fc from 'fast-check';
import { SEED } from '../../../test/answerArbitraries';
import { type LogRecord, logger } from '../../core/log';

import { turboModules as mockTurbo } from '../../../test/nativeModules';

// Jest hoists these mock calls above the imports, so a factory cannot use an imported binding and
// requires its helper itself.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => require('../../../test/nativeModules').turboRegistryMock());
// Linking picks its native module by Platform.OS; only as Android does it call IntentAndroid, the
// module replaced below.
jest.mock('react-native/Libraries/Utilities/Platform', () => jest.requireActual('react-native/Libraries/Utilities/Platform.android'));
// the preset puts a stand-in in Linking's place: the library's own module runs here
jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));
// not under test here, and its ES module build does not load under Jest
jest.mock('@preeternal/react-native-cookie-manager', () => ({ __esModule: true, default: {} }));

/** The phone: schemes some installed app handles, and those the build declares under <queries>. */
const device = { installed: new Set<string>(), declared: new Set<string>() };

/** Uri.parse(url).normalizeScheme(): the scheme, lower-cased, when one comes before "/", "?" or "#". */
const schemeOf = (url: string): string | undefined => /^([^:/?#]+):/.exec(url)?.[1]?.toLowerCase();

// IntentModule.kt: openURL starts an ACTION_VIEW intent (no package visibility needed) and rejects
// when no activity takes it; canOpenURL resolves the intent, which Android 11+ filters by <queries>
const intentModule = {
  openURL: jest.fn(async (url: string) => {
    const scheme = schemeOf(url);
    if (scheme === undefined || !device.installed.has(scheme)) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`);
    }
  }),
  canOpenURL: jest.fn(async (url: string) => {
    const scheme = schemeOf(url);
    // Both sets must hold the scheme: "line" is installed but not declared, so it answers false
    // here although openURL accepts it.
    return scheme !== undefined && device.installed.has(scheme) && device.declared.has(scheme);
  }),
  getInitialURL: jest.fn(async () => null),
  openSettings: jest.fn(),
  sendIntent: jest.fn(),
};
// Must run before the launcher is required below, because React Native looks the module up when
// Linking's native spec is first loaded. A static import of the launcher would be hoisted above
// this assignment.
mockTurbo.IntentAndroid = intentModule;

const { nativeUrlLauncher } = require('./urlLauncher') as typeof import('./urlLauncher');

/**
 * Lists attempts, not successes: a call that rejected is recorded too, in call order, which lets
 * the tests check the fallback sequence.
 */
const opened = (): string[] => intentModule.openURL.mock.calls.map(([url]) => url);

const logged: LogRecord[] = [];
// Plugged in once for the whole file; the callback keeps pushing to this same array, so it is
// emptied in place between tests.
logger.plug('test', (record) => logged.push(record));

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn. A "once" behaviour that
  // a test queues and does not use up would survive into the next test.
  jest.clearAllMocks();
  logged.length = 0;
  // Fresh sets for each test, since some tests add or delete schemes. Names carry no colon,
  // matching what schemeOf returns.
  device.installed = new Set(['https', 'market', 'line']);
  device.declared = new Set(['https', 'market']);
});

describe('native URL launcher', () => {
  it.each<[string, string, boolean]>([
    ['an app-launch scheme the package manager hides from canOpen', 'line://ti/p/@portal', true],
    ['the store', 'market://details?id=com.portal.app', true],
    ['a web page', 'https://help.example/faq', true],
    ['a scheme no installed app handles', 'whatsapp://send?text=hi', false],
  ])('open without asking first: %s', async (_label, url, expected) => {
    await expect(nativeUrlLauncher.open(url)).resolves.toBe(expected);
    // Exactly one native call, even in the row that ends in false: a plain address has no second
    // candidate to try.
    expect(opened()).toEqual([url]);
    expect(intentModule.canOpenURL).not.toHaveBeenCalled();
  });

  it('canOpen sees only declared schemes, which is why open never waits for it', async () => {
    await expect(nativeUrlLauncher.canOpen('line://ti/p/@portal')).resolves.toBe(false);
    await expect(nativeUrlLauncher.canOpen('market://details?id=x')).resolves.toBe(true);
    // "market" is both installed and declared, so the false below can only come from the rejection
    // being caught.
    intentModule.canOpenURL.mockRejectedValueOnce(new Error('Could not check if URL can be opened'));
    await expect(nativeUrlLauncher.canOpen('market://details?id=x')).resolves.toBe(false);
  });

  it('every failure of the native side is false, never a rejection', async () => {
    // Throws synchronously instead of returning a rejected promise; "https" is installed, so
    // without this override the call would succeed.
    intentModule.openURL.mockImplementationOnce(() => {
      throw new Error('activity gone');
    });
    await expect(nativeUrlLauncher.open('https://a.example')).resolves.toBe(false);
    intentModule.openURL.mockRejectedValueOnce('not an Error');
    await expect(nativeUrlLauncher.open('https://a.example')).resolves.toBe(false);
    // Linking's own check refuses an empty address before any native call
    await expect(nativeUrlLauncher.open('')).resolves.toBe(false);
    // Two entries for three opens: the empty address never reached the native module, yet it still
    // logs the third warning below.
    expect(opened()).toEqual(['https://a.example', 'https://a.example']);
    // not silent: each failure leaves a warning (a crash-report breadcrumb) with the scheme and the reason
    expect(logged.map((r) => [r.level, r.message])).toEqual([
      ['warning', 'outside app: nothing opened the https: address (activity gone)'],
      ['warning', 'outside app: nothing opened the https: address (not an Error)'],
      ['warning', 'outside app: nothing opened the unreadable address (Invalid URL: cannot be empty)'],
    ]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'file:///sdcard/Download/x.apk',
    'content://com.android.providers.downloads/1',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://portal.example/1',
    'android-app://com.example/https/x',
    'intent://x#Intent;scheme=javascript;end',
    'intent://sdcard/x#Intent;scheme=file;package=com.a;end',
    'intent://media/1#Intent;scheme=content;end',
    'intent:text/html,x#Intent;scheme=data;end',
  ])('%s is never started: script, files and inline documents stay in the app', async (url) => {
    // every app is there, and the store
    device.installed = new Set(['javascript', 'file', 'content', 'data', 'blob', 'android-app', 'market']);
    // The answer is not checked, because an intent: address that names a package may still open
    // that package's store page and give true.
    await nativeUrlLauncher.open(url);
    // Store addresses are filtered out for that reason; anything else that reached openURL fails
    // the test.
    expect(opened().filter((u) => !u.startsWith('market:'))).toEqual([]);
  });

  describe('intent: addresses', () => {
    // "zxing" is not among the schemes installed by beforeEach, so this app counts as missing
    // unless a row adds it.
    const zxing = 'intent://scan/?mode=qr#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
    it.each<[string, string, string[], string[], boolean]>([
      ['the app is there: the address it views', zxing, ['zxing'], ['zxing://scan/?mode=qr'], true],
      [
        'the app is missing: its store page',
        zxing,
        [],
        ['zxing://scan/?mode=qr', 'market://details?id=com.google.zxing.client.android'],
        true,
      ],
      [
        'the app is missing: a web fallback comes before the store',
        'intent://item/7#Intent;scheme=shop;package=com.shop;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fitem%2F7;end',
        [],
        ['shop://item/7', 'https://shop.example/item/7'],
        true,
      ],
      [
        'a fallback that is no web page is skipped',
        'intent://x#Intent;scheme=shop;package=com.shop;S.browser_fallback_url=javascript%3Aalert(1);end',
        [],
        ['shop://x', 'market://details?id=com.shop'],
        true,
      ],
      [
        'no scheme: only the store page is left',
        'intent://x#Intent;action=android.intent.action.SEND;package=com.shop;end',
        [],
        ['market://details?id=com.shop'],
        true,
      ],
      [
        'a package cannot add parameters to the store address',
        'intent:#Intent;package=com.a%26referrer%3Devil;end',
        [],
        ['market://details?id=com.a%26referrer%3Devil'],
        true,
      ],
      ['scheme "intent" would only come back: not opened', 'intent://x#Intent;scheme=intent;end', [], [], false],
      ['without "#Intent;": nothing to open', 'intent://scan/?package=com.google.zxing.client.android', [], [], false],
    ])('%s', async (_label, url, extraInstalled, expectedOpened, expected) => {
      for (const scheme of extraInstalled) device.installed.add(scheme);
      await expect(nativeUrlLauncher.open(url)).resolves.toBe(expected);
      // Compares the full ordered list, so an extra attempt after a success fails as surely as a
      // missing one.
      expect(opened()).toEqual(expectedOpened);
    });

    it('no store app and nothing else: false', async () => {
      // With the store gone too, both candidates are tried and rejected, and the loop runs out.
      device.installed.delete('market');
      await expect(nativeUrlLauncher.open('intent://scan/#Intent;scheme=zxing;package=com.z;end')).resolves.toBe(false);
      expect(opened()).toEqual(['zxing://scan/', 'market://details?id=com.z']);
    });

    // Prints the seed before this block's tests, so a failing random run can be repeated with the
    // same addresses.
    beforeAll(() => console.info(`intent: addresses: fast-check seed ${SEED}`));

    it('any address answers true or false and never starts an intent: address itself', async () => {
      // Mixes valid parts with awkward ones: an upper-case "INTENT", an empty package, a broken
      // percent escape (%ZZ), and arbitrary text as the fallback.
      const extra = fc.oneof(
        fc.constantFrom('scheme=zxing', 'scheme=intent', 'scheme=INTENT', 'scheme=%ZZ', 'package=com.a', 'package=', 'end', ''),
        fc.string().map((s) => `S.browser_fallback_url=${s}`),
        fc.string(),
      );
      // Three shapes: an intent: address with up to five extras, one with arbitrary text after the
      // scheme, and plain arbitrary text.
      const address = fc.oneof(
        fc.tuple(fc.string(), fc.array(extra, { maxLength: 5 })).map(([data, extras]) => `intent:${data}#Intent;${extras.join(';')}`),
        fc.string().map((s) => `intent:${s}`),
        fc.string(),
      );
      await fc.assert(
        fc.asyncProperty(address, async (url) => {
          // beforeEach runs once for the whole property, not for each of its 500 addresses, so the
          // device and the recorded calls are reset here; otherwise opened() would include earlier
          // runs.
          device.installed = new Set(['market', 'zxing']);
          intentModule.openURL.mockClear();
          // A rejection would fail the property at this await, so the type check below only has to
          // rule out a non-boolean answer.
          const answer = await nativeUrlLauncher.open(url);
          expect(typeof answer).toBe('boolean');
          if (/^intent:/i.test(url)) {
            // schemeOf lower-cases, so a target starting with "INTENT:" is caught as well; when
            // nothing was opened the loop passes.
            for (const target of opened()) expect(schemeOf(target)).not.toBe('intent');
          }
        }),
        { seed: SEED, numRuns: 500 },
      );
    });
  });
});
