// The preview's downloads in real Chromium, on a loopback page.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/browser';
import { browserModule } from '../../../test/browserModule';

const loader = browserModule(path.join(__dirname, 'downloads.ts'), 'dl', 'webDownloads');

// a 2x1 GIF: red, then blue
const GIF = 'R0lGODlhAgABAPAAAP8AAAAA/ywAAAAAAgABAAACAkQBADs=';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * This host name is never looked up on the network: the context's proxy setting sends its requests
 * to the loopback server below.
 */
const origin = 'http://preview.test';
const server = http.createServer((req, res) => {
  // through the proxy the request line carries the whole address
  if (new URL(req.url ?? '/', origin).pathname.startsWith('/files/')) res.writeHead(200, { 'content-type': 'application/pdf' }).end('%PDF-1.4');
  else res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>preview</title>');
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  // The port is known only after beforeAll has started listening, so the proxy address is built
  // here for each context.
  const proxy = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  context = await browser.newContext({ proxy: { server: proxy }, acceptDownloads: true });
  await context.addInitScript(loader);
  page = await context.newPage();
  await page.goto(`${origin}/`);
});
afterEach(() => context.close());

/**
 * Wraps one expression in an async function in the page, so await works inside it and a rejection
 * comes back to the test.
 */
const run = <T>(expression: string): Promise<T> => page.evaluate<T>(`(async () => ${expression})()`);

describe('web downloads', () => {
  it('answers API level 33 and grants storage', async () => {
    expect(await run('[dl.apiLevel(), await dl.requestStoragePermission()]')).toEqual([33, true]);
  });

  it('re-encodes an image as PNG of the same size', async () => {
    // toPng answers bare base64 without the data URL prefix, so it decodes directly to the file's
    // bytes.
    const png = Buffer.from(await run<string>(`dl.toPng('image/gif', '${GIF}')`), 'base64');
    // The signature fills bytes 0 to 7, then the first chunk's length and type take 8 to 15. That
    // puts the width at byte 16 and the height at byte 20.
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    // IHDR: width and height right after the chunk header
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2, 1]);
  });

  it('rejects what the browser cannot decode with ImageDecodeError', async () => {
    // The name is read inside the page, because an error that crosses page.evaluate does not
    // arrive as an instance of the page's own class.
    const answer = run(`dl.toPng('image/png', btoa('not an image')).then(() => 'decoded', (e) => e.name)`);
    expect(await answer).toBe('ImageDecodeError');
  });

  it.each(['saveToDownloads', 'saveToGallery'])('%s downloads the PNG under the file name', async (method) => {
    const png = await run<string>(`dl.toPng('image/gif', '${GIF}')`);
    // The wait comes first in the list, so it is listening before the click happens.
    const [download, answer] = await Promise.all([page.waitForEvent('download'), run(`dl.${method}('1700000000000.png', '${png}')`)]);
    // The two methods differ only in their answer: the gallery one resolves to true, the other to
    // nothing.
    expect(answer).toBe(method === 'saveToGallery' ? true : undefined);
    expect(download.suggestedFilename()).toBe('1700000000000.png');
    expect(fs.readFileSync(await download.path())).toEqual(Buffer.from(png, 'base64'));
    // The link opens with target _blank, and the preview page itself must not have navigated.
    expect(page.url()).toBe(`${origin}/`);
  });

  it('download lets the browser fetch the address and describes it by its last segment', async () => {
    // The escaped space and the query show the split: the name is decoded and loses ?v=2, while
    // path keeps the address exactly as given.
    const url = `${origin}/files/annual%20report.pdf?v=2`;
    const [download, item] = await Promise.all([page.waitForEvent('download'), run(`dl.download('${url}')`)]);
    expect(item).toEqual({ name: 'annual report.pdf', path: url, size: 0, mimeType: '' });
    expect(download.suggestedFilename()).toBe('annual report.pdf');
    // The bytes come from the server's /files/ answer, which proves that the browser fetched the
    // address.
    expect(fs.readFileSync(await download.path(), 'utf8')).toBe('%PDF-1.4');
    expect(page.url()).toBe(`${origin}/`);
  });
});
