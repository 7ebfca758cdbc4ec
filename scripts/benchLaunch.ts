// Launch benchmark: the real launch from `main` against the sandbox, every answer delayed by a
// fixed time, measured up to the load start of the portal's first tab, over the floor measured
// in the same run: the same requests, one after another, from a bare client on the app's HTTP
// stack, to a sandbox started afresh with the same scenario and delay (so each request opens a
// new connection to a host not seen before, as the app's did). Several runs, each a floor and
// a launch from the same pause; the median of the per-run ratios is reported.
// The phone's launch beside it: each launch a fresh process that evaluates the exported
// JavaScript bundle under stub native modules (scripts/phoneLaunch.mjs), the update check on the
// wire to the sandbox as updates host, from the bundle's first line to the first tab's web view;
// a phone runs bytecode compiled with the build, so the bundle's code comes from V8's code cache
// of a first launch that is not measured (as it compiles nothing, its clock has no compiling);
// over the floor of a bare client in a fresh process making the requests a launch must make (the
// update check beside the domain list, then the probes). Both make their requests on a
// networking thread of their own, as a phone's native networking does: a request leaves, and its
// answer waits, while the JavaScript thread is busy.
//   npm run bench:launch -- [--runs N] [--delay MS] [--reuse | --bundle DIR]
// With no --delay: 20, 100 and 400 ms; the last lines are `phone launch/floor at D ms: R`.
//   npm run bench:launch -- --failover [--runs N] [--delay MS]
// The launch over 200 portal candidates, 199 of them answering 503 before the last, over one
// candidate alone (100 ms unless --delay): the line `failover 200/1 at D ms: R`.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { type RecordedRequest, type Sandbox, startSandbox } from '../sandbox/server';
import { CamoStatus, ConfigController } from '../src/remoteConfig/ConfigController';
import { closeSandboxes, launch, scenario } from '../test/launchHarness';

function option(name: string, fallback: number): number;
function option(name: string, fallback: undefined): number | undefined;
function option(name: string, fallback: number | undefined): number | undefined {
  if (fallback === undefined && !process.argv.includes(`--${name}`)) return undefined;
  const i = process.argv.indexOf(`--${name}`);
  const value = i === -1 ? fallback : Number(process.argv[i + 1]);
  if (value === undefined || !Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

const SETTLE_MS = 100;
const HOP_BY_HOP = new Set(['host', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

/**
 * One request as the app made it (method, path and query, its headers), answered in full, over
 * the same HTTP stack as the app's client (fetch): the floor then differs from the launch only by
 * what the app itself does.
 */
async function replay(sandbox: Sandbox, request: RecordedRequest): Promise<void> {
  const base = request.server === 'content' ? sandbox.contentServer : sandbox.domains[request.server];
  if (base === undefined) throw new Error(`no address for ${request.server}`);
  const url = new URL(request.path, base);
  for (const [k, v] of request.query) url.searchParams.append(k, v);
  const headers = request.headers.filter(([name]) => !HOP_BY_HOP.has(name));
  const answer = await fetch(url, { method: request.method, headers });
  await answer.arrayBuffer();
}

/** One launch from `main` to the first tab's load start, and the requests it made. */
async function launchOnce(delayMs: number): Promise<{ ms: number; made: RecordedRequest[] }> {
  let mainAt: number | undefined;
  let reached: number | undefined;
  // resolved by the listener: no polling timer runs beside the launch it measures
  let arrived: () => void = () => undefined;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  const l = await launch('beta', scenario('default'), {
    stored: { HAS_CHECKED_AFFILIATE_ID: true },
    delayMs,
    atMain: () => (mainAt = performance.now()),
    prepare: (app) => {
      // the first tab's load starts when the tab is added with its start address
      const browser = app.app.browserModel;
      const onChange = (): void => {
        if (reached === undefined && browser.webViewTabs.length > 0) {
          reached = performance.now();
          arrived();
        }
      };
      browser.addListener(onChange);
    },
  });
  try {
    let deadline: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([arrival, new Promise<void>((resolve) => (deadline = setTimeout(resolve, 30_000)))]);
    clearTimeout(deadline);
    if (reached === undefined || mainAt === undefined) throw new Error(`the launch did not reach the first tab: ${l.nav.history.join(', ')}`);
    const made = l.sandbox.requests.slice();
    // the domain list, then the probes (the other list's candidate is probed alongside)
    if (made[0]?.method !== 'GET' || !made.slice(1).every((r) => r.method === 'HEAD')) throw new Error(`expected the domain list, then probes: ${l.seen().join(', ')}`);
    return { ms: reached - mainAt, made };
  } finally {
    await closeSandboxes();
  }
}

/** The same requests from the bare client, to a sandbox of their own: hosts it has not seen, as the app's were. */
async function floorOnce(delayMs: number, made: readonly RecordedRequest[]): Promise<number> {
  const sandbox = await startSandbox({ scenario: scenario('default'), delayMs });
  try {
    const start = performance.now();
    for (const request of made.filter((r) => r.method !== 'HEAD')) await replay(sandbox, request);
    await Promise.all(made.filter((r) => r.method === 'HEAD').map((r) => replay(sandbox, r)));
    return performance.now() - start;
  } finally {
    await sandbox.close();
  }
}

// closed servers' sockets end in the client a moment later; and each measurement starts from
// the same quiet, so neither starts on a machine the other has just woken up
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Runs launches in this process without the app's console lines among the figures. */
async function quietly<T>(work: () => Promise<T>): Promise<T> {
  const silence = console.log;
  console.log = () => undefined;
  try {
    return await work();
  } finally {
    console.log = silence;
  }
}

/** The warm figure: launches in this one process, from `main`, over the in-process floor. */
async function warm(runs: number, delayMs: number): Promise<number> {
  const results: { launch: number; floor: number }[] = [];
  await quietly(async () => {
    // a first launch and floor warm up module loading and the JIT; each floor replays the
    // requests of the launch before it (every launch makes the same ones)
    let { made } = await launchOnce(delayMs);
    await floorOnce(delayMs, made);
    for (let i = 0; i < runs; i++) {
      await settle();
      const floor = await floorOnce(delayMs, made);
      await settle();
      const launched = await launchOnce(delayMs);
      made = launched.made;
      results.push({ launch: launched.ms, floor });
    }
  });
  console.log(`warm, one process, ${delayMs} ms: main → first tab load start ${fmt(results.map((r) => r.launch))}; floor ${fmt(results.map((r) => r.floor))}`);
  return median(results.map((r) => r.launch / r.floor));
}

const fmt = (values: readonly number[]): string => `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;

const root = path.resolve(import.meta.dirname, '..');
// --bundle DIR: another export (of an earlier commit, say: `expo export --platform android
// --no-bytecode --source-maps` with APP_FLAVOR=beta, and its app-config.json beside it)
const bundleArg = process.argv.indexOf('--bundle');
const exportDir = bundleArg === -1 ? path.join(root, 'dist', 'bench-android-js') : path.resolve(process.argv[bundleArg + 1] ?? '');
const manifestFile = path.join(exportDir, 'app-config.json');
// written by the first phone launch after an export (every export empties the folder)
const codeCache = path.join(exportDir, 'v8-code-cache.bin');

/** The JavaScript export of the build the phone runs (beta: code push on), as the start-up module check makes it. */
function exportBundle(): void {
  if (bundleArg !== -1) {
    if (!fs.existsSync(manifestFile)) throw new Error(`--bundle: no ${manifestFile}`);
    return;
  }
  if (process.argv.includes('--reuse') && fs.existsSync(manifestFile)) return;
  const cli = path.join(root, 'node_modules/expo/bin/cli');
  const env = { ...process.env, APP_FLAVOR: 'beta', EXPO_NO_TELEMETRY: '1' };
  const exported = spawnSync(process.execPath, [cli, 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', exportDir], { cwd: root, env, encoding: 'utf8' });
  if (exported.status !== 0) throw new Error(`expo export failed:\n${exported.stderr}`);
  const config = spawnSync(process.execPath, [cli, 'config', '--type', 'public', '--json'], { cwd: root, env, encoding: 'utf8' });
  if (config.status !== 0) throw new Error(`expo config failed:\n${config.stderr}`);
  fs.writeFileSync(manifestFile, config.stdout.slice(config.stdout.indexOf('{')));
}

/** One fresh process of scripts/phoneLaunch.mjs; its milliseconds. */
function child(mode: 'launch' | 'floor', job: object): Promise<number> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [path.join(root, 'scripts/phoneLaunch.mjs'), mode, JSON.stringify(job)], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    p.stdout.on('data', (d: Buffer) => (out += d.toString()));
    p.stderr.on('data', (d: Buffer) => (err += d.toString()));
    p.on('close', (code) => {
      const line = out.trim().split('\n').at(-1) ?? '';
      if (code !== 0 || !line.startsWith('{')) return reject(new Error(`${mode} process failed (${code}): ${err.slice(-2000)}`));
      resolve((JSON.parse(line) as { ms: number }).ms);
    });
  });
}

const UPDATES_PATH = '/updates';

/** A phone launch against a fresh sandbox: its time and the requests it made. */
async function phoneLaunch(delayMs: number): Promise<{ ms: number; made: RecordedRequest[] }> {
  const sandbox = await startSandbox({ scenario: scenario('default'), delayMs });
  try {
    const ms = await child('launch', { dir: exportDir, manifest: manifestFile, codeCache, contentServer: sandbox.contentServer, updatesUrl: `${sandbox.contentServer}${UPDATES_PATH}` });
    return { ms, made: sandbox.requests.slice() };
  } finally {
    await sandbox.close();
  }
}

/** The bare client's rounds: the update check beside the domain list, then the probes. */
async function phoneFloor(delayMs: number, made: readonly RecordedRequest[]): Promise<number> {
  const sandbox = await startSandbox({ scenario: scenario('default'), delayMs });
  try {
    const toRequest = (r: RecordedRequest) => {
      const base = r.server === 'content' ? sandbox.contentServer : sandbox.domains[r.server];
      if (base === undefined) throw new Error(`no address for ${r.server}`);
      const url = new URL(r.path, base);
      for (const [k, v] of r.query) url.searchParams.append(k, v);
      return { url: url.href, method: r.method, headers: Object.fromEntries(r.headers.filter(([n]) => !HOP_BY_HOP.has(n))) };
    };
    const rounds = [made.filter((r) => r.method !== 'HEAD').map(toRequest), made.filter((r) => r.method === 'HEAD').map(toRequest)];
    return await child('floor', { rounds });
  } finally {
    await sandbox.close();
  }
}

async function phone(runs: number, delayMs: number): Promise<number> {
  // not measured: it writes the code cache after an export, and tells the requests a launch makes
  let { made } = await phoneLaunch(delayMs);
  const paths = made.map((r) => `${r.method} ${r.path}`).sort();
  if (!paths.includes(`GET ${UPDATES_PATH}`) || !paths.includes('GET /camo-app-api/merchant-domains') || !made.some((r) => r.method === 'HEAD')) {
    throw new Error(`the phone launch did not make the update check, the domain list and a probe: ${paths.join(', ')}`);
  }
  const results: { launch: number; floor: number }[] = [];
  for (let i = 0; i < runs; i++) {
    await settle();
    const floor = await phoneFloor(delayMs, made);
    await settle();
    const launched = await phoneLaunch(delayMs);
    made = launched.made;
    results.push({ launch: launched.ms, floor });
  }
  const ratios = results.map((r) => r.launch / r.floor);
  console.log(
    `phone, a fresh process each, ${delayMs} ms: bundle's first line → first tab ${fmt(results.map((r) => r.launch))}; floor ${fmt(results.map((r) => r.floor))}; ratio min ${Math.min(...ratios).toFixed(3)}, max ${Math.max(...ratios).toFixed(3)}`,
  );
  return median(ratios);
}

/**
 * Failover: the warm launch from `main` to the loading screen over a country list of `count`
 * candidates at `delayMs`, all but the last answering 503, over the same launch with the last
 * one alone.
 */
async function failover(runs: number, delayMs: number, count: number): Promise<string> {
  const list = (n: number) =>
    scenario('default', (s) => {
      const names = Array.from({ length: n }, (_, i) => `portal-${i}`);
      s.domains = Object.fromEntries(names.map((name, i) => [name, i === n - 1 ? '200' : '503']));
      s.android_domains = { my: names, all: [names[n - 1] ?? 'portal-0'] };
    });
  const once = async (n: number): Promise<number> => {
    let loaded: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => (loaded = resolve));
    let at: number | undefined;
    const l = await launch('beta', list(n), {
      stored: { HAS_CHECKED_AFFILIATE_ID: true },
      delayMs,
      atMain: () => (at = performance.now()),
      prepare: (app) => {
        app.app.registry.find(ConfigController).camoStatus.listen((status) => status === CamoStatus.loaded && loaded());
      },
    });
    try {
      await reached;
      if (at === undefined || l.config.appDomain.value !== l.sandbox.domains[`portal-${n - 1}`]) throw new Error(`failover chose ${l.config.appDomain.value}`);
      return performance.now() - at;
    } finally {
      await closeSandboxes();
    }
  };
  const one: number[] = [];
  const many: number[] = [];
  await quietly(async () => {
    await once(1);
    for (let i = 0; i < runs; i++) {
      await settle();
      one.push(await once(1));
      await settle();
      many.push(await once(count));
    }
  });
  console.log(`failover at ${delayMs} ms: one candidate ${fmt(one)}; ${count} candidates, ${count - 1} answering 503 first in the list, ${fmt(many)}`);
  return `failover ${count}/1 at ${delayMs} ms: ${(median(many) / median(one)).toFixed(3)}`;
}

async function run(): Promise<void> {
  const runs = option('runs', 7);
  const only = option('delay', undefined);
  const delays = only === undefined ? [20, 100, 400] : [only];
  if (process.argv.includes('--failover')) {
    console.log(await failover(runs, only ?? 100, 200));
    return;
  }
  exportBundle();
  const lines: string[] = [];
  for (const delayMs of delays) {
    const w = await warm(runs, delayMs);
    console.log(`warm launch/floor at ${delayMs} ms: ${w.toFixed(3)}`);
    const p = await phone(runs, delayMs);
    lines.push(`phone launch/floor at ${delayMs} ms: ${p.toFixed(3)}`);
  }
  // the medians last, one a line, for a script to read
  for (const line of lines) console.log(line);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
