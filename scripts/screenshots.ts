// The README's pictures: drives the preview in Chromium (popups blocked, as in a browser) and
// writes one phone-sized PNG per screen and language into docs/screens/ (or --out DIR). A screen
// is taken only once its key text is on the page, so a screen that no longer shows fails the run
// with its name instead of leaving a wrong picture.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { loadScenario, scenarioFile } from '../sandbox/scenario';
import { startSandbox } from '../sandbox/server';
import { en } from '../src/i18n/en';
import { th } from '../src/i18n/th';
import { exportWeb, ROOT, webBuildDir } from './exportWeb';

/**
 * With the scale factor of 1 set on each context, one CSS pixel is one image pixel, so a picture
 * is exactly 360 by 780.
 */
export const VIEWPORT = { width: 360, height: 780 };
/**
 * The limit of a single wait, not of a whole screen: a `reach` with several waits in a row can
 * take a multiple of it.
 */
const WAIT_MS = 20_000;

/**
 * The keys come from the English table and the values are plain strings, so a table lacking one of
 * those keys does not compile in LANGUAGES.
 */
type Texts = Record<keyof typeof en, string>;

export const LANGUAGES: readonly { code: string; locale: string; name: string; texts: Texts }[] = [
  { code: 'en', locale: 'en-US', name: 'English', texts: en },
  { code: 'th', locale: 'th-TH', name: 'Thai', texts: th },
];

/**
 * `portal` is a function because a click can open another tab: a frame looked up before the click
 * would then be the wrong one.
 */
interface Where {
  page: Page;
  /** The newest portal page. */
  portal: () => Promise<Frame>;
}

/** Where a key text is looked for: the app's own screen or the portal page in its frame. */
interface Key {
  text: string;
  inPortal?: boolean;
}

/**
 * `scenario` falls back to "default". `query` is put straight after the address's slash, so it has
 * to bring its own "?".
 */
export interface Screen {
  name: string;
  title: string;
  build: 'beta' | 'debugger';
  scenario?: string;
  query?: string;
  /** Brings the screen up and says which text shows it. */
  reach(where: Where, t: Texts): Promise<Key>;
}

/**
 * Put into localStorage as JSON under "GS" before a beta build's first script runs.
 */
const later = { HAS_CHECKED_AFFILIATE_ID: true };

export const SCREENS: readonly Screen[] = [
  {
    name: 'loading',
    title: 'Loading screen (with the optional update prompt)',
    build: 'beta',
    scenario: 'optional-update',
    reach: async (_w, t) => ({ text: t.download_request_title }),
  },
  { name: 'portal', title: 'Portal (the demo portal)', build: 'beta', reach: async () => ({ text: 'App bridge ready', inPortal: true }) },
  {
    name: 'popup',
    title: 'A popup tab with its close bar',
    build: 'beta',
    // The click lands in the portal's frame, but the close bar belongs to the app's page. The key
    // text is then looked for in the frame current after the click, the popup's own.
    reach: async ({ page, portal }) => {
      await (await portal()).locator('#link-deposit-popup').click();
      await page.getByTestId('custom-app-bar').waitFor({ timeout: WAIT_MS });
      return { text: 'Amount (MYR)', inPortal: true };
    },
  },
  {
    name: 'splash',
    title: 'Splash advertisement',
    build: 'beta',
    scenario: 'splash',
    reach: async ({ page }, t) => {
      await page.getByTestId('splash-skip').waitFor({ timeout: WAIT_MS });
      // the first image has loaded
      await page.waitForFunction(() => (document.querySelector('[data-testid="splash-image-0"] img') as HTMLImageElement | null)?.complete === true);
      return { text: t.skip };
    },
  },
  {
    name: 'fab',
    title: 'Floating button, fanned out, over a game',
    build: 'beta',
    reach: async ({ page, portal }) => {
      await (await portal()).locator('#link-game').click();
      const main = page.getByTestId('fab-main');
      await main.waitFor({ timeout: WAIT_MS });
      const box = await main.boundingBox();
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // The key text is on the game page beneath, so it says nothing about the button; this pause
      // gives the fan time to open.
      await page.waitForTimeout(1200);
      return { text: 'The game runs here', inPortal: true };
    },
  },
  {
    name: 'settings',
    title: 'Settings',
    build: 'beta',
    reach: async ({ page, portal }, t) => {
      await (await portal()).locator('#bridge-openSetting').click();
      await page.getByTestId('setting-screen').waitFor({ timeout: WAIT_MS });
      return { text: t.clear_data };
    },
  },
  {
    name: 'alert',
    title: 'A coded alert (the domain list answered 500)',
    build: 'beta',
    scenario: 'domains-500',
    // The table's text holds a placeholder, so the code is filled in first; the raw text would
    // never match the page.
    reach: async (_w, t) => ({ text: t.error_msg.replace('@error_code', 'E500') }),
  },
  { name: 'menu', title: 'Master menu (debugger build)', build: 'debugger', reach: async () => ({ text: 'Select your configuration' }) },
  {
    name: 'log',
    title: 'Debug log viewer (debugger build)',
    build: 'debugger',
    // The debugger build opens on its menu, so a flavor has to be picked and launched before the
    // debug button is waited for.
    reach: async ({ page }) => {
      await page.getByTestId('flavor-picker-field').click();
      await page.getByTestId('flavor-picker-item-beta').click();
      await page.getByTestId('menu-launch').click();
      await page.getByTestId('debug-button').waitFor({ timeout: WAIT_MS });
      await page.getByTestId('debug-button').click();
      await page.getByTestId('debug-widget').waitFor({ timeout: WAIT_MS });
      return { text: 'WebNavigation' };
    },
  },
];

export interface Shot {
  screen: string;
  language: string;
  file: string;
  key: string;
}

/**
 * "portal" and "th" give portal-th.png. Screen names must stay unique, or a later picture
 * overwrites an earlier one.
 */
export const fileName = (screen: string, language: string): string => `${screen}-${language}.png`;

/**
 * Matches part of a text, ignoring case. `first()` is needed because a locator with several
 * matches makes `waitFor` throw.
 */
async function keyShown(page: Page, key: Key, portal: () => Promise<Frame>): Promise<void> {
  const where = key.inPortal === true ? (await portal()).locator('body') : page.locator('body');
  await where.getByText(key.text, { exact: false }).first().waitFor({ timeout: WAIT_MS });
}

/** Takes every screen in every language into `outDir`; `log` hears one line per picture. */
export async function takeScreenshots(outDir: string, log: (line: string) => void = () => undefined): Promise<Shot[]> {
  fs.mkdirSync(outDir, { recursive: true });
  const browser: Browser = await launchBrowser();
  const shots: Shot[] = [];
  try {
    for (const screen of SCREENS) {
      // One sandbox serves a screen in every language. Nothing is exported here: the build must
      // already be in its directory.
      const sandbox = await startSandbox({ scenario: loadScenario(scenarioFile(screen.scenario ?? 'default')), appDir: webBuildDir(screen.build) });
      try {
        for (const language of LANGUAGES) {
          // A new context has empty storage and cookies, so nothing carries over from the previous
          // picture.
          const context = await browser.newContext({ viewport: VIEWPORT, locale: language.locale, deviceScaleFactor: 1 });
          try {
            // The script runs again on every navigation, so it writes only when the entry is
            // absent and keeps what the app has stored since.
            if (screen.build === 'beta') await context.addInitScript((stored) => window.localStorage.getItem('GS') ?? window.localStorage.setItem('GS', stored), JSON.stringify(later));
            const page = await context.newPage();
            await page.goto(`${sandbox.contentServer}/${screen.query ?? ''}`);
            const portal = async (): Promise<Frame> => {
              await page.waitForFunction(
                () => {
                  // A blank iframe already counts as "complete", hence the check of the path too.
                  // A missing frame or an unreadable document gives undefined, and the wait goes
                  // on.
                  const doc = (document.querySelector('[data-testid="current-tab"] iframe') as HTMLIFrameElement | null)?.contentDocument;
                  return doc?.readyState === 'complete' && doc.location.pathname.startsWith('/portal/');
                },
                undefined,
                { timeout: WAIT_MS },
              );
              // Several portal pages can be attached at once; the last in the list is taken as the
              // newest.
              const frame = page.frames().filter((f) => f.url().includes('/portal/')).at(-1);
              if (!frame) throw new Error('no portal frame');
              return frame;
            };
            let key: Key;
            try {
              key = await screen.reach({ page, portal }, language.texts);
              await keyShown(page, key, portal);
            } catch (e) {
              // Playwright's messages run over many lines, so only the first is quoted and the
              // whole error stays in `cause`. The throw ends the run; pictures already written
              // remain.
              throw new Error(`screen "${screen.name}" (${language.name}) did not show: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`, { cause: e });
            }
            // animations and images settle
            await page.waitForTimeout(400);
            const file = path.join(outDir, fileName(screen.name, language.code));
            await page.screenshot({ path: file, type: 'png' });
            shots.push({ screen: screen.name, language: language.code, file, key: key.text });
            log(`${path.relative(process.cwd(), file)}: ${screen.title} (${language.name})`);
          } finally {
            await context.close();
          }
        }
      } finally {
        await sandbox.close();
      }
    }
  } finally {
    await browser.close();
  }
  return shots;
}

export const SCREENS_DIR = path.join(ROOT, 'docs/screens');

async function run(argv: readonly string[]): Promise<void> {
  const at = argv.indexOf('--out');
  // A missing or empty value after --out falls back to docs/screens; a relative one is resolved
  // against the working directory.
  const outDir = at >= 0 && argv[at + 1] ? path.resolve(argv[at + 1] ?? '') : SCREENS_DIR;
  console.error('Exporting the web builds (beta, debugger)…');
  // Both exports must finish first, since the sandboxes serve these directories.
  await Promise.all([exportWeb('beta'), exportWeb('debugger')]);
  const shots = await takeScreenshots(outDir, (line) => console.error(line));
  // Nine screens in two languages make 18. The relative path is empty when the pictures go to the
  // working directory itself, so "." is printed instead.
  console.log(`${shots.length} screenshots in ${path.relative(process.cwd(), outDir) || '.'}`);
}

if (require.main === module) {
  run(process.argv.slice(2)).catch((e: unknown) => {
    console.error(`screenshots: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
