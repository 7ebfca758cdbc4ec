import type { Page } from 'playwright-core';
import { previewHarness } from './harness';

const open = previewHarness(20_000);

const storedOf = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}') as Record<string, unknown>);

describe('browser preview', () => {
  it('a merchant build goes through the affiliate page and the loading screen to the portal', async () => {
    const page = await open('beta');
    await page.getByTestId('landing-screen').waitFor();
    expect(await storedOf(page)).toMatchObject({ IS_VERIFIED: true, MERCHANT_CODE: '001', HAS_CHECKED_AFFILIATE_ID: true, DEFAULT_LANGUAGE: 'ms' });
  });

  it('a published newer version holds the launch on the loading screen with the optional prompt', async () => {
    const page = await open('beta', { scenario: 'optional-update', stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await page.getByText('Do you want to download now?').waitFor();
    await page.getByText('New Version Available').waitFor();
    const loading = page.getByTestId('loading-screen');
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    // the merchant's launch icon, from the active domain
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="launch-icon"] img, img[data-testid="launch-icon"]') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await page.getByText('Later', { exact: true }).click();
    await page.getByTestId('landing-screen').waitFor();
  });

  it('the configured colours paint the loading screen while an update prompt holds it', async () => {
    const page = await open('beta', { scenario: 'default', stored: { HAS_CHECKED_AFFILIATE_ID: true }, query: '?appVersion=0.9.0' });
    await page.getByText('New Version Available').waitFor();
    expect(await page.getByTestId('loading-screen').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(27, 36, 99)');
  });

  it('a build without merchant code that the content server refuses shows the placeholder', async () => {
    const page = await open(undefined, { scenario: 'refused' });
    await page.getByText('CAMOUFLAGE SCREEN').waitFor();
    await page.waitForFunction(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').IS_VERIFIED === false);
  });

  it('a failing merchant-domains request shows the coded alert over the blank screen', async () => {
    const page = await open('beta', { scenario: 'domains-500', stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await page.getByText('Oops! An error (Error code: E500) has occurred. Please reach out to our Customer Support for assistance.').waitFor();
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('blank-screen').waitFor();
    expect(await page.getByText(/Error code/).count()).toBe(0);
  });

  it('a build refused before shows the placeholder at once', async () => {
    const page = await open(undefined, { stored: { IS_VERIFIED: false } });
    const text = page.getByText('CAMOUFLAGE SCREEN');
    await text.waitFor();
    expect(await text.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
  });
});
