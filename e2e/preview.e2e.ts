/*
 * Checks the browser preview end to end, from the app's launch to the command that serves it.
 * Launch, reset and demo portal tests get their pages from the harness and steer them with a
 * scenario, stored values and query parameters, then read the screen and the GS entry in
 * localStorage. The command's tests instead spawn scripts/preview.ts, take the address from its
 * stdout and its messages from stderr, and start a browser of their own where they need a page.
 * Spawned processes go into a shared list that is emptied after each test, so a test stops one
 * itself just where the next run needs its port.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { scenarioFile } from '../sandbox/scenario';
import { ROOT } from '../scripts/exportWeb';
import { watchOutput } from '../test/secretWatch';
import { launchBrowser } from './browser';
import { previewHarness } from './harness';

const open = previewHarness(20_000);

/**
 * Takes one reading without waiting, so call it once the launch has settled. With no entry it
 * gives an empty object, and a comparison then reports the missing keys instead of failing on
 * null.
 */
const storedOf = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}') as Record<string, unknown>);

describe('browser preview', () => {
  it('a merchant build goes through the affiliate page, with popups blocked and no tap, and the loading screen to the portal with the affiliate id', async () => {
    const lines: string[] = [];
    const page = await open('beta', { onConsole: (line) => lines.push(line) });
    await page.getByTestId('landing-screen').waitFor();
    const portal = page.locator('iframe[data-testid="portal-frame"]');
    expect(new URL((await portal.getAttribute('src')) ?? '', 'http://x').searchParams.get('affid')).toBe('aff001');
    expect(await storedOf(page)).toMatchObject({ IS_VERIFIED: true, MERCHANT_CODE: '001', HAS_CHECKED_AFFILIATE_ID: true, DEFAULT_LANGUAGE: 'ms' });
    expect(lines.filter((l) => l.startsWith('Failed to open'))).toEqual([]);
    // the stand-in for the custom tab goes once its link has arrived
    await page.getByTestId('custom-tab-frame').waitFor({ state: 'detached' });
  });

  it('a published newer version holds the launch on the loading screen with the optional prompt', async () => {
    const page = await open('beta', { scenario: 'optional-update', stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await page.getByText('Do you want to download now?').waitFor();
    await page.getByText('New Version Available').waitFor();
    const loading = page.getByTestId('loading-screen');
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    // the merchant's launch icon, from the active domain
    await page.waitForFunction(() => {
      // The test id may sit on the image or on an element around it, so both forms are matched. A
      // broken image also counts as complete; a natural width above 0 shows that it really loaded.
      const img = document.querySelector('[data-testid="launch-icon"] img, img[data-testid="launch-icon"]') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    // getByText matches parts of a text by default, so exact keeps this to the button's own label.
    await page.getByText('Later', { exact: true }).click();
    await page.getByTestId('landing-screen').waitFor();
  });

  it('the configured colours paint the loading screen while an update prompt holds it', async () => {
    // The version in the query is what brings up the prompt here, with the default scenario left
    // as it is.
    const page = await open('beta', { scenario: 'default', stored: { HAS_CHECKED_AFFILIATE_ID: true }, query: '?appVersion=0.9.0' });
    await page.getByText('New Version Available').waitFor();
    // getComputedStyle reports colours in rgb() form whatever the style was written in: #1b2463
    // reads as 27, 36, 99. The test before this one expects white under its own scenario.
    expect(await page.getByTestId('loading-screen').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(27, 36, 99)');
  });

  it('a build without merchant code that the content server refuses shows the placeholder', async () => {
    const page = await open(undefined, { scenario: 'refused' });
    await page.getByText('CAMOUFLAGE SCREEN').waitFor();
    // The comparison is with false, so a key that is still missing keeps the poll going and does
    // not pass for a refusal.
    await page.waitForFunction(() => JSON.parse(window.localStorage.getItem('GS') ?? '{}').IS_VERIFIED === false);
  });

  it('a failing merchant-domains request shows the coded alert over the blank screen', async () => {
    const page = await open('beta', { scenario: 'domains-500', stored: { HAS_CHECKED_AFFILIATE_ID: true } });
    await page.getByText('Oops! An error (Error code: E500) has occurred. Please reach out to our Customer Support for assistance.').waitFor();
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('blank-screen').waitFor();
    expect(await page.getByText(/Error code/).count()).toBe(0);
  });

  it('a build refused before shows the placeholder at once', async () => {
    // No scenario is named, so the placeholder has to come from the stored refusal.
    const page = await open(undefined, { stored: { IS_VERIFIED: false } });
    const text = page.getByText('CAMOUFLAGE SCREEN');
    await text.waitFor();
    expect(await text.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
  });
});

// ---- the preview as a tester's tool: its command line, the demo portal, phone-only actions ----

interface Cli {
  child: ChildProcess;
  /** The address line, or a rejection once the process ended without one. */
  address: Promise<string>;
  /**
   * Gives null when a signal ended the process, since Node then has no exit code to report.
   */
  exited: Promise<number | null>;
  /**
   * A function, because the text keeps growing while the process runs; each call returns what has
   * arrived so far.
   */
  stderr: () => string;
}

/**
 * Runs the script under the same Node as the tests, with tsx loading the TypeScript, and from ROOT
 * so that the relative script path resolves.
 */
function preview(args: string[]): Cli {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/preview.ts', ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const address = new Promise<string>((resolve, reject) => {
    // Output arrives in chunks that may cut a line in two, so the text is gathered until a newline
    // is seen. An exit after that changes nothing, because a settled promise ignores the later
    // reject.
    child.stdout.on('data', (d: Buffer) => {
      stdout += d.toString();
      if (stdout.includes('\n')) resolve(stdout.split('\n')[0] ?? '');
    });
    child.on('exit', () => reject(new Error(`the preview ended without an address: ${stderr}`)));
  });
  // Tests of wrong options await exited and never look at address, whose rejection would then
  // count as unhandled. This empty handler prevents that; a test that does await address still
  // gets the error.
  address.catch(() => undefined);
  // The list is declared further down, which works because preview is first called inside a test,
  // after the whole module has been evaluated.
  running.push(child);
  return { child, address, exited, stderr: () => stderr };
}

const running: ChildProcess[] = [];
afterEach(async () => {
  // splice(0) hands over the processes and empties the list in one step, so the next test starts
  // with none.
  for (const child of running.splice(0)) {
    // A process that has already ended emits no second exit event, and waiting for one would hang.
    // One of the two fields is set once it has ended, by code or by signal.
    if (child.exitCode === null && child.signalCode === null) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    }
  }
});

describe('the preview command', () => {
  // Each row pairs the arguments with the start of the expected message. Number() would turn
  // '0x50' into 80 and ' 8080' into 8080, so these two rows hold the command to plain digits as
  // typed.
  it.each([
    [['--bogus'], 'unknown option "--bogus"'],
    [['--flavor', 'nope'], '--flavor nope: flavors/example.json has no such flavor'],
    [['--port', 'eighty'], '--port must be a whole number from 0 to 65535, got "eighty"'],
    [['--port', '0x50'], '--port must be a whole number from 0 to 65535, got "0x50"'],
    [['--port', ' 8080'], '--port must be a whole number from 0 to 65535, got " 8080"'],
    [['--scenario', 'nowhere/typo.json'], '--scenario nowhere/typo.json: no such file, nor a committed scenario of that name (all-down, default,'],
    [['--scenario', 'no-such-scenario'], '--scenario no-such-scenario: no such file, nor a committed scenario of that name'],
    [['--flavor', 'beta', '--no-flavor'], '--flavor and --no-flavor exclude each other'],
    [['--delay'], '--delay needs a value'],
  ])('%j stops with one line and the usage, before any export', async (args, line) => {
    const cli = preview(args);
    expect(await cli.exited).toBe(1);
    const [first, ...rest] = cli.stderr().trimEnd().split('\n');
    expect(first?.startsWith(`preview: ${line}`)).toBe(true);
    expect(rest[0]).toMatch(/^Usage: npm run preview -- \[options\]$/);
    expect(rest.join('\n')).toContain('--no-flavor');
    // Indented lines beginning with "at" are those of a stack trace: a wrong option must end in a
    // message, not in an uncaught error.
    expect(cli.stderr()).not.toMatch(/^\s+at /m);
    expect(cli.stderr()).not.toContain('Exporting');
  });

  it('"--scenario refused" alone builds without merchant code, as the scenario says, and shows the placeholder', async () => {
    const cli = preview(['--scenario', 'refused', '--reuse']);
    const address = await cli.address;
    expect(cli.stderr()).toContain("Build: no merchant code (the scenario's build; --flavor NAME or --no-flavor to change it)");
    // the harness opens its own previews: this one is the command's
    const browser = await launchBrowser();
    // The clean-up after each test stops child processes but knows nothing of this browser, so it
    // is closed here even when an expectation fails.
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      // Both listeners are attached before the page is opened, so errors during start-up are
      // caught as well.
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => watchOutput(`browser console.${m.type()}`, m.text()));
      await page.goto(address);
      await page.getByText('CAMOUFLAGE SCREEN').waitFor();
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('warns in one line when the flavor\'s merchant code is not the one the scenario serves', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-'));
    const file = path.join(dir, 'other-merchant.json');
    // A copy of the default scenario with one field changed, so the merchant code is the only
    // possible cause of the warning.
    fs.writeFileSync(file, JSON.stringify({ ...JSON.parse(fs.readFileSync(scenarioFile('default'), 'utf8')), merchant_code: 'm05' }));
    try {
      const cli = preview(['--scenario', file, '--flavor', 'beta', '--reuse']);
      // The address is the sign that start-up is through; stderr is read after it so that the
      // warning has been printed.
      await cli.address;
      const warnings = cli.stderr().split('\n').filter((l) => l.startsWith('warning:'));
      expect(warnings).toEqual(['warning: flavor beta has merchant code "001" but the scenario serves "m05": the domain list will answer E404 (use --flavor m05)']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the preview command, started twice', () => {
  const freePort = (): Promise<number> =>
    new Promise((resolve) => {
      // Port 0 lets the system choose. The number is known once the socket listens, and it is
      // handed out after the probe has closed, so that the command can bind it.
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });

  it('a port in use stops it at once with one line, before the export', async () => {
    const taken = net.createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const started = Date.now();
      const cli = preview(['--port', String(port)]);
      expect(await cli.exited).toBe(1);
      expect(Date.now() - started).toBeLessThan(4000);
      // The last line is compared, as others may come before it. Unlike a wrong option, a busy
      // port prints no usage after its message.
      expect(cli.stderr().trimEnd().split('\n').at(-1)).toBe(`preview: port ${port} is in use (another preview?): pick another --port, or leave it out for a free one`);
      expect(cli.stderr()).not.toContain('Exporting');
    } finally {
      taken.close();
    }
  });

  it('takes a scenario file saved with a byte-order mark, and says the address on stderr too', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-'));
    const file = path.join(dir, 'bom.json');
    // JSON.parse rejects a text that begins with this mark, so the command has to drop it before
    // parsing.
    fs.writeFileSync(file, `\uFEFF${fs.readFileSync(scenarioFile('default'), 'utf8')}`);
    try {
      const cli = preview(['--scenario', file, '--reuse']);
      const address = await cli.address;
      expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      expect(cli.stderr()).toContain(`Preview: ${address}\n`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('a port keeps the install of its last run; --fresh starts the browser as a new install', async () => {
    const port = String(await freePort());
    const browser = await launchBrowser();
    // Waits for the process to end, because the next one binds the same port and would otherwise
    // find it in use.
    const stop = async (cli: Cli): Promise<void> => {
      cli.child.kill('SIGTERM');
      await cli.exited;
    };
    try {
      // One context serves all three runs. Browser storage belongs to an origin, and the port is
      // part of it, so the same port brings back what the run before had stored.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on('console', (m) => watchOutput(`browser console.${m.type()}`, m.text()));
      const refused = preview(['--scenario', 'refused', '--reuse', '--port', port]);
      await page.goto(await refused.address);
      await page.getByText('CAMOUFLAGE SCREEN').waitFor();
      await stop(refused);

      // the same address is the same install: the refusal stays
      const again = preview(['--no-flavor', '--reuse', '--port', port]);
      await page.goto(await again.address);
      await page.getByText('CAMOUFLAGE SCREEN').waitFor();
      await stop(again);

      // The same arguments as the run before plus --fresh: reaching the landing screen now shows
      // that the earlier placeholder came from stored data and not from the build.
      const fresh = preview(['--no-flavor', '--reuse', '--fresh', '--port', port]);
      await page.goto(await fresh.address);
      await page.getByTestId('landing-screen').waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
      await stop(fresh);
    } finally {
      await browser.close();
    }
  });
});

describe('the reset link', () => {
  it('clears the storage, every cookie and the login, and the launch starts again as a new install', async () => {
    const lines: string[] = [];
    const page = await open('beta', { query: '?afUid=reset-test', onConsole: (l) => lines.push(l) });
    await page.getByTestId('landing-screen').waitFor();
    // The first cookie has a deep path, so document.cookie on a page at / does not list it; the
    // second is visible there. The reset has to remove both kinds.
    await page.evaluate(() => {
      window.sessionStorage.setItem('AUTH_DATA', '{"login":"member1"}');
      document.cookie = 'deep=1; path=/portal/somewhere';
      document.cookie = 'root=1; path=/';
    });
    // Emptied in place because the console callback holds this same array. The lines of the first
    // launch go, so the count below covers the launch after the reset.
    lines.length = 0;
    await page.getByTestId('preview-reset').click();
    await page.waitForURL((u) => u.pathname === '/' && u.search === '?afUid=reset-test');
    await page.getByTestId('landing-screen').waitFor();
    // the affiliate check of a first start ran again
    expect(lines.filter((l) => l === '[preview] appsflyer start')).toHaveLength(1);
    expect(await page.evaluate(() => window.sessionStorage.getItem('AUTH_DATA'))).toBeNull();
    // the portal page sets its own again; ours are gone, whatever their path
    const cookies = await page.context().cookies();
    expect(cookies.map((c) => c.name).filter((n) => n === 'deep' || n === 'root')).toEqual([]);
  });
});

describe('the demo portal and phone-only actions', () => {
  async function portal(): Promise<{ page: Page; frame: () => Frame }> {
    const page = await open('beta', { initialStore: { HAS_CHECKED_AFFILIATE_ID: true } });
    await page.setViewportSize({ width: 412, height: 915 });
    await page.getByTestId('landing-screen').waitFor();
    // Looks the frame up anew at each call, so a frame that has been replaced is found again. The
    // main frame is left out even if its own address should contain /portal/.
    const frame = (): Frame => {
      const f = page.frames().find((fr) => fr !== page.mainFrame() && fr.url().includes('/portal/'));
      if (!f) throw new Error('no portal frame');
      return f;
    };
    // The bridge buttons are of use once the page reports its bridge as ready, which can be later
    // than the landing screen, so tests are held until that text shows.
    await page.waitForFunction(() => {
      const f = document.querySelector('iframe[data-testid="portal-frame"]') as HTMLIFrameElement | null;
      return f?.contentDocument?.getElementById('bridge-status')?.textContent === 'App bridge ready';
    });
    return { page, frame };
  }

  it('fits a 412 px phone view and links to an outside site', async () => {
    const { frame } = await portal();
    const [scrollWidth, clientWidth] = await frame().evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
    // A layout width equal to the viewport's shows that the page is laid out at phone width. A
    // scrollWidth above 412 would then mean that something sticks out sideways.
    expect(clientWidth).toBe(412);
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    expect(await frame().locator('#link-outside').getAttribute('href')).toBe('https://example.com/');
  });

  // Each row carries its own action, and it receives the page as well as the frame because the
  // back key is pressed on the page, not in the portal.
  it.each<[string, (p: { page: Page; frame: () => Frame }) => Promise<void>, RegExp]>([
    // a click is a gesture to the preview too: the intent goes whole to the launcher (the app, else the store)
    ['opening another app', async ({ frame }) => frame().locator('#link-intent-package').click(), /^Preview: a phone opens another app for intent:\/\/scan\/\?package=com\.example\.scanner#Intent;scheme=zxing;end$/],
    ['the share sheet', async ({ frame }) => frame().locator('#bridge-shareContent').click(), /^Preview: a phone opens the share sheet: Referral Information: Join me on the portal/],
    ['leaving the app', async ({ page }) => page.locator('body').press('Escape'), /^Preview: a phone leaves the app here$/],
  ])('%s shows a short notice on screen and logs it', async (_what, act, notice) => {
    const p = await portal();
    const lines: string[] = [];
    // Attached after the portal is ready, so the lines gathered here come from the action and not
    // from the launch.
    p.page.on('console', (m) => lines.push(m.text()));
    await act(p);
    const toast = p.page.getByTestId('toast');
    await toast.waitFor();
    expect(await toast.textContent()).toMatch(notice);
    // The notice on screen starts with "Preview: a phone", the console line with "[preview] a
    // phone", so the two are checked separately.
    expect(lines.some((l) => l.startsWith('[preview] a phone '))).toBe(true);
  });
});
