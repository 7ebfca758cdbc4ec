// The preview's member-session services, biometric prompt and URL launcher in real Chromium, on a
// loopback page.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from '../../../e2e/browser';
import { browserModule } from '../../../test/browserModule';

/**
 * The second argument is the global name under which the page's expressions reach the module, as
 * in session.webCookies or bio.webBiometrics.
 */
const loaders = [
  browserModule(path.join(__dirname, 'memberSession.ts'), 'session'),
  browserModule(path.join(__dirname, 'biometrics.ts'), 'bio'),
  browserModule(path.join(__dirname, 'urlLauncher.ts'), 'launcher'),
];

let browser: Browser;
let context: BrowserContext;
let page: Page;
let proxy: string;
// a name, not loopback: Chromium trusts 127.0.0.1 like https, and would keep a Secure cookie there
const origin = 'http://preview.test';
/**
 * One entry per request in arrival order, an empty string when the request carried no cookie. The
 * list is not emptied between tests, so they read the newest entry with at(-1).
 */
const cookieHeaders: string[] = [];
const server = http.createServer((req, res) => {
  cookieHeaders.push(req.headers.cookie ?? '');
  res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>preview</title>');
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening, so the proxy address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser goes first: server.close calls back only when its open connections have ended, and
  // the browser may still hold some.
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  // every address reaches the local server, which answers as a proxy would
  context = await browser.newContext({ proxy: { server: proxy } });
  // Init scripts run in every document the context loads afterwards, so the globals are there
  // again after a second goto. They have to be added before the page navigates.
  for (const loader of loaders) await context.addInitScript(loader);
  page = await context.newPage();
});
afterEach(() => context.close());

// source texts: the test transform would rewrite a function into helpers the page lacks
const run = <T>(expression: string): Promise<T> => page.evaluate<T>(`(async () => ${expression})()`);

// Each test gets a fresh context, so the cookie jar starts empty. document.cookie shows what the
// page can see, and the recorded header shows what the browser really sends.
describe('web cookies', () => {
  it('sets the session cookie on an http page without Secure, so the browser keeps it and sends it', async () => {
    await page.goto(`${origin}/portal/home`);
    // The portal address passed in does not choose the cookie's owner; the page's own origin does.
    // The "=" at the end of the value is allowed, since only a name is refused for holding one.
    await run(`session.webCookies.setCookie('http://portal.example/', { name: 't', value: 'eyJ.a-b_c.d=', path: '/', secure: true })`);
    expect(await run('document.cookie')).toBe('t=eyJ.a-b_c.d=');
    // The header of the first request was sent before the cookie existed, so a second request is
    // needed to see it. Path "/" makes the cookie reach /other as well.
    await page.goto(`${origin}/other`);
    expect(cookieHeaders.at(-1)).toBe('t=eyJ.a-b_c.d=');
  });

  it('refuses a name or value that would break the cookie line, without naming the value', async () => {
    await page.goto(`${origin}/`);
    // Without the refusal, the "; path=/x" in the value would be read as an attribute of its own.
    // The rejection is turned into its message inside the page, and 'set' would show that the
    // cookie was accepted.
    const refusal = await run<string>(`session.webCookies.setCookie('', { name: 't', value: 'tok; path=/x', path: '/', secure: false }).then(() => 'set', (e) => e.message)`);
    expect(refusal).toMatch(/the value of "t" holds characters/);
    expect(refusal).not.toContain('tok');
    await expect(run(`session.webCookies.setCookie('', { name: 'a=b', value: 'v', path: '/', secure: false })`)).rejects.toThrow(/not a cookie name/);
    expect(await run('document.cookie')).toBe('');
  });

  it('clearAll expires every visible cookie, whatever path or domain it was set with', async () => {
    await page.goto(`${origin}/portal/deep/page`);
    // With no path given, "here" gets the page's directory, /portal/deep. Clearing tries "/" and
    // both spellings, with and without a final slash, of /portal, /portal/deep and
    // /portal/deep/page: 7 paths, each with and without the domain, so 14 writes per name.
    await run(`(document.cookie = 'root=1; path=/', document.cookie = 'here=2', document.cookie = 'mid=3; path=/portal/',
      document.cookie = 'host=4; path=/; domain=preview.test', session.webCookies.setCookie('', { name: 't', value: 'x', path: '/portal', secure: false }))`);
    // Sorted because the browser orders cookies by path length, not by the order in which they
    // were set.
    expect((await run<string>('document.cookie')).split('; ').sort()).toEqual(['here=2', 'host=4', 'mid=3', 'root=1', 't=x']);
    await run('session.webCookies.clearAll()');
    expect(await run('document.cookie')).toBe('');
    await page.goto(`${origin}/portal/deep/page`);
    expect(cookieHeaders.at(-1)).toBe('');
  });

  it("clearAll expires the portal's cookies under the paths of its frames, which the app page cannot see", async () => {
    await page.goto(`${origin}/`);
    // the proxy puts a portal's cookies under its own path, as the portal's pages set them
    await run(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.src = '/portal/127.0.0.1:9/game/slots';
      frame.onload = () => {
        frame.contentDocument.cookie = 'portal_sid=p1; path=/portal/127.0.0.1:9/';
        frame.contentDocument.cookie = 'game=g1; path=/portal/127.0.0.1:9/game';
        resolve();
      };
      document.body.appendChild(frame);
    })`);
    // The app page is at "/", so cookies under /portal/… are invisible to it. Clearing by its own
    // document.cookie alone would find no names here.
    expect(await run('document.cookie')).toBe('');
    expect((await run<string>(`document.querySelector('iframe').contentDocument.cookie`)).split('; ').sort()).toEqual(['game=g1', 'portal_sid=p1']);
    await run('session.webCookies.clearAll()');
    expect(await run<string>(`document.querySelector('iframe').contentDocument.cookie`)).toBe('');
    await page.goto(`${origin}/portal/127.0.0.1:9/game/slots`);
    expect(cookieHeaders.at(-1)).toBe('');
  });
});

describe('web biometrics, steered by the preview address', () => {
  // The answers come back in this order: can check, device supported, enrolled kinds.
  const state = `Promise.all([bio.webBiometrics.canCheckBiometrics(), bio.webBiometrics.isDeviceSupported(), bio.webBiometrics.enrolledBiometrics()])`;

  it.each([
    ['', [true, true, ['fingerprint']]],
    ['?bio=none', [false, false, []]],
  ])('%s: what the device offers', async (search, expected) => {
    await page.goto(`${origin}/${search}`);
    expect(await run(state)).toEqual(expected);
  });

  it.each<[string, boolean | string]>([
    ['', true],
    ['?bioResult=fail', false],
    ['?bioResult=error', 'biometrics: not_available'],
    // a device without biometrics fails the prompt as a phone without a screen lock does
    ['?bio=none', 'biometrics: not_enrolled'],
    // a mistyped ending is refused, never taken for a success
    ['?bioResult=weird', false],
  ])('%s: the prompt ends with %j', async (search, expected) => {
    await page.goto(`${origin}/${search}`);
    // The error is judged inside the page, by its name, because its class does not exist on the
    // test's side. 'other' marks a rejection of the wrong kind, so it cannot pass for an expected
    // message.
    const answer = run(`bio.webBiometrics.authenticate('Log in').then((ok) => ok, (e) => e instanceof Error && e.name === 'BiometricPlatformError' ? e.message : 'other')`);
    expect(await answer).toBe(expected);
  });

  it('bioResult=ask shows the reason in a confirm dialog and answers with its button', async () => {
    await page.goto(`${origin}/?bioResult=ask`);
    const messages: string[] = [];
    // Read when a dialog appears, so changing it between two prompts changes the next answer. Once
    // a listener is attached, Playwright leaves the dialog to it, and the page would hang if it
    // neither accepted nor dismissed.
    let accept = true;
    page.on('dialog', (dialog) => {
      messages.push(`${dialog.type()}: ${dialog.message()}`);
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    expect(await run(`bio.webBiometrics.authenticate('Log in using your biometric credential')`)).toBe(true);
    accept = false;
    expect(await run(`bio.webBiometrics.authenticate('again')`)).toBe(false);
    expect(messages).toEqual(['confirm: Log in using your biometric credential', 'confirm: again']);
  });
});

describe('web storage and outside addresses', () => {
  it('keeps secure storage in the tab, not in the durable store', async () => {
    await page.goto(`${origin}/`);
    await run(`session.webSecureStorage.write('AUTH_DATA', '{"login":"m"}')`);
    // The lengths show where the entry went: none in localStorage, which outlives the tab, and one
    // in sessionStorage.
    expect(await run(`Promise.all([session.webSecureStorage.read('AUTH_DATA'), localStorage.length, sessionStorage.length])`)).toEqual(['{"login":"m"}', 0, 1]);
    await run(`session.webSecureStorage.remove('AUTH_DATA')`);
    expect(await run(`session.webSecureStorage.read('AUTH_DATA')`)).toBeNull();
  });

  it('can open web addresses only, and opens them in a new tab cut off from the preview', async () => {
    await page.goto(`${origin}/`);
    const urls = ['https://wa.me/1', 'http://portal.example/x', 'intent://scan#Intent;scheme=zxing;end', 'whatsapp://send?text=hi', 'tg://resolve', 'not a url'];
    // The list is written into the expression as JSON, since the page cannot see the test's
    // variables.
    expect(await run(`Promise.all(${JSON.stringify(urls)}.map((u) => launcher.webUrlLauncher.canOpen(u)))`)).toEqual([true, true, false, false, false, false]);

    // The wait starts before the launch; a tab that opened earlier than the wait would be missed.
    const popup = context.waitForEvent('page');
    expect(await run(`launcher.webUrlLauncher.open('${origin}/outside')`)).toBe(true);
    const tab = await popup;
    await tab.waitForURL(`${origin}/outside`);
    // The launcher clears the opener after the tab has opened, so this checks that the cut still
    // holds once the address has loaded.
    expect(await tab.evaluate('window.opener')).toBeNull();
  });
});
