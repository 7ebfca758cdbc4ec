// One measurement of the phone launch benchmark, in a process of its own (scripts/benchLaunch.ts
// starts it). `launch`: the exported JavaScript bundle under stub native modules, requests on the
// network, the update check to the sandbox's updates host; the milliseconds from the bundle's
// first line to the first portal tab's web view. `floor`: a bare client that makes the given
// rounds of requests (each round's requests together), timed from its first line. Both make
// their requests on the same networking thread (scripts/phoneNetwork.mjs), started before the
// clock in both, as a process's start is outside both clocks.
//   node scripts/phoneLaunch.mjs launch|floor JOB_JSON
import { performance } from 'node:perf_hooks';
import { network } from './phoneNetwork.mjs';

const [mode, jobText] = process.argv.slice(2);
const job = JSON.parse(jobText ?? '{}');
const net = await network();

async function request({ url, method, headers }) {
  const answer = await net.fetch(url, { method, headers });
  await answer.text();
}

if (mode === 'floor') {
  const started = performance.now();
  for (const round of job.rounds) await Promise.all(round.map(request));
  console.log(JSON.stringify({ ms: performance.now() - started }));
  process.exit(0);
} else if (mode === 'launch') {
  const fs = await import('node:fs');
  const { evaluateStartup } = await import('./startupModules.mjs');
  const manifest = JSON.parse(fs.readFileSync(job.manifest, 'utf8'));
  manifest.extra.build.contentServer = job.contentServer;
  const { ms } = await evaluateStartup(job.dir, JSON.stringify(manifest), {
    live: {
      fetch: (url, init) => net.fetch(url, init),
      codeCache: job.codeCache,
      checkForUpdate: job.updatesUrl ? () => request({ url: job.updatesUrl, method: 'GET', headers: { 'expo-protocol-version': '1', 'expo-platform': 'android', 'expo-channel-name': 'stable' } }) : undefined,
      // the first tab is given its address with its web view
      done: (viewName) => /WebView/.test(viewName),
    },
  });
  console.log(JSON.stringify({ ms }));
  process.exit(0);
} else {
  console.error('usage: node scripts/phoneLaunch.mjs launch|floor JOB_JSON');
  process.exit(2);
}
