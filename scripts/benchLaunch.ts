// Launch benchmark: the real launch from `main` against the sandbox, every answer delayed by a
// fixed time, measured up to the load start of the portal's first tab, over the floor measured
// in the same run: the same requests, one after another, from a bare client on the app's HTTP
// stack, to a sandbox started afresh with the same scenario and delay (so each request opens a
// new connection to a host not seen before, as the app's did). Several runs, each a floor and
// a launch from the same pause; the median of the per-run ratios is reported.
//   npm run bench:launch -- [--runs N] [--delay MS]
import { type RecordedRequest, type Sandbox, startSandbox } from '../sandbox/server';
import { closeSandboxes, launch, scenario } from '../test/launchHarness';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i === -1 ? fallback : Number(process.argv[i + 1]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

// A later start of a merchant build: the merchant-domains request, then one probe that answers.
const ROUND_TRIPS = 2;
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
    if (made.length !== ROUND_TRIPS) throw new Error(`expected ${ROUND_TRIPS} requests, the launch made ${made.length}: ${l.seen().join(', ')}`);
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
    for (const request of made) await replay(sandbox, request);
    return performance.now() - start;
  } finally {
    await sandbox.close();
  }
}

// closed servers' sockets end in the client a moment later; and each measurement starts from
// the same quiet, so neither starts on a machine the other has just woken up
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function run(): Promise<void> {
  const runs = option('runs', 7);
  const delayMs = option('delay', 100);
  const silence = console.log;
  const results: { launch: number; floor: number }[] = [];
  console.log = () => undefined;
  try {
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
  } finally {
    console.log = silence;
  }
  const launches = results.map((r) => r.launch);
  const floors = results.map((r) => r.floor);
  const fmt = (values: readonly number[]): string => `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;
  console.log(`runs: ${runs}, delay per answer: ${delayMs} ms, round trips: ${ROUND_TRIPS}`);
  console.log(`main → first tab load start: ${fmt(launches)}`);
  console.log(`floor (the same ${ROUND_TRIPS} requests from a bare client, same run): ${fmt(floors)}`);
  console.log(`launch/floor ratio: ${median(results.map((r) => r.launch / r.floor)).toFixed(3)}`);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
