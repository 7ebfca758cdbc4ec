// The portal in the preview, as a member uses it.
import type { Frame, Page } from 'playwright-core';
import { portalFrame, previewHarness } from './harness';

const open = previewHarness(30_000);

/**
 * The second member is a function, not a Frame, because its result moves with the current tab:
 * once a popup has opened, the pay-window test calls frame() again and gets the popup's page. Call
 * it at each use rather than keeping what it returned.
 */
async function portal(): Promise<{ page: Page; frame: () => Frame }> {
  // a later start: the affiliate check already ran on this install
  const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true } });
  return { page, frame: await portalFrame(page) };
}

/**
 * Reads the live address through contentWindow, so a navigation inside the frame shows up where
 * the src attribute could stay as first set. This works because the frame shares the preview's
 * origin; reading location.href across origins throws. The result is an array, and callers take
 * its first entry.
 */
const visibleFrameSrc = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="current-tab"] iframe')].map((f) => (f as HTMLIFrameElement).contentWindow?.location.href ?? ''),
  );

describe('the portal in the preview', () => {
  it('opens the start page with the member\'s language, attribution and affiliate parameters', async () => {
    const { page, frame } = await portal();
    const [src] = await visibleFrameSrc(page);
    // The portal's own host and port form a path segment, hence the \d+ for a port that differs
    // between runs. affid ends the address empty here because the affiliate check is marked as
    // done without an id; the first-start test in preview.e2e.ts gets aff001 in its place.
    expect(src).toMatch(/\/portal\/127\.0\.0\.1:\d+\/ms\/home\?cName=AF&cParams=afAppId:app\.example\.beta,afAppsFlyerId:preview-af-uid,uuId:preview-device&affid=$/);
    expect(await frame().locator('#page-lang').textContent()).toContain('ms');
  });

  it('a login message stores the record and offers biometric unlock', async () => {
    const { page, frame } = await portal();
    await frame().locator('#bridge-login').click();
    // The prompt is the sign that the login message has been handled. The record is read once,
    // without polling, so it must be stored by the time this text shows.
    await page.getByText('Extra layer of security').waitFor();
    const record = await page.evaluate(() => JSON.parse(window.sessionStorage.getItem('AUTH_DATA') ?? 'null') as Record<string, string> | null);
    // The record holds strings throughout, so keepLoggedIn is compared with 'true' and not with a
    // boolean. toMatchObject lets the record carry further keys.
    expect(record).toMatchObject({ login: 'member1', keepLoggedIn: 'true', currency: 'MYR' });
    await page.getByText('Yes', { exact: true }).click();
    // The flag is stored some time after the tap, so this polls. The '{}' fallback keeps the poll
    // going while GS has no entry, and === true accepts the boolean but not a string.
    await page.waitForFunction(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').BIO_STATUS === true);
  });

  it('a portal page can read the stored password, and the reset link says to use test logins only', async () => {
    const { page, frame } = await portal();
    await frame().locator('#bridge-login').click();
    await page.getByText('Extra layer of security').waitFor();
    // the page's own script, on the preview's origin: nothing of that origin is out of its reach
    const seen = await frame().evaluate(() => window.sessionStorage.getItem('AUTH_DATA')?.includes('secret-pass-1'));
    // A missing record yields undefined and fails here too. The warning's wording below is true
    // just as long as this read gives true, so a change to how the password is stored has to
    // change both.
    expect(seen).toBe(true);
    const warning = page.getByTestId('preview-reset-warning');
    expect(await warning.isVisible()).toBe(true);
    expect(await warning.textContent()).toBe('test logins only: portal pages here can read the saved password');
  });

  it('a game launch sets game mode, and the back key asks "Leave Game?"', async () => {
    const { page, frame } = await portal();
    await frame().locator('#link-game').click();
    // The game page must be there before the key is pressed: on the portal's start page Escape
    // leads to the leave-the-app notice that preview.e2e.ts checks, not to this question.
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
    // The start page keeps its iframe while the popup is in front, so two are counted.
    // visibleFrameSrc looks under the current tab alone and therefore gives the popup's address.
    expect(await page.locator('[data-testid="browser"] iframe').count()).toBe(2);
    const [src] = await visibleFrameSrc(page);
    expect(src).toContain('/myaccount/deposit');
    await page.getByTestId('app-bar-close').click();
    // The counts below read the page once and do not retry, so the popup's iframe has to be gone
    // before they run.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 1);
    expect(await page.getByTestId('custom-app-bar').count()).toBe(0);
    expect((await visibleFrameSrc(page))[0]).toContain('/ms/home');
  });

  // Each row holds the case name, the button to press, the end of the expected address, and the
  // text the target page shows for a form post, or null where nothing is posted.
  it.each([
    ['a window opened first and then sent to the cashier', '#pay-window', '/myaccount/deposit?via=window', null],
    ['a form posted to a named window', '#pay-form-submit', '/promo', 'Opened by a form post'],
  ])('%s opens as a second tab on its address', async (_case, button, address, posted) => {
    const { page, frame } = await portal();
    await frame().locator(button).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 2);
    // Both conditions belong in one poll. A frame that has just been created holds a blank
    // document which already counts as complete, and a matching address alone may still be
    // loading. Path and query are joined, so '/myaccount/deposit?via=window' is matched whole,
    // while endsWith leaves out the host and language in front.
    await page.waitForFunction((a) => {
      const f = document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null;
      const l = f?.contentWindow?.location;
      return l !== undefined && `${l.pathname}${l.search}`.endsWith(a) && f?.contentDocument?.readyState === 'complete';
    }, address);
    // The popup is the current tab by now, so this call returns its frame and not the start
    // page's.
    const popup = frame();
    expect(await popup.locator('#posted').count()).toBe(posted === null ? 0 : 1);
    if (posted !== null) expect(await popup.locator('#posted').textContent()).toBe(posted);
    // the page never had to ask for pop-ups
    expect(await page.locator('[data-testid="browser"] iframe').first().evaluate((f) => (f as HTMLIFrameElement).contentDocument?.getElementById('pay-window-status')?.textContent)).toBe('');
  });

  // the popup tab's frame once the written form has posted itself to the bank's page
  async function bankFrame(page: Page): Promise<Frame> {
    // Two lookups are needed: the poll inside the page can tell when the document is complete,
    // while page.frames() gives the Frame object that locators work on.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="browser"] iframe')].some((f) => {
        const w = (f as HTMLIFrameElement).contentWindow;
        return w?.location.pathname.endsWith('/pay/3ds') === true && w.document.readyState === 'complete';
      }),
    );
    const found = page.frames().find((fr) => fr.url().includes('/pay/3ds'));
    if (!found) throw new Error('no bank frame');
    return found;
  }
  // Found by address because frame() follows the current tab, which is the popup while a payment
  // is open. It looks once and throws, so the start page must already be loaded.
  const cashierFrame = (page: Page): Frame => {
    const found = page.frames().find((fr) => fr.url().includes('/ms/home'));
    if (!found) throw new Error('no cashier frame');
    return found;
  };
  // One iframe stands for one tab. The count is taken at that moment, so wait for a change before
  // relying on it.
  const tabCount = (page: Page) => page.locator('[data-testid="browser"] iframe').count();

  it('a payment window written by the page loads its form in the popup tab, talks with its opener both ways, and reads closed once it closes', async () => {
    const { page, frame } = await portal();
    await frame().locator('#pay-written').click();
    // the written form posted itself in the popup tab, on the portal's address as its base
    let acs = await bankFrame(page);
    expect(await tabCount(page)).toBe(2);
    expect(await acs.locator('#acs-request').textContent()).toBe('Posted for order order-7');
    expect(await acs.locator('#acs-opener').textContent()).toBe('Opened by the cashier');
    expect(await cashierFrame(page).locator('#pay-written-status').textContent()).toBe('Payment window open');

    // the same name finds the same tab: writing again reuses it
    await cashierFrame(page).locator('#pay-written').evaluate((b) => (b as HTMLButtonElement).click());
    // The bank page of the first round already meets bankFrame's condition, so without a pause the
    // next call could return before the rewriting has begun.
    await page.waitForTimeout(300);
    acs = await bankFrame(page);
    expect(await tabCount(page)).toBe(2);

    // opener to popup, with the opener's origin; the popup checks that the source is its opener
    await cashierFrame(page).locator('#pay-ping').evaluate((b) => (b as HTMLButtonElement).click());
    // The host is the third piece of the path: '/portal/HOST/ms/home' splits into '', 'portal',
    // HOST, 'ms', 'home', and index 2 is HOST. Messages are expected to name this host as their
    // origin, not the preview's own.
    const portalHost = await cashierFrame(page).evaluate(() => location.pathname.split('/')[2]);
    await acs.locator('#acs-inbox', { hasText: 'The cashier says {"hello":"from the cashier"}' }).waitFor();
    expect(await acs.locator('#acs-inbox').textContent()).toContain(`(from http://${portalHost})`);

    // popup to opener: the cashier checks that the source is the window it opened
    await acs.locator('#acs-confirm-close').click();
    // The bank page's button both reports the payment and closes its window, so the tab count is
    // awaited first and the cashier's texts are read afterwards.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 1);
    const cashier = cashierFrame(page);
    await cashier.locator('#pay-written-message', { hasText: 'Bank says paid=true for order-7' }).waitFor();
    // The wait above matches part of the text; this comparison pins all of it, including the
    // sender's origin.
    expect(await cashier.locator('#pay-written-message').textContent()).toBe(`Bank says paid=true for order-7 (from http://${portalHost})`);
    // the opener's poll of closed sees the tab gone; its page was not reloaded under it
    await cashier.locator('#pay-written-status', { hasText: 'Payment window closed' }).waitFor();
  });

  it("the opener's close() closes the payment window's tab", async () => {
    const { page, frame } = await portal();
    await frame().locator('#pay-written').click();
    // Called for its wait alone: the form has to have posted itself before the opener closes the
    // window.
    await bankFrame(page);
    await cashierFrame(page).evaluate(() => {
      // The cashier's page keeps the window it opened in a global called payWindow; the cast
      // merely tells TypeScript about it.
      (window as unknown as { payWindow: Window }).payWindow.close();
    });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="browser"] iframe').length === 1);
    await cashierFrame(page).locator('#pay-written-status', { hasText: 'Payment window closed' }).waitFor();
  });

  it('"openSetting" opens the settings page', async () => {
    const { page, frame } = await portal();
    await frame().locator('#bridge-openSetting').click();
    await page.getByTestId('setting-screen').waitFor();
  });
});

describe('the start-up biometric unlock in the preview', () => {
  const member = { login: 'member1', password: 'pw-unlock-1', keepLoggedIn: 'true', currency: 'MYR' };

  // The last column lists the exact notices expected on the console: none for a known setting, one
  // line for a value the preview does not know.
  it.each([
    ['?bio=none: a device without biometrics fails it', '?bio=none', []],
    ['?bioResult=weird: an unknown ending is refused with one line', '?bioResult=weird', ['[preview] bioResult=weird is not one of fail, error, ask: the prompt is refused']],
  ])('%s, and the login is removed', async (_case, query, notices) => {
    const lines: string[] = [];
    const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true, BIO_STATUS: true }, query, onConsole: (l) => lines.push(l) });
    await page.context().addInitScript((record) => {
      // An init script runs for each new document in the context, the portal's iframe included.
      // Without this mark a later load would write the login back after the app had removed it,
      // and the wait for null could fail.
      if (window.sessionStorage.getItem('seeded') === null) {
        window.sessionStorage.setItem('seeded', '1');
        window.sessionStorage.setItem('AUTH_DATA', record);
      }
    }, JSON.stringify(member));
    // The script was added after the first launch, so it takes a reload to have the record in
    // place before the app's own code starts.
    await page.reload();
    await portalFrame(page);
    await page.waitForFunction(() => window.sessionStorage.getItem('AUTH_DATA') === null);
    // The key itself must be gone; a stored false would fail here.
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').BIO_STATUS)).toBeUndefined();
    // The lines of both launches are collected, so exactly one biometric event across the two is
    // allowed, and it has to be the failure.
    expect(lines.filter((l) => l.includes('biometric_auth_'))).toEqual([expect.stringContaining('biometric_auth_failed')]);
    expect(lines.filter((l) => l.startsWith('[preview] bioResult'))).toEqual(notices);
  });

  it('?bio=changed: a password bound before a fingerprint was enrolled is gone, and the member is told', async () => {
    const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true, BIO_STATUS: true }, query: '?bio=changed' });
    await page.context().addInitScript(({ login, keepLoggedIn, currency }) => {
      if (window.sessionStorage.getItem('seeded') === null) {
        window.sessionStorage.setItem('seeded', '1');
        // Here the record is stored without its password, which sits under a key of its own. This
        // is the state after unlock was switched on, and both entries have to go.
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

