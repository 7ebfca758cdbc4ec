// The portal in the preview, as a member uses it.
import type { Frame, Page } from 'playwright-core';
import { portalFrame, previewHarness } from './harness';

const open = previewHarness(30_000);

async function portal(): Promise<{ page: Page; frame: () => Frame }> {
  // a later start: the affiliate check already ran on this install
  const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true } });
  return { page, frame: await portalFrame(page) };
}

const visibleFrameSrc = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="current-tab"] iframe')].map((f) => (f as HTMLIFrameElement).contentWindow?.location.href ?? ''),
  );

describe('the portal in the preview', () => {
  it('opens the start page with the member\'s language, attribution and affiliate parameters', async () => {
    const { page, frame } = await portal();
    const [src] = await visibleFrameSrc(page);
    expect(src).toMatch(/\/portal\/127\.0\.0\.1:\d+\/ms\/home\?cName=AF&cParams=afAppId:app\.example\.beta,afAppsFlyerId:preview-af-uid,uuId:preview-device&affid=$/);
    expect(await frame().locator('#page-lang').textContent()).toContain('ms');
  });

  it('a login message stores the record and offers biometric unlock', async () => {
    const { page, frame } = await portal();
    await frame().locator('#bridge-login').click();
    await page.getByText('Extra layer of security').waitFor();
    const record = await page.evaluate(() => JSON.parse(window.sessionStorage.getItem('AUTH_DATA') ?? 'null') as Record<string, string> | null);
    expect(record).toMatchObject({ login: 'member1', keepLoggedIn: 'true', currency: 'MYR' });
    await page.getByText('Yes', { exact: true }).click();
    await page.waitForFunction(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').BIO_STATUS === true);
  });

  it('a portal page can read the stored password, and the reset link says to use test logins only', async () => {
    const { page, frame } = await portal();
    await frame().locator('#bridge-login').click();
    await page.getByText('Extra layer of security').waitFor();
    // the page's own script, on the preview's origin: nothing of that origin is out of its reach
    const seen = await frame().evaluate(() => window.sessionStorage.getItem('AUTH_DATA')?.includes('secret-pass-1'));
    expect(seen).toBe(true);
    const warning = page.getByTestId('preview-reset-warning');
    expect(await warning.isVisible()).toBe(true);
    expect(await warning.textContent()).toBe('test logins only: portal pages here can read the saved password');
  });

  it('a game launch sets game mode, and the back key asks "Leave Game?"', async () => {
    const { page, frame } = await portal();
    await frame().locator('#link-game').click();
    await page.waitForFunction(() => {
      const f = document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null;
      return f?.contentWindow?.location.pathname.includes('/game/') === true;
    });
    await page.locator('body').press('Escape');
    await page.getByText('Leave Game?').waitFor();
    await page.getByText('No', { exact: true }).click();
    expect(await page.getByText('Leave Game?').count()).toBe(0);
  });

  it('a popup opens as a second tab, and the close bar closes it', async () => {
    const { page, frame } = await portal();
    await frame().locator('#link-deposit-popup').click();
    await page.getByTestId('custom-app-bar').waitFor();
    expect(await page.locator('[data-testid="browser"] iframe').count()).toBe(2);
    const [src] = await visibleFrameSrc(page);
    expect(src).toContain('/myaccount/deposit');
    await page.getByTestId('app-bar-close').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 1);
    expect(await page.getByTestId('custom-app-bar').count()).toBe(0);
    expect((await visibleFrameSrc(page))[0]).toContain('/ms/home');
  });

  it.each([
    ['a window opened first and then sent to the cashier', '#pay-window', '/myaccount/deposit?via=window', null],
    ['a form posted to a named window', '#pay-form-submit', '/promo', 'Opened by a form post'],
  ])('%s opens as a second tab on its address', async (_case, button, address, posted) => {
    const { page, frame } = await portal();
    await frame().locator(button).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 2);
    await page.waitForFunction((a) => {
      const f = document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null;
      const l = f?.contentWindow?.location;
      return l !== undefined && `${l.pathname}${l.search}`.endsWith(a) && f?.contentDocument?.readyState === 'complete';
    }, address);
    const popup = frame();
    expect(await popup.locator('#posted').count()).toBe(posted === null ? 0 : 1);
    if (posted !== null) expect(await popup.locator('#posted').textContent()).toBe(posted);
    // the page never had to ask for pop-ups
    expect(await page.locator('[data-testid="browser"] iframe').first().evaluate((f) => (f as HTMLIFrameElement).contentDocument?.getElementById('pay-window-status')?.textContent)).toBe('');
  });

  it('"openSetting" opens the settings page', async () => {
    const { page, frame } = await portal();
    await frame().locator('#bridge-openSetting').click();
    await page.getByTestId('setting-screen').waitFor();
  });
});

describe('the start-up biometric unlock in the preview', () => {
  const member = { login: 'member1', password: 'pw-unlock-1', keepLoggedIn: 'true', currency: 'MYR' };

  it.each([
    ['?bio=none: a device without biometrics fails it', '?bio=none', []],
    ['?bioResult=weird: an unknown ending is refused with one line', '?bioResult=weird', ['[preview] bioResult=weird is not one of fail, error, ask: the prompt is refused']],
  ])('%s, and the login is removed', async (_case, query, notices) => {
    const lines: string[] = [];
    const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true, BIO_STATUS: true }, query, onConsole: (l) => lines.push(l) });
    await page.context().addInitScript((record) => {
      if (window.sessionStorage.getItem('seeded') === null) {
        window.sessionStorage.setItem('seeded', '1');
        window.sessionStorage.setItem('AUTH_DATA', record);
      }
    }, JSON.stringify(member));
    await page.reload();
    await portalFrame(page);
    await page.waitForFunction(() => window.sessionStorage.getItem('AUTH_DATA') === null);
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').BIO_STATUS)).toBeUndefined();
    expect(lines.filter((l) => l.includes('biometric_auth_'))).toEqual([expect.stringContaining('biometric_auth_failed')]);
    expect(lines.filter((l) => l.startsWith('[preview] bioResult'))).toEqual(notices);
  });

  it('?bio=changed: a password bound before a fingerprint was enrolled is gone, and the member is told', async () => {
    const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true, BIO_STATUS: true }, query: '?bio=changed' });
    await page.context().addInitScript(({ login, keepLoggedIn, currency }) => {
      if (window.sessionStorage.getItem('seeded') === null) {
        window.sessionStorage.setItem('seeded', '1');
        window.sessionStorage.setItem('AUTH_DATA', JSON.stringify({ login, keepLoggedIn, currency }));
        window.sessionStorage.setItem('AUTH_BIO_PASSWORD', 'pw-unlock-1');
      }
    }, member);
    await page.reload();
    await page.getByText("Your phone's biometrics changed. Please log in with your password.").waitFor();
    await portalFrame(page);
    await page.waitForFunction(() => window.sessionStorage.getItem('AUTH_DATA') === null && window.sessionStorage.getItem('AUTH_BIO_PASSWORD') === null);
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').BIO_STATUS)).toBeUndefined();
  });
});

