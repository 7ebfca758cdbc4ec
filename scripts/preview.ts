// The browser preview: exports the app for the web and serves it from the sandbox, so the
// whole launch runs in a browser against the local content server and portal domains.
//   npm run preview -- [--port N] [--scenario FILE|NAME] [--flavor NAME | --no-flavor] [--delay MS] [--reuse]
import fs from 'node:fs';
import path from 'node:path';
import { loadScenario, scenarioFile } from '../sandbox/scenario';
import { startSandbox } from '../sandbox/server';
import { exportWeb, webBuildDir } from './exportWeb';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i === -1) return undefined;
  const value = process.argv[i + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`--${name} needs a value`);
  return value;
}

function whole(name: string, fallback: number, max: number): number {
  const text = option(name);
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > max) throw new Error(`--${name} must be a whole number from 0 to ${max}, got "${text}"`);
  return n;
}

function scenarioPath(): string {
  const given = option('scenario');
  if (given === undefined) return scenarioFile('default');
  if (fs.existsSync(given)) return path.resolve(given);
  return scenarioFile(given);
}

async function run(): Promise<void> {
  const flavor = process.argv.includes('--no-flavor') ? undefined : (option('flavor') ?? (process.env.APP_FLAVOR || 'beta'));
  const port = whole('port', 0, 65535);
  const delayMs = whole('delay', 0, 600_000);
  const file = scenarioPath();
  const scenario = loadScenario(file); // a bad scenario stops here, naming the file and the fault

  let dir = webBuildDir(flavor);
  if (!(process.argv.includes('--reuse') && fs.existsSync(path.join(dir, 'index.html')))) {
    console.error(`Exporting the web build for ${flavor ? `flavor ${flavor}` : 'a build without merchant code'}…`);
    dir = await exportWeb(flavor);
  }
  const sandbox = await startSandbox({ scenario, appDir: dir, port, delayMs, log: (line) => console.error(line) });
  console.error(`Scenario ${path.relative(process.cwd(), file)}; portal domains:`);
  for (const [name, address] of Object.entries(sandbox.domains)) console.error(`  ${name} (${scenario.domains[name]}): ${address}`);
  console.log(`${sandbox.contentServer}/`);
  const stop = (): void => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
