// Launch benchmark: the real launch from `main` against the sandbox, every answer delayed by a
// fixed time, measured up to the load start of the portal's first tab, over the floor measured
// in the same run: the same requests to the same sandbox, one after another, from a bare client
// on the app's HTTP stack (a new connection each, as the app's requests go to different hosts).
// Several runs; the median of the per-run ratios is reported.
//   npm run bench:launch -- [--runs N] [--delay MS]
import type { RecordedRequest, Sandbox } from '../sandbox/server';
import { closeSandboxes, launch, scenario } from '../test/launchHarness';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i === -1 ? fallback : Number(process.argv[i + 1]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

// A later start of a merchant build: the merchant-domains request, then one probe that answers.
const ROUND_TRIPS = 2;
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

async function once(delayMs: number): Promise<{ launch: number; floor: number }> {
  let mainAt: number | undefined;
  let reached: number | undefined;
  const l = await launch('beta', scenario('default'), {
    stored: { HAS_CHECKED_AFFILIATE_ID: true },
    delayMs,
    atMain: () => (mainAt = performance.now()),
    prepare: (app) => {
      // the first tab's load starts when the tab is added with its start address
      const browser = app.app.browserModel;
      const onChange = (): void => {
        if (reached === undefined && browser.webViewTabs.length > 0) reached = performance.now();
      };
      browser.addListener(onChange);
    },
  });
  try {
    const deadline = Date.now() + 30_000;
    while (reached === undefined && Date.now() < deadline) await new Promise((r) => setTimeout(r, 2));
    if (reached === undefined || mainAt === undefined) throw new Error(`the launch did not reach the first tab: ${l.nav.history.join(', ')}`);
    const made = l.sandbox.requests.slice();
    if (made.length !== ROUND_TRIPS) throw new Error(`expected ${ROUND_TRIPS} requests, the launch made ${made.length}: ${l.seen().join(', ')}`);
    const floorStart = performance.now();
    for (const request of made) await replay(l.sandbox, request);
    return { launch: reached - mainAt, floor: performance.now() - floorStart };
  } finally {
    await closeSandboxes();
  }
}

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function run(): Promise<void> {
  const runs = option('runs', 7);
  const delayMs = option('delay', 100);
  const silence = console.log;
  const results: { launch: number; floor: number }[] = [];
  for (let i = -1; i < runs; i++) {
    console.log = () => undefined;
    try {
      const result = await once(delayMs);
      if (i >= 0) results.push(result); // the first run warms up module loading and the JIT
    } finally {
      console.log = silence;
    }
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
