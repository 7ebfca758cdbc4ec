// Launch benchmark: the real launch from `main` against the sandbox, every answer delayed by a
// fixed time, measured up to the load start of the portal's first tab, as a ratio to the round
// trips the launch needs. Several runs; the median is reported.
//   npm run bench:launch -- [--runs N] [--delay MS]
import { closeSandboxes, launch, scenario } from '../test/launchHarness';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i === -1 ? fallback : Number(process.argv[i + 1]);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

// A later start of a merchant build: the merchant-domains request, then one probe that answers.
const ROUND_TRIPS = 2;

async function once(delayMs: number): Promise<number> {
  let reached: number | undefined;
  const started = performance.now();
  const l = await launch('beta', scenario('default'), {
    stored: { HAS_CHECKED_AFFILIATE_ID: true },
    delayMs,
    prepare: (app) => {
      // the first tab's load starts when the tab is added with its start address
      const browser = app.app.browserModel;
      const onChange = (): void => {
        if (reached === undefined && browser.webViewTabs.length > 0) reached = performance.now();
      };
      browser.addListener(onChange);
    },
  });
  const deadline = Date.now() + 30_000;
  while (reached === undefined && Date.now() < deadline) await new Promise((r) => setTimeout(r, 2));
  await closeSandboxes();
  if (reached === undefined) throw new Error(`the launch did not reach the loading screen: ${l.nav.history.join(', ')}`);
  const requests = l.sandbox.requests.length;
  if (requests !== ROUND_TRIPS) throw new Error(`expected ${ROUND_TRIPS} requests, the launch made ${requests}: ${l.seen().join(', ')}`);
  return reached - started;
}

async function run(): Promise<void> {
  const runs = option('runs', 7);
  const delayMs = option('delay', 100);
  const silence = console.log;
  const times: number[] = [];
  for (let i = -1; i < runs; i++) {
    console.log = () => undefined;
    try {
      const ms = await once(delayMs);
      if (i >= 0) times.push(ms); // the first run warms up module loading and the JIT
    } finally {
      console.log = silence;
    }
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? NaN;
  const floor = ROUND_TRIPS * delayMs;
  console.log(`runs: ${runs}, delay per answer: ${delayMs} ms, round trips: ${ROUND_TRIPS}, floor: ${floor} ms`);
  console.log(`main → first tab load start: median ${median.toFixed(1)} ms (min ${times[0]?.toFixed(1)}, max ${times.at(-1)?.toFixed(1)})`);
  console.log(`launch/floor ratio: ${(median / floor).toFixed(2)}`);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
