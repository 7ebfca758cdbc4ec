// The preview's clipboard and file share in real Chromium, on a loopback page.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/browser';
import { browserModule } from '../../../test/browserModule';

jest.setTimeout(30_000);
/**
 * Script text for the page; once it has run there, the tests reach the module's exports through
 * the global cs.
 */
const loader = browserModule(path.join(__dirname, 'clipboardShare.ts'), 'cs');

let browser: Browser;
let context: BrowserContext;
let page: Page;
let origin: string;
let consoleLines: string[];
const server = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>preview</title><body></body>'));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can only be built once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser goes first, because server.close calls back only after the open connections have
  // ended.
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  context = await browser.newContext({ acceptDownloads: true });
  // Reading is granted as well as writing, since the tests check the result with readText.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  // An init script runs only in documents loaded after it is added, so this has to come before
  // goto.
  await context.addInitScript(loader);
  page = await context.newPage();
  consoleLines = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto(`${origin}/`);
});
afterEach(() => context.close());

/**
 * Runs one expression, not a list of statements, inside an async function in the page. A promise
 * it yields is awaited, and its rejection fails the call here.
 */
const run = <T>(expression: string): Promise<T> => page.evaluate<T>(`(async () => ${expression})()`);
const TEXT = '[info] | 09:00:00 | WebNavigation https://p.example/?a=1\n[debug] | 09:00:00 | Host Name p.example ünï';

describe('web clipboard', () => {
  it('puts the text on the browser clipboard', async () => {
    await run(`cs.webClipboard.setText(${JSON.stringify(TEXT)})`);
    expect(await run('navigator.clipboard.readText()')).toBe(TEXT);
  });

  it('falls back to a selection copy when the clipboard API refuses, and fails when that is refused too', async () => {
    // Replaces the method in this page only; the next test gets a fresh context.
    await run(`navigator.clipboard.writeText = () => Promise.reject(new Error('NotAllowedError'))`);
    await run(`cs.webClipboard.setText('by selection')`);
    expect(await run('navigator.clipboard.readText()')).toBe('by selection');
    // The writeText replacement is still in force, so with the selection copy refused too, setText
    // has no way left and must reject.
    await run(`document.execCommand = () => false`);
    await expect(run(`cs.webClipboard.setText('x')`)).rejects.toThrow(/refused the copy/);
    // Both fallback copies, the one that worked and the one that was refused, must have removed
    // their temporary textarea.
    expect(await run('document.querySelectorAll("textarea").length')).toBe(0);
  });
});

describe('web file share', () => {
  it('downloads the text as the named file and says so on screen and in the log', async () => {
    // The wait starts before the click that triggers the download, otherwise the event could pass
    // unseen.
    const download = page.waitForEvent('download');
    await run(`cs.webFileShare.shareTextFile('app_logs_2024-01-31 23 05 09.txt', ${JSON.stringify(TEXT)})`);
    const file = await download;
    expect(file.suggestedFilename()).toBe('app_logs_2024-01-31 23 05 09.txt');
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const c of stream) chunks.push(c as Buffer);
    expect(Buffer.concat(chunks).toString('utf8')).toBe(TEXT);
    expect(consoleLines).toContain('[preview] a phone opens the share sheet with app_logs_2024-01-31 23 05 09.txt; here it is downloaded');
  });
});
