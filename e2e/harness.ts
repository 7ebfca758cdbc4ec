// Shared set-up of the preview tests: one Chromium per file, a fresh preview and browser
// context per test, closed after it; page errors fail the test, and so does a secret in the
// browser's console (the secret watch).
import type { Browser, Frame, Page } from 'playwright-core';
import { webBuildDir } from '../scripts/exportWeb';
import { DEFAULT_MEMBER } from '../sandbox/scenario';
import { watchOutput, watchSecret } from '../test/secretWatch';
import { launchBrowser } from './browser';
import { servePreview } from './previewServer';

export interface OpenOptions {
  stored?: Record<string, unknown>;
  scenario?: string;
  query?: string;
  /** Stored once, before the first start only (a later start keeps what the app wrote). */
  initialStore?: Record<string, unknown>;
  /** Every answer of the sandbox waits this long, as `--delay` makes it. */
  delayMs?: number;
  /** The browser's language, the device locale the app reads ("th-TH"). */
  locale?: string;
  /** The screen's size (390 × 844 unless told). */
  viewport?: { width: number; height: number };
  /** Every console line of the page, from the first. */
  onConsole?: (line: string) => void;
}

export function previewHarness(timeoutMs: number) {
  jest.setTimeout(timeoutMs);
  let browser: Browser;
  const cleanups: (() => Promise<void>)[] = [];
  let pageErrors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  beforeEach(() => {
    // what the demo portal's login sends and the member API answers
    for (const secret of [DEFAULT_MEMBER.password, DEFAULT_MEMBER.id_token, 'portal-token-0']) watchSecret(secret);
  });
  afterEach(async () => {
    for (const c of cleanups.splice(0).reverse()) await c();
    expect(pageErrors).toEqual([]);
    pageErrors = [];
  });
  afterAll(async () => {
    await browser.close();
  });

  return async function open(flavor: string | undefined, options: OpenOptions = {}, beforeGo?: (page: Page) => Promise<void>): Promise<Page> {
    const server = await servePreview(webBuildDir(flavor), options.scenario, options.delayMs);
    cleanups.push(server.close);
    const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 844 }, ...(options.locale && { locale: options.locale }) });
    cleanups.push(() => context.close());
    // init scripts run in every frame: the browser's error page has no storage it may read
    if (options.stored) {
      await context.addInitScript((content) => {
        try {
          window.localStorage.setItem('GS', content);
        } catch {
          // not the app's origin
        }
      }, JSON.stringify(options.stored));
    }
    if (options.initialStore) {
      await context.addInitScript((content) => {
        try {
          if (!window.localStorage.getItem('GS')) window.localStorage.setItem('GS', content);
        } catch {
          // not the app's origin
        }
      }, JSON.stringify(options.initialStore));
    }
    const page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(e.message));
    // the preview's console is the app's console: the secret watch reads it too
    page.on('console', (m) => watchOutput(`browser console.${m.type()}`, m.text()));
    await beforeGo?.(page);
    if (options.onConsole) page.on('console', (m) => options.onConsole?.(m.text()));
    await page.goto(`${server.url}${options.query ?? ''}`);
    return page;
  };
}

/**
 * The portal page on screen: waits until the landing screen shows a proxied portal frame whose
 * element `readyId` is there and whose document has loaded; the answer finds the newest frame
 * each time it is called (popups add frames).
 */
export async function portalFrame(page: Page, readyId = 'bridge-status'): Promise<() => Frame> {
  await page.getByTestId('landing-screen').waitFor();
  await page.waitForFunction((id) => {
    const f = document.querySelector('iframe[data-testid="portal-frame"]') as HTMLIFrameElement | null;
    return f?.contentDocument?.getElementById(id) !== null && f?.contentDocument?.readyState === 'complete';
  }, readyId);
  return () => {
    const f = page.frames().filter((fr) => fr !== page.mainFrame() && fr.url().includes('/portal/')).at(-1);
    if (!f) throw new Error('no portal frame');
    return f;
  };
}
