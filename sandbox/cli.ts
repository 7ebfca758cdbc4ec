// Runs the sandbox until stopped:
//   npx tsx sandbox/cli.ts [--scenario FILE|NAME] [--port N] [--delay MS] [--app DIR]
// stdout carries only the content server's address; everything else goes to stderr.
import fs from 'node:fs';
import path from 'node:path';
import { loadScenario, scenarioFile } from './scenario';
import { startSandbox } from './server';

const OPTIONS = ['scenario', 'port', 'delay', 'app'];

function parseArgs(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i] ?? '';
    const name = flag.replace(/^--/, '');
    const value = argv[i + 1];
    if (!flag.startsWith('--') || !OPTIONS.includes(name)) throw new Error(`unknown option "${flag}" (options: ${OPTIONS.map((o) => `--${o}`).join(', ')})`);
    if (value === undefined) throw new Error(`${flag} needs a value`);
    out[name] = value;
  }
  return out;
}

function whole(text: string, flag: string, max: number): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > max) throw new Error(`${flag} must be a whole number from 0 to ${max}, got "${text}"`);
  return n;
}

// A bare name such as "failover" means the committed scenario of that name.
function resolveScenario(given: string | undefined): string {
  if (given === undefined) return scenarioFile('default');
  if (fs.existsSync(given)) return path.resolve(given);
  const committed = scenarioFile(given);
  return fs.existsSync(committed) ? committed : given;
}

async function run(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const file = resolveScenario(args.scenario);
  const scenario = loadScenario(file);
  const appDir = args.app === undefined ? undefined : path.resolve(args.app);
  if (appDir !== undefined && !fs.existsSync(path.join(appDir, 'index.html'))) throw new Error(`--app ${appDir}: no index.html there`);
  const sandbox = await startSandbox({
    scenario,
    port: args.port === undefined ? 0 : whole(args.port, '--port', 65535),
    delayMs: args.delay === undefined ? 0 : whole(args.delay, '--delay', 600_000),
    appDir,
    log: (line) => console.error(line),
  });
  console.error(`scenario ${file}`);
  for (const [name, address] of Object.entries(sandbox.domains)) console.error(`  domain ${name} (${scenario.domains[name]}): ${address}`);
  console.log(sandbox.contentServer);

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // the process ends by itself once nothing is left open
    sandbox.close().catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
