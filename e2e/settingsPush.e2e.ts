// The settings page and foreground push messages in the preview, as a member meets them.
import type { Frame, Page } from 'playwright-core';
import { portalFrame, previewHarness } from './harness';

/**
 * Tests go through portal() below when the portal must be up first, and call this directly when
 * they need a locale or must act before the portal shows.
 */
const open = previewHarness(40_000);

/**
 * What portal() hands a test. `logs` is a live array that keeps growing while the page runs, so a
 * check on it covers only what has been printed so far; `frame` is a function, called anew at each
 * use.
 */
interface Portal {
  page: Page;
  frame: () => Frame;
  logs: string[];
  origin: string;
}

/**
 * Opens the page with the affiliate check marked as done. `stored` is spread last, so a test can
 * add entries or override that one.
 */
async function portal(stored: Record<string, unknown> = {}): Promise<Portal> {
  const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true, ...stored } });
  const logs: string[] = [];
  // Attached before the wait for the portal's frame, so messages printed while the portal loads
  // are collected too; those printed before open() resolves are not.
  page.on('console', (m) => logs.push(m.text()));
  const frame = await portalFrame(page);
  return { page, frame, logs, origin: new URL(page.url()).origin };
}

/**
 * Reads the computed style, so the colour comes back as "rgb(r, g, b)" however the app wrote it,
 * and the expectations must use that form.
 */
const backgroundOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => getComputedStyle(el).backgroundColor);

describe('the settings page', () => {
  it('"Clear Cache", Confirm, says on screen what it cleared', async () => {
    const { page, frame } = await portal();
    await frame().locator('#bridge-openSetting').click();
    await page.getByTestId('setting-clear-cache').click();
    await page.getByText('Confirm', { exact: true }).click();
    // The wait is the assertion: it times out unless a toast's whole text matches. The count is
    // left open as `\d+`.
    await page.getByTestId('toast').filter({ hasText: /^Preview: \d+ page caches cleared; the browser keeps its own HTTP cache$/ }).waitFor();
  });

  it('"openSetting" opens it in the configured colours', async () => {
    const { page, frame } = await portal();
    await frame().locator('#bridge-openSetting').click();
    await page.getByTestId('setting-screen').waitFor();
    // the default scenario's document: background and status bar 1B2463, texts FFFFFF, dividers 3A4380
    expect(await backgroundOf(page, 'setting-screen')).toBe('rgb(27, 36, 99)');
    expect(await backgroundOf(page, 'setting-app-bar')).toBe('rgb(27, 36, 99)');
    // Hex pairs read as decimals: 3A4380 is 58, 67, 128, as 1B2463 above is 27, 36, 99. `first()`
    // is needed because evaluate on a locator that matches several elements throws.
    expect(await page.getByTestId('setting-divider').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(58, 67, 128)');
    expect(await page.getByText('Clear Data', { exact: true }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    await page.getByText(/^App Version: \d/).waitFor();
    await page.locator('body').press('Escape');
    await page.getByTestId('setting-screen').waitFor({ state: 'detached' });
  });

  it('"Clear Data", Confirm: the store is emptied and clear_data is logged; Cancel clears nothing', async () => {
    const { page, frame, logs } = await portal({ SELECTED_LANGUAGE: 'en' });
    await frame().locator('#bridge-openSetting').click();
    await page.getByTestId('setting-clear-data').click();
    await page.getByText('Are you sure you want to clear all data?').waitFor();
    await page.getByText('Cancel', { exact: true }).click();
    // The store is read only once the dialog has gone, so the Cancel has been handled by then.
    await page.getByText('Are you sure you want to clear all data?').waitFor({ state: 'detached' });
    // A missing entry reads as an empty object, which fails the match below.
    const kept = await page.evaluate(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}') as Record<string, unknown>);
    expect(kept).toMatchObject({ SELECTED_LANGUAGE: 'en', HAS_CHECKED_AFFILIATE_ID: true });
    // With no clear_data in the log at this point, the one found later must come from Confirm.
    expect(logs.some((l) => l.includes('clear_data'))).toBe(false);

    // what the portal keeps for itself: a token in its storage, a cookie under its own path, and
    // one at a deeper path than any page open when Clear Data runs
    const deepPage = await frame().evaluate(() => {
      window.localStorage.setItem('portal_token', 'tok-portal-1');
      // The replace drops everything after the last slash: "/a/b/page" gives the cookie path
      // "/a/b/", which covers the current page.
      document.cookie = `portal_sid=sid-1; path=${window.location.pathname.replace(/[^/]*$/, '')}`;
      // From "/a/b/page" this makes "/a/b/deep/er/page". A cookie for that path can be set from
      // here, but document.cookie does not list it until a document at that path is open, so the
      // path is returned for the end of the test.
      const deep = `${window.location.pathname.replace(/[^/]*$/, '')}deep/er/page`;
      document.cookie = `deep_sid=d-1; path=${deep}`;
      return deep;
    });
    // Proves that the cookie was really stored; without this its absence after Confirm would show
    // nothing.
    expect(await frame().evaluate(() => document.cookie)).toContain('portal_sid=sid-1');
    await page.getByTestId('setting-clear-data').click();
    await page.getByText('Confirm', { exact: true }).click();
    // Waits for an emptied store, not a removed one: if the GS entry itself were gone, getItem
    // would give null and this would time out.
    await page.waitForFunction(() => window.localStorage.getItem('GS') === '{}');
    expect(logs.some((l) => l.includes('analytics event clear_data'))).toBe(true);
    expect(await page.evaluate(() => window.localStorage.getItem('portal_token'))).toBeNull();
    await page.locator('body').press('Escape');
    await frame().locator('body').waitFor();
    expect(await frame().evaluate(() => document.cookie)).not.toContain('portal_sid');
    // Only a document at the deep path can show whether deep_sid survived, so the frame is sent
    // there before its cookies are read.
    await frame().goto(new URL(deepPage, page.url()).href);
    expect(await frame().evaluate(() => document.cookie)).not.toContain('deep_sid');
  });
});

/** Posts a message to the preview's push endpoint: the app's stream gets it now, or once it listens. */
async function deliver(origin: string, message: object): Promise<{ delivered: number; queued?: number }> {
  // The reply is checked here, so a refused message fails at the call and not later as a
  // notification that never came. Callers compare the returned counts to tell a message handed
  // over at once from a queued one.
  const answer = await fetch(`${origin}/sandbox/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(message) });
  expect(answer.status).toBe(200);
  return (await answer.json()) as { delivered: number; queued?: number };
}

/** Waits until the app's stream is open. */
async function listening(origin: string): Promise<void> {
  // Up to 100 tries with a 100 ms pause after each, so roughly 10 seconds plus the requests' own
  // time before it gives up.
  for (let i = 0; i < 100; i++) {
    const { listeners } = (await (await fetch(`${origin}/sandbox/push`)).json()) as { listeners: number };
    if (listeners > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the preview never listened for push messages');
}

/** Records the notifications the app shows; the browser allows them. */
async function watchNotifications(page: Page): Promise<() => Promise<{ title: string; body: string }[]>> {
  // Call this before delivering anything: the recorder replaces window.Notification in the current
  // document, so it misses earlier notifications and is lost on a reload. It still calls the real
  // constructor, and records a missing body as ''.
  await page.context().grantPermissions(['notifications'], { origin: new URL(page.url()).origin });
  // a string, so the test's compiler leaves the class as the browser needs it
  await page.evaluate(`(() => {
    const shown = [];
    const Real = window.Notification;
    class Recorded extends Real {
      constructor(title, options) {
        super(title, options);
        shown.push({ title, body: (options && options.body) || '' });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
    window.shownNotifications = shown;
  })()`);
  // Each call copies the list out of the page as it stands then, so callers wait for the expected
  // length before reading.
  return () => page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications);
}

describe('the settings page in Thai, Khmer and Chinese', () => {
  /** Letters of the element that draw the same pixels as a character no font has: boxes. */
  const boxes = (page: Page, testID: string) =>
    page.getByTestId(testID).evaluate((el) => {
      const style = getComputedStyle(el);
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('no canvas');
      // Takes over the element's size and font families, so the canvas goes through the same
      // fallback fonts as the page.
      ctx.font = `${style.fontSize} ${style.fontFamily}`;
      const draw = (c: string): string => {
        // Without clearing, each letter would be drawn over the ones before it and no comparison
        // would hold.
        ctx.clearRect(0, 0, 64, 64);
        ctx.fillText(c, 8, 40);
        // Keeps the fourth byte of every pixel, its alpha: 64 × 64 gives 4096 values, joined into
        // a string so that two drawings compare with `===`.
        return Array.from(ctx.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3)).join(',');
      };
      const missing = draw('\u{10FFFD}');
      // Spreading splits by code point, so a character outside the basic plane stays whole.
      // Whitespace is skipped because it draws nothing.
      return [...(el.textContent ?? '')].filter((c) => c.trim() !== '' && draw(c) === missing);
    });

  it.each([
    ['th', 'การตั้งค่า'],
    ['km', 'ការកំណត់'],
    ['zh', '设置'],
  ])('%s: "%s" draws letters, not boxes (fonts-noto-core, fonts-noto-cjk, fonts-thai-tlwg, fonts-khmeros)', async (language, title) => {
    const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true }, locale: language });
    const frame = await portalFrame(page);
    await frame().locator('#bridge-openSetting').click();
    await page.getByText(title, { exact: true }).waitFor();
    // The title is found by its text, which also proves the language; boxes() looks elements up by
    // test id, so the element is given one.
    await page.getByText(title, { exact: true }).evaluate((el) => el.setAttribute('data-testid', 'checked-title'));
    // The result lists the failing letters, so a failure names them.
    expect(await boxes(page, 'checked-title')).toEqual([]);
  });
});

describe('foreground push messages', () => {
  it('a message with a title and body shows one notification with exactly those; a data-only message none', async () => {
    const { page, origin, logs } = await portal();
    // Set up before the first delivery, so that no notification goes unrecorded.
    const shown = await watchNotifications(page);
    await deliver(origin, { notification: { title: 'Weekend bonus', body: 'Deposit today for 20% more' }, data: { campaign: 'w1' } });
    await page.waitForFunction(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0);
    await deliver(origin, { data: { silent: 'yes' } });
    // a last message with a notification shows that the data-only one has been handled by then
    await deliver(origin, { notification: { title: 'Last', body: 'one' } });
    await page.waitForFunction(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 1);
    expect(await shown()).toEqual([
      { title: 'Weekend bonus', body: 'Deposit today for 20% more' },
      { title: 'Last', body: 'one' },
    ]);
    // the merchant's document names a OneSignal app for "myr", the currency of the visitor's country
    expect(logs.some((l) => l.includes('OneSignal initialize 00000000-0000-4000-8000-000000000002'))).toBe(true);
  });

  it('after tabs have come and gone a message still shows one notification', async () => {
    const { page, frame, origin } = await portal();
    const shown = await watchNotifications(page);
    await frame().locator('#link-deposit-popup').click();
    await page.getByTestId('custom-app-bar').waitFor();
    await page.getByTestId('app-bar-close').click();
    // Waits until the closed popup's iframe is gone and only the portal's is left.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 1);
    // one listener: the set-up subscribed once for the whole app
    await listening(origin);
    expect(await deliver(origin, { notification: { title: 'Once', body: 'only' } })).toEqual({ delivered: 1 });
    await page.waitForFunction(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0);
    // The wait above ends at the first notification; this pause gives a duplicate time to appear.
    await page.waitForTimeout(300);
    expect(await shown()).toEqual([{ title: 'Once', body: 'only' }]);
  });
});

describe('push messages a tester sends', () => {
  it('a message sent while the app is still starting waits for it, and shows on screen where the browser allows no notification', async () => {
    // Not portal(), which would wait for the portal's frame and so might let the stream open
    // before the message is sent.
    const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true } });
    const origin = new URL(page.url()).origin;
    // the app opens its stream once the portal shows: this one waits in the sandbox
    expect(await deliver(origin, { notification: { title: 'Early bird', body: 'Sent before the portal showed' } })).toEqual({ delivered: 0, queued: 1 });
    const banner = page.getByTestId('preview-notification');
    await banner.waitFor();
    expect(await banner.innerText()).toMatch(/Early bird\s+Sent before the portal showed/);
    // a tap puts it away, as a phone's does
    await banner.click();
    await banner.waitFor({ state: 'detached' });
  });
});

describe('push messages in a burst', () => {
  it('three messages within a second show all three in the stand-in, oldest first, each tapped away on its own', async () => {
    const { page, origin } = await portal();
    // Without this the first messages could be queued, and the `delivered: 1` checks would fail.
    await listening(origin);
    for (const n of [1, 2, 3]) expect(await deliver(origin, { notification: { title: `Bonus ${n}`, body: `Message ${n}` } })).toEqual({ delivered: 1 });
    const banners = page.getByTestId('preview-notification');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="preview-notification"]').length === 3);
    // Reduces each banner to its "Bonus n" part, in page order; a banner without one gives
    // undefined and fails the comparison.
    const texts = async () => (await banners.allInnerTexts()).map((t) => /Bonus \d/.exec(t)?.[0]);
    expect(await texts()).toEqual(['Bonus 1', 'Bonus 2', 'Bonus 3']);
    // nth counts from zero, so this taps the middle banner, Bonus 2, to show that its neighbours
    // stay.
    await banners.nth(1).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="preview-notification"]').length === 2);
    expect(await texts()).toEqual(['Bonus 1', 'Bonus 3']);
    // The locator is resolved again at each click, so the same line takes Bonus 1 and then Bonus
    // 3.
    await banners.first().click();
    await banners.first().click();
    await banners.first().waitFor({ state: 'detached' });
  });
});
