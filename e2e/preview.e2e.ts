import type { Browser, Page } from 'playwright-core';
import { webBuildDir } from '../scripts/exportWeb';
import { launchBrowser } from './browser';
import { servePreview } from './previewServer';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function open(
  flavor: string | undefined,
  options: { stored?: Record<string, unknown>; scenario?: string } = {},
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { stored } = options;
  const server = await servePreview(webBuildDir(flavor), options.scenario);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (stored) await context.addInitScript((content) => window.localStorage.setItem('GS', content), JSON.stringify(stored));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  return {
    page,
    close: async () => {
      await context.close();
      await server.close();
      expect(errors).toEqual([]);
    },
  };
}

describe('browser preview', () => {
  it('a merchant build goes from the blank screen through the affiliate page to the loading screen', async () => {
    const { page, close } = await open('beta');
    const loading = page.getByTestId('loading-screen');
    await loading.waitFor();
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(27, 36, 99)');
    // the merchant's launch icon, from the active domain
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="launch-icon"] img, img[data-testid="launch-icon"]') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}') as Record<string, unknown>);
    expect(stored).toMatchObject({ IS_VERIFIED: true, MERCHANT_CODE: '001', HAS_CHECKED_AFFILIATE_ID: true, DEFAULT_LANGUAGE: 'ms' });
    await close();
  });

  it('a build without merchant code that the content server refuses shows the placeholder', async () => {
    const { page, close } = await open(undefined, { scenario: 'refused' });
    await page.getByText('CAMOUFLAGE SCREEN').waitFor();
    await page.waitForFunction(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').IS_VERIFIED === false);
    await close();
  });

  it('a failing merchant-domains request shows the coded alert over the blank screen', async () => {
    const { page, close } = await open('beta', { scenario: 'domains-500', stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await page.getByText('Oops! An error (Error code: E500) has occurred. Please reach out to our Customer Support for assistance.').waitFor();
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('blank-screen').waitFor();
    expect(await page.getByText(/Error code/).count()).toBe(0);
    await close();
  });

  it('a build refused before shows the placeholder at once', async () => {
    const { page, close } = await open(undefined, { stored: { IS_VERIFIED: false } });
    const text = page.getByText('CAMOUFLAGE SCREEN');
    await text.waitFor();
    expect(await text.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    await close();
  });
});
