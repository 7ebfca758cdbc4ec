/*
 * Tests the splash logic without drawing the screen: which images a language gets, how the
 * countdown is set and runs, and which addresses an image path may turn into. Most tests start a
 * test app, put a splash section into the ConfigController and then drive the SplashController
 * from the registry. The countdown tests move a fake clock and read the outcome from the fake
 * navigation and the recorded analytics events. The address tests call splashImageAddress
 * directly, partly with generated paths.
 */
import { startTestApp } from '../../../test/startTestApp';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { ConfigModel } from '../../remoteConfig/ConfigModel';
import { UserController } from '../../session/UserController';
import fc from 'fast-check';
import { SplashController, splashImageAddress } from './SplashController';

const ALL = ['/splash/a.png', '/splash/b.png', '/splash/c.png'];

/** The debugger build: nothing moves until the test does. */
async function splashWith(splash: Record<string, string[]> | undefined, language?: string) {
  const started = await startTestApp('debugger', { stored: language === undefined ? {} : { SELECTED_LANGUAGE: language } });
  const { registry } = started.app;
  // Without lists the splash key is left out altogether, which is a different case from a section
  // with an empty "all".
  registry.find(ConfigController).config.value = ConfigModel.fromJson(splash === undefined ? {} : { splash });
  return { ...started, splash: registry.find(SplashController) };
}

const names = (events: { name: string }[]) => events.map((e) => e.name);

describe('the splash list and countdown', () => {
  // A row holds its name, the stored language, the splash section, the expected images and the
  // expected countdown. The countdown is 2 s times the length of "all": three images give 6, even
  // where "zh-sg" shows two images or none. The 5 is the start value, left alone when "all" has no
  // images.
  it.each<[string, string | undefined, Record<string, string[]> | undefined, readonly string[] | undefined, number]>([
    ['no stored language', undefined, { all: ALL }, ALL, 6],
    ['a language that has no list of its own', 'fr-fr', { all: ALL, 'zh-sg': ['/z.png'] }, ALL, 6],
    ['a known key in another case', 'ZH-SG', { all: ALL, 'zh-sg': ['/z.png'] }, ALL, 6],
    ['a known key without a list', 'en-my', { all: ALL, 'zh-sg': ['/z.png'] }, ALL, 6],
    ['"zh-sg" with its own list: that list, counted from "all"', 'zh-sg', { all: ALL, 'zh-sg': ['/z1.png', '/z2.png'] }, ['/z1.png', '/z2.png'], 6],
    ['"zh-sg" with an empty list: empty, no fall-back', 'zh-sg', { all: ALL, 'zh-sg': [] }, [], 6],
    ['no splash section: nothing, the countdown keeps its start value', 'en-my', undefined, undefined, 5],
    ['an empty "all": the countdown is not set from it', undefined, { all: [] }, [], 5],
  ])('%s', async (_case, language, splash, images, countdown) => {
    const { splash: controller } = await splashWith(splash, language);
    // The language is kept just as stored. "ZH-SG" is not lower-cased, so it equals no known key
    // and gets the "all" list.
    expect(controller.splashLanguage.value).toBe(language ?? '');
    expect(controller.determineSplash()).toEqual(images);
    expect(controller.countdown.value).toBe(countdown);
  });

  it('reads the language once, and recounts on every new configuration', async () => {
    const { app, splash } = await splashWith({ all: ALL }, 'zh-sg');
    // the portal reports another language later: this splash keeps the one it started with
    app.registry.find(UserController).saveSelectedLanguage('en-my');
    // The new "all" has one image, so the countdown becomes 2 × 1 = 2. Recounting does not read
    // the language again, so the "zh-sg" list is still the one chosen.
    app.registry.find(ConfigController).config.value = ConfigModel.fromJson({ splash: { all: ['/one.png'], 'zh-sg': ['/z.png'] } });
    expect(splash.countdown.value).toBe(2);
    expect(splash.determineSplash()).toEqual(['/z.png']);
  });
});

describe('a later splash of the same process', () => {
  it('reads the language afresh: a launch from the master menu after the portal changed it', async () => {
    jest.useFakeTimers();
    try {
      const { app, splash } = await splashWith({ all: ALL, 'zh-sg': ['/z.png'] });
      splash.startTimer();
      // The skip marks the splash as finished, and only then does the next startTimer read the
      // language again. Without it the second start would return early, because the first
      // countdown would still be running.
      splash.onSkipPressed();
      app.registry.find(UserController).saveSelectedLanguage('zh-sg');
      splash.startTimer();
      expect(splash.determineSplash()).toEqual(['/z.png']);
      // Cancels the second countdown while the fake clock that made it is still in place.
      splash.close();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the splash countdown', () => {
  // These three stay real so that awaited work can go on while the interval waits for the test to
  // move the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('counts down from 6 once a second and hands over to the portal 6 s after the splash was pushed', async () => {
    const { app, nav, fake, splash } = await splashWith({ all: ALL });
    app.registry.nav.push('SplashScreen');
    // a second start while the first runs changes nothing
    splash.startTimer();
    // Had the second start made another interval, the count would fall by 2 a second and the list
    // below would not match.
    const seen: number[] = [splash.countdown.value];
    for (let s = 1; s <= 5; s++) {
      await jest.advanceTimersByTimeAsync(1000);
      seen.push(splash.countdown.value);
    }
    expect(seen).toEqual([6, 5, 4, 3, 2, 1]);
    expect(nav.top?.route).toBe('SplashScreen');
    // The sixth tick finds 1 and hands over instead of counting to 0, so five ticks lead from 6 to
    // 1 and one more ends the splash.
    await jest.advanceTimersByTimeAsync(1000);
    expect(nav.routes).toEqual(['LandingScreen']);
    expect(fake.state.events).toEqual([{ name: 'ad_countdown_completed', params: { device_type: 'Android', timestamp: expect.any(Number) } }]);
    // The countdown value stays at 1 after the end, so an interval left running would hand over
    // again on each further second.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(names(fake.state.events)).toEqual(['ad_countdown_completed']);
    expect(nav.history.filter((h) => h === 'replace LandingScreen')).toHaveLength(1);
  });

  it('a skip replaces the stack at once, logs only the skip, and stops the countdown', async () => {
    const { app, nav, fake, splash } = await splashWith({ all: ALL });
    app.registry.nav.push('SplashScreen');
    await jest.advanceTimersByTimeAsync(2000);
    splash.onSkipPressed();
    expect(nav.routes).toEqual(['LandingScreen']);
    // pressed again while the portal replaces the splash
    splash.onSkipPressed();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fake.state.events).toEqual([{ name: 'ad_countdown_skipped', params: { device_type: 'Android', timestamp: expect.any(Number) } }]);
    expect(nav.history.filter((h) => h === 'replace LandingScreen')).toHaveLength(1);
    // Two ticks before the skip took 6 to 4, and the ten seconds after it changed nothing.
    expect(splash.countdown.value).toBe(4);
  });

  it('closing the controller (the splash discarded) cancels the countdown', async () => {
    const { app, nav, fake, splash } = await splashWith({ all: ALL });
    app.registry.nav.push('SplashScreen');
    await jest.advanceTimersByTimeAsync(1000);
    splash.close();
    await jest.advanceTimersByTimeAsync(10_000);
    // One tick took 6 to 5. Closing alone neither navigates nor logs, so the splash stays on top
    // with no events.
    expect([splash.countdown.value, nav.top?.route, fake.state.events]).toEqual([5, 'SplashScreen', []]);
  });
});

describe('splash image addresses', () => {
  // The fixed seed makes all runs draw the same 500 paths, so a failure can be repeated.
  const seed = 20261224;
  const PORTAL = 'https://portal.example';
  // Beginnings that could change the host if simply joined to the portal: user-info and port
  // marks, a dot that extends the name, double slashes, backslashes and full addresses.
  const head = fc.constantFrom('', '/', '//', '@', '.', ':8443', '\\', '/\\', 'https://', 'http://evil.example', 'evil.example', '?', '#', '%2F%2F');
  const tail = fc.stringMatching(/^[a-z0-9@.:/_-]{0,20}$/);

  it('never leave the portal, and keep every plain path', () => {
    fc.assert(
      fc.property(head, tail, (h, t) => {
        const path = `${h}${t}`;
        const address = splashImageAddress(PORTAL, path);
        if (address !== undefined) expect(new URL(address).host).toBe('portal.example');
        // Only paths with a scheme, two leading slashes or backslashes, or one leading backslash
        // may be refused. "evil.example:x" counts as having a scheme, since the part before the
        // colon fits that pattern.
        if (!/^([a-z][a-z\d+.-]*:|[/\\]{2}|\\)/i.test(path)) expect(address).toBeDefined();
      }),
      { seed, numRuns: 500 },
    );
  });

  it.each([
    ['/splash/a.png', `${'https://portal.example'}/splash/a.png`],
    ['splash/a.png', 'https://portal.example/splash/a.png'],
    ['@evil.example/a.png', 'https://portal.example/@evil.example/a.png'],
    ['https://portal.example/a.png', 'https://portal.example/a.png'],
    ['https://portal.example.evil/a.png', undefined],
    ['//evil.example/a.png', undefined],
  ])('%s', (path, address) => {
    expect(splashImageAddress('https://portal.example', path)).toBe(address);
  });
});
