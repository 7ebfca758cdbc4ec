// The back key in the preview (Escape, or the on-screen key) as on a phone: every screen and
// dialog answers it, and the portal steps back through pages of other sites too.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { type OpenOptions, portalFrame, previewHarness } from './harness';

/**
 * The call registers the hooks that start the browser and close everything after each test, so it
 * belongs at the top of the module, not inside a test. Each open gets its own preview server and
 * browser context, so no case sees the store or the history of another.
 */
const open = previewHarness(40_000);

/**
 * Seeds the store before the first start. The "Clear Data" case relies on this flag too: it must
 * still be there after the key.
 */
const later = { initialStore: { HAS_CHECKED_AFFILIATE_ID: true } };

interface Run {
  page: Page;
  lines: string[];
}

/**
 * The array handed back keeps filling while the page lives, so a test reads it after the step it
 * checks. The listener stands after the spread and therefore replaces an onConsole passed in
 * options.
 */
async function start(options: OpenOptions = later): Promise<Run> {
  const lines: string[] = [];
  const page = await open('beta', { ...options, onConsole: (l) => lines.push(l) });
  return { page, lines };
}

/**
 * Frame is a function, not a frame: it looks up the newest portal frame on each call, so it stays
 * usable after a navigation or a popup.
 */
async function atPortal(): Promise<Run & { frame: () => Frame }> {
  const run = await start();
  return { ...run, frame: await portalFrame(run.page) };
}

const back = (page: Page) => page.keyboard.press('Escape');
/**
 * Reads the live location inside the frame, which the browser allows for the proxied portal pages
 * of the preview's own origin only. A page of another origin has to be found through outsideFrame
 * instead. Without a frame the answer is an empty path.
 */
const currentPath = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null)?.contentWindow?.location.pathname ?? '');
const stored = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}') as Record<string, unknown>);
const leaveNotice = (page: Page) => page.getByTestId('toast').filter({ hasText: 'Preview: a phone leaves the app here' }).waitFor();

describe('the back key closes a dialog without running either of its actions', () => {
  // Each row gives a title, a function that brings its dialog up, and the text that identifies the
  // dialog. The check named after is handed back rather than run, because it only makes sense once
  // the shared body has pressed the key.
  it.each<[string, () => Promise<{ page: Page; after: (r: Run) => Promise<void> } & Run>, string]>([
    [
      'the coded alert',
      async () => {
        const run = await start({ scenario: 'domains-500', ...later });
        return { ...run, after: async ({ page }) => page.getByTestId('blank-screen').waitFor() };
      },
      'Oops! An error (Error code: E500) has occurred.',
    ],
    [
      'the optional update prompt',
      async () => {
        const run = await start({ scenario: 'optional-update', ...later });
        return {
          ...run,
          // neither "Later" nor the download runs, and the launch goes on to the portal
          after: async ({ page, lines }) => {
            // Reaching the portal first gives a wrongly run action time to log its line; checked
            // straight after the key, the empty list would prove little.
            await page.getByTestId('landing-screen').waitFor();
            expect(lines.filter((l) => /update_(accepted|declined)|a phone opens/.test(l))).toEqual([]);
          },
        };
      },
      'New Version Available',
    ],
    [
      '"Leave Game?"',
      async () => {
        const run = await atPortal();
        await run.frame().locator('#link-game').click();
        await run.page.waitForFunction(() => (document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null)?.contentWindow?.location.pathname.includes('/game/'));
        // the game page has loaded (its floating button shows), so game mode is on before the key
        await run.page.getByTestId('fab-main').waitFor();
        // This first press only raises the question. The second one, in the shared body, has to
        // close it and leave the player on the game page.
        await back(run.page);
        return { ...run, after: async ({ page }) => expect(await currentPath(page)).toContain('/game/slots') };
      },
      'Leave Game?',
    ],
    [
      'the biometric offer',
      async () => {
        const run = await atPortal();
        await run.frame().locator('#bridge-login').click();
        // Neither answer to the offer may have been recorded, so the key has to be missing from
        // the store, not merely false.
        return { ...run, after: async ({ page }) => expect((await stored(page)).BIO_STATUS).toBeUndefined() };
      },
      'Extra layer of security',
    ],
    [
      '"Unable to Download"',
      async () => {
        const run = await atPortal();
        await run.frame().locator('#link-itms').click();
        return { ...run, after: async ({ page }) => expect(await currentPath(page)).toContain('/home') };
      },
      'Unable to Download',
    ],
    [
      '"Clear Data"',
      async () => {
        const run = await atPortal();
        await run.frame().locator('#bridge-openSetting').click();
        await run.page.getByTestId('setting-clear-data').click();
        return {
          ...run,
          // A wiped store would lack the flag, but the harness writes it again on a page load that
          // finds no store. The settings screen still being open is therefore checked as well.
          after: async ({ page }) => {
            await page.getByTestId('setting-screen').waitFor();
            expect(await stored(page)).toMatchObject({ HAS_CHECKED_AFFILIATE_ID: true });
          },
        };
      },
      'Are you sure you want to clear all data?',
    ],
  ])('%s', async (_dialog, reach, text) => {
    const run = await reach();
    const dialog = run.page.getByText(text).first();
    await dialog.waitFor();
    await back(run.page);
    // Detached means gone from the document, so a dialog that is only hidden does not pass.
    await dialog.waitFor({ state: 'detached' });
    await run.after(run);
  });
});

describe('the back key elsewhere', () => {
  it('on the splash does nothing: the countdown goes on to the portal', async () => {
    const { page } = await start({ scenario: 'splash', ...later });
    await page.getByTestId('splash-skip').waitFor();
    await back(page);
    // Gives a key that wrongly ended the splash time to show its effect before the count is taken.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('splash-screen').count()).toBe(1);
    await page.getByTestId('landing-screen').waitFor({ timeout: 15_000 });
  });

  it('the on-screen key closes the settings page, then steps back in the portal, then leaves the app', async () => {
    const { page, frame } = await atPortal();
    await frame().locator('#link-deposit').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null)?.contentWindow?.location.pathname.endsWith('/deposit'));
    await page.getByTestId('preview-back').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null)?.contentWindow?.location.pathname.endsWith('/home'));
    // The path changes before the page has finished loading, so the next click waits for the
    // portal's own elements.
    await portalFrame(page);
    await frame().locator('#bridge-openSetting').click();
    await page.getByTestId('setting-screen').waitFor();
    await page.getByTestId('preview-back').click();
    // The settings page must be gone before the next press, or that press could still be answered
    // by it instead of by the portal.
    await page.getByTestId('setting-screen').waitFor({ state: 'detached' });
    await page.getByTestId('preview-back').click();
    await leaveNotice(page);
  });
});

describe('the portal after a page of another site', () => {
  let outside: http.Server;
  let outsideUrl = '';
  beforeAll(async () => {
    outside = http.createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      // Both pages carry an element with the id next, a link on the first and plain text on the
      // second, so one wait serves for either.
      res.end(req.url === '/next' ? '<title>Next</title><p id="next">next page</p>' : '<title>Outside</title><p><a id="next" href="/next">on</a></p>');
    });
    // Port 0 lets the system pick a free port. The different port alone makes this another origin
    // than the preview, even on the same host.
    await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r));
    outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise<void>((r) => outside.close(() => r())));

  const outsideFrame = (page: Page) => page.frames().find((f) => f.url().startsWith(outsideUrl));
  /** Waits until the tab frame shows that outside page (its page, so loaded). */
  const shows = async (page: Page, url: string): Promise<void> => {
    // Polls for at most 100 times 50 ms, about 5 seconds, and then gives up quietly; the
    // expectation below fails with the address that was really there.
    for (let i = 0; i < 100 && outsideFrame(page)?.url() !== url; i++) await page.waitForTimeout(50);
    expect(outsideFrame(page)?.url()).toBe(url);
    await outsideFrame(page)?.locator('#next').waitFor();
  };

  it('back steps through the outside pages to the portal page that linked there, then leaves the app', async () => {
    const { page, frame } = await atPortal();
    // The address goes in as an argument because the function runs in the portal page and cannot
    // see the test's variables.
    await frame().evaluate((url) => {
      const a = document.createElement('a');
      a.id = 'to-outside';
      a.href = url;
      a.textContent = 'outside';
      document.body.prepend(a);
    }, outsideUrl);
    await frame().locator('#to-outside').click();
    await shows(page, outsideUrl);
    await outsideFrame(page)?.locator('#next').click();
    await shows(page, `${outsideUrl}next`);

    // a page of another origin that has the focus keeps its keys from the app: the on-screen key
    await page.getByTestId('preview-back').click();
    await shows(page, outsideUrl);
    await page.getByTestId('preview-back').click();
    await portalFrame(page);
    expect(await currentPath(page)).toMatch(/\/ms\/home$/);
    // The two presses so far were steps back inside the tab, so neither may have raised the notice
    // about leaving.
    expect(await page.getByTestId('toast').count()).toBe(0);
    await back(page);
    await leaveNotice(page);
  });
});

describe('the link policy', () => {
  it('is asked once for a link to a deposit-type page, as on a phone', async () => {
    const { page, frame, lines } = await atPortal();
    await frame().locator('#link-deposit').click();
    await page.getByTestId('custom-app-bar').waitFor();
    await page.waitForFunction(() => (document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null)?.contentWindow?.document.readyState === 'complete');
    // Leaves room for a second check to be logged. The list holds lines from the very start of the
    // page, so exactly one entry also means the start page logged none.
    await page.waitForTimeout(500);
    expect(lines.filter((l) => l.startsWith('check url'))).toEqual([expect.stringMatching(/^check url http:\/\/127\.0\.0\.1:\d+\/ms\/myaccount\/deposit is main frame true$/)]);
  });
});
