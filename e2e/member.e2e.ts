// What a member sees on a phone-sized screen (412 × 915, popups blocked): never black while the
// launch waits, update prompts that come back, biometrics only where there are some, the back
// key through the log viewer, languages that hold.
import type { Page } from 'playwright-core';
import { type OpenOptions, portalFrame, previewHarness } from './harness';

const open = previewHarness(60_000);
const phone = { width: 412, height: 915 };
const later = { initialStore: { HAS_CHECKED_AFFILIATE_ID: true } };
const member = (flavor: string | undefined, options: OpenOptions = {}, beforeGo?: (page: Page) => Promise<void>) =>
  open(flavor, { viewport: phone, ...later, ...options }, beforeGo);

describe('while the launch waits', () => {
  it('a closed coded alert shows the ring until the retry, and "No connection" with its hint while offline', async () => {
    const page = await member('beta', { scenario: 'domains-500' });
    await page.getByText(/Error code/).waitFor();
    await page.getByText('OK', { exact: true }).click();
    // the retry is 3 s away
    await page.getByTestId('waiting-ring').waitFor({ timeout: 2500 });
    await page.getByText(/Error code/).waitFor({ timeout: 10_000 });
    await page.context().setOffline(true);
    await page.getByText('OK', { exact: true }).click();
    await page.getByText('No connection', { exact: true }).waitFor();
    await page.getByText('The page loads again by itself when the phone is back online.').waitFor();
    expect(await page.getByTestId('waiting-ring').count()).toBe(0);
    await page.context().setOffline(false);
    await page.getByText('No connection', { exact: true }).waitFor({ state: 'detached' });
  });

  it('the landing screen shows the ring after a second until the portal page loads (--delay 1500)', async () => {
    const page = await member('beta', { delayMs: 1500 });
    await page.getByTestId('landing-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('waiting-ring').waitFor({ timeout: 2000 });
    await portalFrame(page);
    await page.getByTestId('waiting-ring').waitFor({ state: 'detached' });
  });
});

describe('biometrics', () => {
  it('?bio=none: "Log in" offers no extra layer of security and Settings has no biometric switch', async () => {
    const page = await member('beta', { query: '?bio=none' });
    const frame = await portalFrame(page);
    await frame().locator('#bridge-login').click();
    await page.waitForFunction(() => window.sessionStorage.getItem('AUTH_DATA') !== null);
    await frame().locator('#bridge-openSetting').click();
    await page.getByTestId('setting-screen').waitFor();
    expect(await page.getByText('Extra layer of security').count()).toBe(0);
    expect(await page.getByTestId('biometric-switch').count()).toBe(0);
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').BIO_STATUS)).toBeUndefined();
  });
});

describe('the back key over the log viewer (debugger build, a game)', () => {
  it('closes the actions sheet (the on-screen key stays reachable), then the viewer, before "Leave Game?"', async () => {
    const page = await member('debugger');
    await page.getByTestId('menu-screen').waitFor();
    await page.getByTestId('flavor-picker-field').click();
    await page.getByTestId('flavor-picker-item-beta').click();
    await page.getByTestId('menu-launch').click();
    const frame = await portalFrame(page);
    await frame().locator('#link-game').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null)?.contentWindow?.location.pathname.includes('/game/') === true);
    await page.getByTestId('debug-button').click();
    await page.getByTestId('debug-widget').waitFor();
    await page.getByTestId('log-viewer-more').click();
    await page.getByText('Talker Actions').waitFor();
    await page.getByTestId('preview-back').click();
    await page.getByText('Talker Actions').waitFor({ state: 'detached' });
    expect(await page.getByTestId('debug-widget').count()).toBe(1);
    expect(await page.getByText('Leave Game?').count()).toBe(0);
    await page.locator('body').press('Escape');
    await page.getByTestId('debug-widget').waitFor({ state: 'detached' });
    expect(await page.getByText('Leave Game?').count()).toBe(0);
    await page.locator('body').press('Escape');
    await page.getByText('Leave Game?').waitFor();
  });
});

describe('the optional update prompt', () => {
  it('"Update", then back from the store without updating: the prompt again, and "Later" goes on to the portal', async () => {
    const page = await member('beta', { scenario: 'optional-update' });
    await page.getByText('Do you want to download now?').waitFor();
    await page.getByText('Update', { exact: true }).click();
    await page.getByText('Do you want to download now?').waitFor({ state: 'detached' });
    // the app goes behind the store and comes back to the front
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await page.getByText('Do you want to download now?').waitFor();
    await page.getByText('Later', { exact: true }).click();
    await portalFrame(page);
  });
});

describe('languages', () => {
  it("the coded alert's button is the language's own OK (a Thai phone)", async () => {
    const page = await member('beta', { scenario: 'domains-500', locale: 'th-TH' });
    await page.getByText('ตกลง', { exact: true }).waitFor();
    expect(await page.getByText('OK', { exact: true }).count()).toBe(0);
  });

  it('a phone set to Filipino (fil-PH) gets the Tagalog screens', async () => {
    const page = await member('beta', { locale: 'fil-PH' });
    const frame = await portalFrame(page);
    await frame().locator('#bridge-openSetting').click();
    await page.getByText('Mga Setting', { exact: true }).waitFor();
  });

  it('Thai picked in the portal holds for Settings after the app restarts', async () => {
    const page = await member('beta');
    const frame = await portalFrame(page);
    await frame().locator('#bridge-languageChanged').click();
    await page.waitForFunction(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').SELECTED_LANGUAGE === 'th-th');
    await page.reload();
    const again = await portalFrame(page);
    expect(await again().locator('#page-lang').textContent()).toBe('th');
    await again().locator('#bridge-openSetting').click();
    await page.getByText('การตั้งค่า', { exact: true }).waitFor();
  });
});

describe('popup tabs', () => {
  it('a promotion popup has the close bar, its cross drawn (no image to fetch), and its close returns to the portal tab', async () => {
    const page = await member('beta');
    const frame = await portalFrame(page);
    await frame().locator('#link-popup').click();
    await page.getByTestId('custom-app-bar').waitFor();
    const cross = await page.getByTestId('app-bar-close-icon').boundingBox();
    expect(cross).toMatchObject({ width: 24, height: 24 });
    await page.getByTestId('app-bar-close').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 1);
    expect(await page.getByTestId('custom-app-bar').count()).toBe(0);
  });
});

it('?locale=km-KH starts the app in Khmer without changing the browser', async () => {
  const page = await member('beta', { query: '?locale=km-KH' });
  const frame = await portalFrame(page);
  await frame().locator('#bridge-openSetting').click();
  await page.getByTestId('setting-screen').waitFor();
  expect(await page.getByText('Settings', { exact: true }).count()).toBe(0);
});
