// The testers' tools in the preview of a debugger build: the master menu, a launch, the log
// viewer with its filters and actions, and the way back to the menu.
import type { Locator, Page } from 'playwright-core';
import { fromProxy } from '../src/platform/web/proxyAddress';
import { previewHarness } from './harness';

/**
 * The tests share one path: menu opens the build, choose sets the pickers, launched waits for the
 * portal, and openViewer and action work the log viewer. A single test may launch twice, hence the
 * longer limit.
 */
const open = previewHarness(60_000);

const byId = (page: Page, id: string): Locator => page.getByTestId(id);

async function menu(): Promise<Page> {
  const page = await open('debugger');
  await byId(page, 'menu-screen').waitFor();
  // Reading the copied log back needs the clipboard permission. It is granted per origin, and the
  // origin is taken from the page because each open starts its own server.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  return page;
}

/**
 * The picker name is the prefix of its test ids, so flavor-picker with beta clicks
 * flavor-picker-item-beta. A search text has to narrow the list to exactly one item, or the wait
 * runs out.
 */
async function choose(page: Page, picker: 'flavor-picker' | 'environment-picker', name: string, search?: string): Promise<void> {
  await byId(page, `${picker}-field`).click();
  if (search !== undefined) {
    await byId(page, `${picker}-search`).fill(search);
    // the list follows once typing has paused for a second
    await page.waitForFunction((p) => document.querySelectorAll(`[data-testid^="${p}-item-"]`).length === 1, picker);
  }
  await byId(page, `${picker}-item-${name}`).click();
  // The open list must be gone before the caller clicks on, or it could lie over the next target.
  await page.waitForFunction((p) => !document.querySelector(`[data-testid="${p}-menu"]`), picker);
}

/**
 * Waits until a portal frame exists, not until its page has loaded; a test that needs log entries
 * waits for them itself.
 */
async function launched(page: Page): Promise<void> {
  await byId(page, 'menu-launch').click();
  await byId(page, 'landing-screen').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => document.querySelectorAll('iframe[data-testid="portal-frame"]').length > 0);
}

/**
 * Takes the src attribute, the address the app gave the frame, so later navigation inside the
 * frame does not change the answer.
 */
const frameSources = (page: Page) => page.locator('iframe[data-testid="portal-frame"]').evaluateAll((fs) => fs.map((f) => f.getAttribute('src')));

/** The listed cards as "title line | text", top (newest) first. */
const cards = (page: Page) =>
  page.locator('[data-testid^="log-viewer-entry-"][data-testid$="-text"]').evaluateAll((texts) =>
    texts.map((t) => {
      const card = t.parentElement;
      const title = card?.firstElementChild?.firstElementChild?.textContent ?? '';
      return `${title} | ${t.textContent ?? ''}`;
    }),
  );

async function openViewer(page: Page): Promise<void> {
  await byId(page, 'debug-button').click();
  await byId(page, 'debug-widget').waitFor();
}

async function action(page: Page, label: string): Promise<void> {
  await byId(page, 'log-viewer-more').click();
  await page.getByText('Talker Actions').waitFor();
  await page.getByText(label, { exact: true }).click();
  await page.getByText('Talker Actions').waitFor({ state: 'detached' });
}

describe('the debugger build in the preview', () => {
  it('menu, launch, the log viewer with filters and copying, and back to the menu for a second launch', async () => {
    const page = await menu();
    await page.getByText('Duvuro Didi Riv').waitFor();
    await page.getByText('Select your configuration').waitFor();
    expect(await byId(page, 'flavor-picker-value').textContent()).toBe('m01');
    expect(await byId(page, 'environment-picker-value').textContent()).toBe('prod');
    // the test environments' hosts never resolve here: the preview offers what its sandbox serves
    await byId(page, 'environment-picker-field').click();
    expect(await page.locator('[data-testid^="environment-picker-item-"]').evaluateAll((items) => items.map((i) => i.getAttribute('data-testid')))).toEqual([
      'environment-picker-item-prod',
    ]);
    await byId(page, 'environment-picker-item-prod').click();
    expect(await byId(page, 'environment-note').textContent()).toBe('Preview: the sandbox serves prod only');

    await choose(page, 'flavor-picker', 'beta', 'BETA');
    expect(await byId(page, 'flavor-picker-value').textContent()).toBe('beta');
    await launched(page);
    // the master start address for production: the active domain and the language, no query
    const [source] = await frameSources(page);
    const start = fromProxy(source ?? '', new URL(page.url()).origin);
    expect(start).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[a-z]*$/);

    await openViewer(page);
    await page.getByText(`WebNavigation ${start}`).waitFor();
    await page.getByText(`Host Name ${new URL(start).hostname}`).first().waitFor();
    const all = await cards(page);
    for (const kind of ['info', 'debug']) {
      const count = all.filter((c) => c.startsWith(`[${kind}]`)).length;
      expect(await byId(page, `log-viewer-title-${kind}`).textContent()).toBe(`${count} ${kind}`);
    }

    // a title button keeps its entries only; a second selected one adds its own
    await byId(page, 'log-viewer-title-debug').click();
    const debugOnly = await cards(page);
    expect(debugOnly.length).toBeGreaterThan(0);
    expect(debugOnly.every((c) => c.startsWith('[debug]'))).toBe(true);
    await byId(page, 'log-viewer-title-debug').click();
    expect(await cards(page)).toEqual(all);

    await byId(page, 'log-viewer-search').fill('webnavigation');
    const searched = await cards(page);
    expect(searched.length).toBeGreaterThan(0);
    expect(searched.every((c) => c.includes('WebNavigation '))).toBe(true);
    await action(page, 'Copy filtered logs');
    await page.getByText('All filtered logs copied in buffer').waitFor();
    // exactly the filtered entries, oldest first
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe([...searched].reverse().join('\n'));

    await action(page, 'Return to Menu');
    await byId(page, 'menu-screen').waitFor();
    expect(await byId(page, 'flavor-picker-value').textContent()).toBe('beta');
    expect(await byId(page, 'environment-picker-value').textContent()).toBe('prod');

    await launched(page);
    expect(await frameSources(page)).toEqual([source]);
    await openViewer(page);
    // the log was emptied on the way back: it holds the new start tab's page start only
    expect((await cards(page)).filter((c) => c.includes('WebNavigation '))).toEqual([expect.stringContaining(`WebNavigation ${start}`)]);
  });

  it('a flavor the scenario does not serve gets its coded alert over the menu, and the tester launches again', async () => {
    const page = await menu();
    // m01, the first flavor: the default scenario serves merchant 001 only
    await byId(page, 'menu-launch').click();
    await page.getByText(/Error code: E404/).waitFor();
    await page.getByText('OK', { exact: true }).click();
    await byId(page, 'menu-screen').waitFor();
    expect(await page.getByText(/Error code/).count()).toBe(0);
    // Choosing and launching from the same page shows that the failed launch left the menu usable.
    await choose(page, 'flavor-picker', 'beta');
    await launched(page);
  });

  it('the bug button follows a drag without opening the viewer; a tap opens it and the close button closes it', async () => {
    const page = await menu();
    await choose(page, 'flavor-picker', 'beta');
    await launched(page);
    const button = byId(page, 'debug-button');
    const before = await button.boundingBox();
    if (!before) throw new Error('no bug button');
    expect([before.width, before.height]).toEqual([60, 60]);
    // Half of the 60 point button, so the pointer grips its centre.
    const x = before.x + 30;
    const y = before.y + 30;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 40, y - 100, { steps: 5 });
    await page.mouse.move(x + 100, y - 200, { steps: 5 });
    await page.mouse.up();
    const after = await button.boundingBox();
    // The pointer ends 100 right and 200 up from where it went down, and the button must have
    // moved by just that much. Rounding takes out fractions of a pixel.
    expect([Math.round((after?.x ?? 0) - before.x), Math.round((after?.y ?? 0) - before.y)]).toEqual([100, -200]);
    // Letting go after a drag must not count as a tap.
    expect(await byId(page, 'debug-widget').count()).toBe(0);

    await button.click();
    await byId(page, 'debug-widget').waitFor();
    const panel = await byId(page, 'debug-panel-box').boundingBox();
    expect(panel?.height).toBe(600);
    await byId(page, 'debug-close').click();
    await byId(page, 'debug-widget').waitFor({ state: 'detached' });
  });

  it('"Share logs" hands the whole log over as a text file named with the date and time', async () => {
    const page = await menu();
    await choose(page, 'flavor-picker', 'beta');
    await launched(page);
    await openViewer(page);
    await page.getByText(`WebNavigation `, { exact: false }).first().waitFor();
    // The wait is set up before the click and awaited after it, since a download that began
    // earlier would be missed.
    const download = page.waitForEvent('download');
    await action(page, 'Share logs');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^app_logs_\d{4}-\d\d-\d\d \d\d \d\d \d\d\.txt$/);
    const chunks: Buffer[] = [];
    for await (const c of await file.createReadStream()) chunks.push(c as Buffer);
    // The bytes are joined before decoding, so a character split between two chunks stays whole.
    const text = Buffer.concat(chunks).toString('utf8');
    // The viewer lists the newest first and the file the oldest first, hence the reversal. No
    // filter is set, so the cards are the whole log.
    expect(text).toBe([...(await cards(page))].reverse().join('\n'));
    await page.getByText(/^Preview: a phone opens the share sheet with app_logs_/).waitFor();
  });
});
