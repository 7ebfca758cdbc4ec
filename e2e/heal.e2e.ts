// The preview on patchy data: a launch that failed heals when the network returns, a page that
// failed offers a way on, the ring shows only on a slow launch, popups close with the back key.
import type { Frame, Page } from 'playwright-core';
import { portalFrame, previewHarness } from './harness';

const open = previewHarness(60_000);
const later = { initialStore: { HAS_CHECKED_AFFILIATE_ID: true } };
const frameCount = (page: Page) => page.locator('[data-testid="browser"] iframe').count();
/**
 * Despite the name, this is the live address of the visible tab's page, not its src attribute, so
 * it follows navigation inside the frame.
 */
const visibleFrameSrc = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null)?.contentWindow?.location.href ?? '');

describe('a launch that ended in an alert', () => {
  it('started offline shows 0001, then reaches the portal without a reload once the browser is online', async () => {
    let offline: () => Promise<void> = async () => undefined;
    const page = await open('beta', later, async (p) => {
      offline = () => p.context().setOffline(true);
      // the phone loses its network just as the launch probes the portal domains
      await p.route('**/*', async (route) => {
        // Other requests pass through, so the app itself loads. The first HEAD request takes the
        // whole context offline before it is aborted, so whatever follows fails as well.
        if (route.request().method() !== 'HEAD') return route.fallback();
        await offline();
        return route.abort('internetdisconnected');
      });
    });
    await page.getByText(/Error code: 0001/).waitFor();
    // A mark on the window object is lost when the document is loaded anew. Finding it at the end
    // proves the launch went on in the same document.
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
    // Must come before the network returns: with the route still in place, the next probe would
    // switch the context offline again.
    await page.unroute('**/*');
    await page.getByText('OK', { exact: true }).click();
    await page.context().setOffline(false);
    const frame = await portalFrame(page);
    expect(await frame().locator('#bridge-status').count()).toBe(1);
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
  });
});

describe('the blank screen', () => {
  it('shows the loading ring only once the launch has waited a second (--delay 1500)', async () => {
    const page = await open('beta', { ...later, delayMs: 1500 });
    await page.getByTestId('blank-screen').waitFor();
    const shownAt = Date.now();
    await page.getByTestId('waiting-ring').waitFor();
    // The limit is 700 rather than 1000 because the blank screen may have been up for a moment
    // before the test noticed it and took the time.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(700);
    await portalFrame(page);
    expect(await page.getByTestId('waiting-ring').count()).toBe(0);
  });
});

describe('the portal', () => {
  async function portal(): Promise<{ page: Page; frame: () => Frame }> {
    const page = await open('beta', later);
    return { page, frame: await portalFrame(page) };
  }

  it('a frame that fails shows why with a Retry, and Retry brings the page', async () => {
    const { page, frame } = await portal();
    // Only addresses ending in /promo get the 503, so the portal page behind it stays healthy.
    await page.route('**/promo', (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<p>busy</p>' }));
    await frame().locator('#link-popup').click();
    await page.getByText('The page answered with an error (503)').waitFor();
    // Lifted before the click, so that Retry gets the sandbox's real answer.
    await page.unroute('**/promo');
    await page.getByText('Retry', { exact: true }).click();
    await page.getByTestId('page-failure').waitFor({ state: 'detached' });
    expect(await visibleFrameSrc(page)).toContain('/promo');
  });

  it('a site of another origin that cannot be reached shows the failed-page notice, not the browser\'s error icon', async () => {
    const { page, frame } = await portal();
    // Playwright's route answers the app's probe as the network would: nothing there
    await page.route('https://outside.example/**', (route) => route.abort('connectionrefused'));
    await frame().evaluate(() => {
      const a = document.createElement('a');
      a.href = 'https://outside.example/promo';
      a.id = 'to-outside';
      a.textContent = 'outside';
      document.body.appendChild(a);
    });
    await frame().locator('#to-outside').click();
    await page.getByText('The site could not be reached').waitFor();
    // Retry while it still fails keeps the notice; once the site answers, the page shows
    await page.unroute('https://outside.example/**');
    await page.route('https://outside.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p id="outside">here</p>' }));
    await page.getByText('Retry', { exact: true }).click();
    await page.getByTestId('page-failure').waitFor({ state: 'detached' });
  });

  it('back on a popup returns to the portal tab; the app is not left', async () => {
    const { page, frame } = await portal();
    await frame().locator('#link-popup').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 2);
    // Pressed on the body of the app's own page, so the key does not depend on which frame had the
    // focus.
    await page.locator('body').press('Escape');
    // One frame fewer means the popup closed; the checks below add that the portal page is the one
    // left and that the app did not announce leaving.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 1);
    expect(await visibleFrameSrc(page)).toContain('/ms/home');
    expect(await page.getByText(/Preview: a phone leaves the app/).count()).toBe(0);
    expect(await frameCount(page)).toBe(1);
  });

  it('no "Leave Game?" on a promotion page after a game was left', async () => {
    const { page, frame } = await portal();
    await frame().locator('#link-game').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null)?.contentWindow?.location.pathname.includes('/game/') === true);
    // In a game the key only asks; the click on Yes is what leaves it.
    await page.locator('body').press('Escape');
    await page.getByText('Yes', { exact: true }).click();
    // the start page again, then a promotion in the same tab
    const home = await portalFrame(page);
    await home().locator('#link-popup').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 2);
    await page.locator('body').press('Escape');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 1);
    // Counted after the popup has closed, when the key has had its full effect. A game mode still
    // on from the earlier page would have asked here instead of closing the popup.
    expect(await page.getByText('Leave Game?').count()).toBe(0);
  });
});
