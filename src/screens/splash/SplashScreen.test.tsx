/*
 * Runs the splash on fake timers and checks its slides, countdown, touch handling and hand-over to
 * the portal at exact moments. The splash helper sets the portal domain and image lists, then
 * pushes the screen; later moves the clock and pageShown works out the visible page. Two clocks
 * run side by side: the countdown takes 2 s per image of the "all" list, while the carousel slides
 * every 2 s through the list chosen for the language. Many waits are therefore sums of 2000 ms and
 * the 800 ms slide.
 */
import { currentLocale } from '../../i18n/translate';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { renderWithApp } from '../../../test/renderWithApp';
import { showAlertDialog } from '../../core/showAlertDialog';
import { ConfigController } from '../../remoteConfig/ConfigController';
import { ConfigModel } from '../../remoteConfig/ConfigModel';

const PORTAL = 'https://portal.example';
const ALL = ['/splash/a.png', '/splash/b.png', '/splash/c.png'];

/** The splash pushed over the first screen, as the launch does, with its countdown on fake timers. */
async function splash(lists: Record<string, string[]>, language?: string) {
  const rendered = await renderWithApp(
    {
      beforeRender: (app) => {
        const config = app.registry.find(ConfigController);
        config.appDomain.value = PORTAL;
        config.config.value = ConfigModel.fromJson({ splash: lists });
      },
    },
    { launch: false, stored: language === undefined ? {} : { SELECTED_LANGUAGE: language } },
  );
  // the stored language picks the splash list; the texts here are checked in English
  currentLocale.value = 'en';
  // Installed after the app has rendered but before the push, so the splash's intervals are fake
  // from their start. Microtasks, nextTick and setImmediate stay real so that promises can still
  // settle.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  await act(async () => rendered.app.registry.nav.push('SplashScreen'));
  return rendered;
}

/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause before the next check.
 */
const later = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
const pageShown = (): unknown => {
  const { width } = Dimensions.get('window');
  // the splash stays mounted, hidden from accessibility, under a dialog
  const style = StyleSheet.flatten(screen.getByTestId('splash-pages', { includeHiddenElements: true }).props.style) as { transform?: { translateX?: number }[] };
  // The pages lie side by side and the strip moves left: on a 400-wide window a translateX of -400
  // is page 1. Rounding hides small differences at the end of a slide.
  return Math.round(-(style.transform?.[0]?.translateX ?? 0) / width);
};
const names = (events: { name: string }[]) => events.map((e) => e.name);

// Without real timers again, the next test would render its app on a stopped clock.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the splash advertisement', () => {
  it('shows the images from the portal domain and "6s Skip", counts down, and hands over to the portal after 6 s', async () => {
    const { fake } = await splash({ all: ALL });
    expect(ALL.map((_p, i) => screen.getByTestId(`splash-image-${i}`).props.source)).toEqual(ALL.map((p) => ({ uri: `${PORTAL}${p}` })));
    const { width, height } = Dimensions.get('window');
    const skip = StyleSheet.flatten(screen.getByTestId('splash-skip').props.style) as Record<string, number | string>;
    expect(skip).toMatchObject({ width: 80, height: 40, borderRadius: 5, backgroundColor: '#C9C9C980' });
    // at (0.875, −0.95) of the screen, near the top-right corner
    expect(skip.left).toBeCloseTo(0.9375 * (width - 80));
    // Positions run from -1 to 1 over the space left beside the 80 by 40 button: (-0.95 + 1) / 2 =
    // 0.025 from the top, and (0.875 + 1) / 2 = 0.9375 from the left.
    expect(skip.top).toBeCloseTo(0.025 * (height - 40));
    expect(screen.getByText('6s Skip')).toHaveStyle({ color: '#FFFFFF' });
    await later(1000);
    expect(screen.getByText('5s Skip')).toBeTruthy();
    // the first slide starts 2 s in and takes 800 ms
    expect(pageShown()).toBe(0);
    // 1000 + 1800 = 2800 ms, just when the slide begun at 2000 ms has ended.
    await later(1800);
    expect(pageShown()).toBe(1);
    // At 5800 ms five ticks have passed, taking 6 down to 1, and nothing is logged yet.
    await later(3000);
    expect(screen.getByText('1s Skip')).toBeTruthy();
    expect(names(fake.state.events)).toEqual([]);
    // The sixth tick, at 6000 ms, finds 1 and hands over, so "0s" is never shown.
    await later(200);
    expect(await screen.findByTestId('landing-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(names(fake.state.events)).toEqual(['ad_countdown_completed']);
  });

  it('after the last image slides back to the first', async () => {
    // two pages of its own and a countdown of 6 s from the three of "all"
    await splash({ all: ALL, 'zh-sg': ['/z1.png', '/z2.png'] }, 'zh-sg');
    await later(2800);
    expect(pageShown()).toBe(1);
    // Now at 4800 ms: the second slide began at 4000 ms and has wrapped round, still before the
    // countdown ends at 6000 ms.
    await later(2000);
    expect(pageShown()).toBe(0);
  });

  it('skip lands on the portal at once and logs only the skip', async () => {
    const { fake } = await splash({ all: ALL });
    await later(2000);
    fireEvent.press(screen.getByTestId('splash-skip'));
    await act(async () => undefined);
    expect(screen.getByTestId('landing-screen')).toBeTruthy();
    // Runs well past the 6 s countdown. Skipping cleared the interval, so no tick is left to log a
    // completion or replace the screen again.
    await later(10_000);
    expect(names(fake.state.events)).toEqual(['ad_countdown_skipped']);
  });

  it('takes the back key and goes on counting down to the portal, never back to the loading screen', async () => {
    const { fake } = await splash({ all: ALL });
    await later(1000);
    // True means the splash took the key, so the system does not act on it.
    expect(fake.pressBack()).toBe(true);
    await act(async () => undefined);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.getByText('5s Skip')).toBeTruthy();
    await later(5200);
    expect(screen.getByTestId('landing-screen')).toBeTruthy();
    expect(names(fake.state.events)).toEqual(['ad_countdown_completed']);
  });

  // An empty list of the language's own is still a list: chooseSplash falls back to "all" only
  // when there is none, so the second case shows no image.
  it.each<[string, Record<string, string[]>, string | undefined, number]>([
    ['"zh-sg" with its own list of one', { all: ALL, 'zh-sg': ['/z.png'] }, 'zh-sg', 1],
    ['"zh-sg" with an empty list: black pages, still 6 s', { all: ALL, 'zh-sg': [] }, 'zh-sg', 0],
  ])('%s: a carousel of no more than one page does not slide', async (_case, lists, language, pages) => {
    await splash(lists, language);
    expect(screen.queryAllByTestId(/^splash-image-/)).toHaveLength(pages);
    // The countdown ignores the language list: three images in "all" give 2 * 3 = 6 s in both
    // cases.
    expect(screen.getByText(`${2 * (lists.all?.length ?? 0)}s Skip`)).toBeTruthy();
    // A first slide would have ended at 2800 ms, so page 0 here means none began.
    await later(3000);
    expect(pageShown()).toBe(0);
  });

  it('pauses while touched, and a swipe moves one image and stops at the first and the last', async () => {
    // Five images in "all" give a countdown of 10 s. The gestures below take about 7 s in total,
    // so with fewer images the splash could be gone before the last swipe.
    const five = ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png'];
    await splash({ all: five, 'zh-sg': five.slice(0, 2) }, 'zh-sg');
    const carousel = screen.getByTestId('splash-carousel');
    const { width } = Dimensions.get('window');
    let now = 1;
    /** One responder event of a finger at dx from where it went down. */
    const finger = (type: 'responderGrant' | 'responderMove' | 'responderRelease', dx: number) => {
      // PanResponder skips a move whose time stamp it has already counted, so the clock goes
      // forward with every event. It takes distances from the touchBank entry and not from pageX
      // in nativeEvent.
      now += 20;
      const touch = { touchActive: type !== 'responderRelease', startPageX: 200, startPageY: 300, startTimeStamp: 0, currentPageX: 200 + dx, currentPageY: 300, currentTimeStamp: now, previousPageX: type === 'responderGrant' ? 200 : 200 + dx / 2, previousPageY: 300, previousTimeStamp: now - 20 };
      fireEvent(carousel, type, { touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: now, touchBank: [touch] }, nativeEvent: { pageX: 200 + dx, pageY: 300, touches: [], changedTouches: [] } });
    };
    finger('responderGrant', 0);
    // The finger stays down beyond the 2800 ms at which an untouched carousel would have reached
    // page 1.
    await later(3000);
    expect(pageShown()).toBe(0);
    finger('responderRelease', 0);
    // After the release the full wait starts again: 2000 ms at rest and 800 ms of sliding.
    await later(2800);
    expect(pageShown()).toBe(1);
    const swipe = async (dx: number) => {
      finger('responderGrant', 0);
      finger('responderMove', dx);
      finger('responderRelease', dx);
      // Long enough for the page to settle, yet shorter than the 2 s wait, so no automatic slide
      // mixes with the swipes.
      await later(400);
      return pageShown();
    };
    // on the last of two pages a swipe onwards stays; back goes to the first; further back stays
    expect([await swipe(-0.6 * width), await swipe(0.6 * width), await swipe(0.9 * width)]).toEqual([1, 0, 0]);
  });

  it('advances only while it is the top screen', async () => {
    const { app } = await splash({ all: ALL });
    act(() => showAlertDialog(app.registry.nav, 'Over the splash'));
    // Without the dialog on top, page 1 would be showing by now.
    await later(3000);
    expect(pageShown()).toBe(0);
  });

  it('turns black when the configuration loses its splash, and still ends in the portal', async () => {
    const { app } = await splash({ all: ALL });
    // The new configuration has no "all" list, so countFrom leaves the countdown at its current
    // value and the timer runs on to the portal.
    act(() => {
      app.registry.find(ConfigController).config.value = ConfigModel.fromJson({});
    });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash-slider')).toBeNull();
    await later(6000);
    expect(screen.getByTestId('landing-screen')).toBeTruthy();
  });
});

describe('a splash list from the configuration', () => {
  // The first three would change the host or port if joined straight to the portal's address; a
  // "/" put between makes them plain paths. The next three name another place themselves and get
  // no address, and the last two are ordinary paths.
  const tricky = ['@evil.example/a.png', '.evil.example/a.png', ':8443/a.png', '//evil.example/a.png', '/\\evil.example/a.png', 'https://evil.example/a.png', '/img/a@2x.png', 'img/b.png'];

  it('of 30 entries shows 20, builds only the pages near the one shown, and loads every image from the portal', async () => {
    const all = Array.from({ length: 30 }, (_v, i) => tricky[i % tricky.length] ?? '/x.png');
    const debug = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await splash({ all });
    debug.mockRestore();
    // The 30 entries are cut to 20 before counting, so 2 * 20 = 40 s.
    expect(screen.getByText('40s Skip')).toBeTruthy();
    expect(screen.getByTestId('splash-pages').children).toHaveLength(20);
    const images = screen.queryAllByTestId(/^splash-image-/);
    // All 20 pages exist as children, but only the shown one and its neighbours hold an image,
    // which makes three at most.
    expect(images.length).toBeLessThanOrEqual(3);
    for (const image of images) expect(new URL((image.props.source as { uri: string }).uri).host).toBe('portal.example');
  });
});
