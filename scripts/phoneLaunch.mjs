// One measurement of the phone launch benchmark, in a process of its own (scripts/benchLaunch.ts
// starts it). `launch`: the exported JavaScript bundle under stub native modules, requests on the
// network, the update check to the sandbox's updates host; the milliseconds from the bundle's
// first line to the first portal tab's web view. `floor`: a bare client that makes the given
// rounds of requests (each round's requests together), timed from this file's first line.
//   node scripts/phoneLaunch.mjs launch|floor JOB_JSON
import { performance } from 'node:perf_hooks';

const started = performance.now();
const [mode, jobText] = process.argv.slice(2);
const job = JSON.parse(jobText ?? '{}');

async function request({ url, method, headers }) {
  const answer = await globalThis.fetch(url, { method, headers });
  await answer.arrayBuffer();
}

if (mode === 'floor') {
  for (const round of job.rounds) await Promise.all(round.map(request));
  console.log(JSON.stringify({ ms: performance.now() - started }));
} else if (mode === 'launch') {
  const fs = await import('node:fs');
  const { evaluateStartup } = await import('./startupModules.mjs');
  const manifest = JSON.parse(fs.readFileSync(job.manifest, 'utf8'));
  manifest.extra.build.contentServer = job.contentServer;
  const { ms } = await evaluateStartup(job.dir, JSON.stringify(manifest), {
    live: {
      fetch: (url, init) => globalThis.fetch(url, init),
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
