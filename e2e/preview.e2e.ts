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

async function open(flavor: string | undefined, stored?: Record<string, unknown>): Promise<{ page: Page; close: () => Promise<void> }> {
  const server = await servePreview(webBuildDir(flavor));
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
  it('a merchant build starts on the black blank screen and stores that it is verified', async () => {
    const { page, close } = await open('beta');
    await page.getByTestId('blank-screen').waitFor();
    expect(await page.getByTestId('blank-screen').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    await page.waitForFunction(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').MERCHANT_CODE === '001');
    await close();
  });

  it('a build without merchant code that was refused before shows the placeholder', async () => {
    const { page, close } = await open(undefined, { IS_VERIFIED: false });
    const text = page.getByText('CAMOUFLAGE SCREEN');
    await text.waitFor();
    expect(await text.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    await close();
  });
});
