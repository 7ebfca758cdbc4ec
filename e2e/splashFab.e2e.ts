// The splash advertisement and the floating button in the preview, as a member meets them.
import type { Frame, Page } from 'playwright-core';
import { portalFrame, previewHarness } from './harness';

const open = previewHarness(60_000);

/** Analytics events the preview writes to its console ("[preview] analytics event NAME {…}"). */
function analyticsOf(page: Page): string[] {
  const events: string[] = [];
  page.on('console', (m) => {
    const match = /^\[preview\] analytics event (\S+)/.exec(m.text());
    if (match?.[1]) events.push(match[1]);
  });
  return events;
}

const centreOf = async (page: Page, testId: string): Promise<{ x: number; y: number }> => {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/** A mouse click at the element's centre (a locator's click would first scroll the half-hidden button into view). */
const tap = async (page: Page, testId: string): Promise<void> => {
  const { x, y } = await centreOf(page, testId);
  await page.mouse.click(x, y);
};

const currentTabPath = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null)?.contentWindow?.location.pathname ?? '');

describe('the splash advertisement', () => {
  const splash = async () => {
    const page = await open('beta', { scenario: 'splash', initialStore: { HAS_CHECKED_AFFILIATE_ID: true } });
    const events = analyticsOf(page);
    await page.getByText('6s Skip', { exact: true }).waitFor();
    return { page, events, shownAt: Date.now() };
  };

  it('three images read "6s Skip", count down, and the portal replaces them 6 s later', async () => {
    const { page, events, shownAt } = await splash();
    const skip = page.getByTestId('splash-skip');
    const look = await skip.evaluate((el) => {
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height, left: r.left, top: r.top, background: s.backgroundColor, radius: s.borderTopLeftRadius };
    });
    // (0.875, −0.95) of a 390 × 844 screen
    expect(look).toEqual({ width: 80, height: 40, left: expect.closeTo(290.6, 0), top: expect.closeTo(20.1, 0), background: 'rgba(201, 201, 201, 0.5)', radius: '5px' });
    // the three images come from the portal domain, each its own colour
    await page.waitForFunction(() =>
      [0, 1, 2].every((i) => {
        const img = document.querySelector(`[data-testid="splash-image-${i}"] img`) as HTMLImageElement | null;
        return img !== null && img.complete && img.naturalWidth === 36 && /^http:\/\/127\.0\.0\.1:\d+\/splash\/promo-\d\.png$/.test(img.src);
      }),
    );
    await page.getByText('5s Skip', { exact: true }).waitFor();
    await page.getByText('4s Skip', { exact: true }).waitFor();
    // the carousel has slid to the second image by now
    await page.waitForFunction(() => {
      const pages = document.querySelector('[data-testid="splash-pages"]');
      return pages !== null && new DOMMatrix(getComputedStyle(pages).transform).m41 === -390;
    });
    await page.getByTestId('landing-screen').waitFor({ timeout: 10_000 });
    const elapsed = Date.now() - shownAt;
    expect(elapsed).toBeGreaterThan(5000);
    expect(elapsed).toBeLessThan(7500);
    expect(await page.getByTestId('splash-screen').count()).toBe(0);
    expect(events).toEqual(['ad_countdown_completed']);
  });

  it('skip lands on the portal at once and logs only the skip', async () => {
    const { page, events } = await splash();
    await page.getByText('5s Skip', { exact: true }).waitFor();
    const pressed = Date.now();
    await page.getByTestId('splash-skip').click();
    await page.getByTestId('landing-screen').waitFor();
    expect(Date.now() - pressed).toBeLessThan(1500);
    // long past the countdown's end: nothing more
    await page.waitForTimeout(6000);
    expect(events).toEqual(['ad_countdown_skipped']);
  });
});

describe('the floating button in a game', () => {
  async function inGame(): Promise<{ page: Page; events: string[]; frame: () => Frame }> {
    const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true } });
    const events = analyticsOf(page);
    const frame = await portalFrame(page, 'link-game');
    await frame().locator('#link-game').click();
    await page.getByTestId('fab-main').waitFor();
    return { page, events, frame };
  }

  /** Drags with the mouse in small steps, then rests before letting go, so the release has no speed. */
  async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    const steps = 25;
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await page.waitForTimeout(20);
    }
    await page.waitForTimeout(250);
    await page.mouse.move(to.x, to.y + 1);
    await page.waitForTimeout(150);
    await page.mouse.up();
  }

  it('appears at the right edge, fans out five buttons, snaps to the nearer edge after a drag, and returns on rotation', async () => {
    const { page } = await inGame();
    const main = await page.getByTestId('fab-main').boundingBox();
    // 65 × 65, its centre 2 px inside the right edge, the 250 px box hanging from the top
    expect(main).toEqual({ x: 390 - 2 - 32.5, y: 92.5, width: 65, height: 65 });

    await tap(page, 'fab-main');
    await page.waitForTimeout(1200);
    const fan = await Promise.all(['deposit', 'reload', 'transfer', 'back', 'home'].map((tag) => centreOf(page, `fab-action-${tag}`)));
    // docked right the fan opens to the left, deposit at the top, home at the bottom
    const boxLeft = 390 - 127;
    const expected = [
      [-0.3, -1],
      [-0.6, -0.55],
      [-0.8, 0],
      [-0.6, 0.55],
      [-0.3, 1],
    ].map(([x = 0, y = 0]) => ({ x: boxLeft + ((x + 1) / 2) * 205 + 22.5, y: ((y + 1) / 2) * 205 + 22.5 }));
    fan.forEach((c, i) => {
      expect(c.x).toBeCloseTo(expected[i]?.x ?? 0, 0);
      expect(c.y).toBeCloseTo(expected[i]?.y ?? 0, 0);
    });

    // a drag closes the fan first, then moves the button; let go left of the middle, it docks left
    await drag(page, await centreOf(page, 'fab-main'), { x: 100, y: 400 });
    await page.waitForTimeout(900);
    const left = await centreOf(page, 'fab-main');
    expect(left.x).toBeCloseTo(2, 0);
    // the few pixels before the movement counts as a drag do not move it
    expect(Math.abs(left.y - 400)).toBeLessThan(16);
    const folded = await centreOf(page, 'fab-action-home');
    expect([Math.round(folded.x), Math.round(folded.y)]).toEqual([Math.round(left.x), Math.round(left.y)]);

    // and right of the middle, back to the right edge
    await drag(page, left, { x: 300, y: 200 });
    await page.waitForTimeout(900);
    const right = await centreOf(page, 'fab-main');
    expect(right.x).toBeCloseTo(388, 0);
    expect(Math.abs(right.y - 200)).toBeLessThan(16);

    // docked left again, then turned to landscape: back at the top of the right edge, 155 px in
    await drag(page, right, { x: 60, y: 600 });
    await page.waitForTimeout(900);
    expect((await centreOf(page, 'fab-main')).x).toBeCloseTo(2, 0);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(900);
    const turned = await centreOf(page, 'fab-main');
    expect([turned.x, turned.y]).toEqual([844 - 90 - 155 + 125, 125]);
  });

  /** A flick: down, one or two move events at once, up (what a quick swipe gives the page). */
  async function flick(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps: number): Promise<void> {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps });
    await page.mouse.up();
    await page.waitForTimeout(900);
  }

  it('a quick flick moves it as a slow drag does: across the middle it docks on the other side, and down it goes down', async () => {
    const { page } = await inGame();
    await page.waitForTimeout(300);
    await flick(page, await centreOf(page, 'fab-main'), { x: 100, y: 125 }, 1);
    expect(await centreOf(page, 'fab-main')).toEqual({ x: expect.closeTo(2, 0), y: expect.closeTo(125, 0) });
    await flick(page, { x: 2, y: 125 }, { x: 300, y: 125 }, 2);
    expect(await centreOf(page, 'fab-main')).toEqual({ x: expect.closeTo(388, 0), y: expect.closeTo(125, 0) });
    // the fling may carry it further down, never less far than the finger went
    await flick(page, { x: 388, y: 125 }, { x: 380, y: 400 }, 1);
    const down = await centreOf(page, 'fab-main');
    expect(down.x).toBeCloseTo(388, 0);
    expect(down.y).toBeGreaterThan(390);
    // and the press under the finger's release opened no fan
    expect(await centreOf(page, 'fab-action-home')).toEqual(down);
  });

  it('deposit asks first: "No" leaves the game as it was, "Yes" hides the button and opens the deposit page in a popup tab', async () => {
    const { page, events } = await inGame();
    await tap(page, 'fab-main');
    await page.waitForTimeout(1200);
    await tap(page, 'fab-action-deposit');
    await page.getByText('Leave Game?').waitFor();
    await page.getByText('No', { exact: true }).click();
    await page.getByText('Leave Game?').waitFor({ state: 'detached' });
    expect(await currentTabPath(page)).toContain('/game/slots');
    expect(await page.getByTestId('fab-main').count()).toBe(1);
    expect(await page.getByTestId('custom-app-bar').count()).toBe(0);
    expect(events.filter((e) => e.startsWith('fab_'))).toEqual([]);

    await tap(page, 'fab-main');
    await page.waitForTimeout(1200);
    await tap(page, 'fab-action-deposit');
    await page.getByText('Yes', { exact: true }).click();
    await page.getByTestId('custom-app-bar').waitFor();
    await page.getByTestId('fab-main').waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const f = document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null;
      return f?.contentWindow?.location.pathname.endsWith('/myaccount/deposit') === true;
    });
    expect(await page.locator('[data-testid="browser"] iframe').count()).toBe(2);
    expect(events.filter((e) => e.startsWith('fab_'))).toEqual(['fab_deposit']);
  });
});
