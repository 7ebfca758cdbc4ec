// Runs the sandbox until stopped:
//   npx tsx sandbox/cli.ts [--scenario FILE|NAME] [--port N] [--delay MS] [--app DIR]
// stdout carries only the content server's address; everything else goes to stderr.
import fs from 'node:fs';
import path from 'node:path';
import { loadScenario, scenarioFile } from './scenario';
import { startSandbox } from './server';

const OPTIONS = ['scenario', 'port', 'delay', 'app'];

const USAGE = `Usage: npx tsx sandbox/cli.ts [options]
  --scenario FILE|NAME  a scenario file, or a committed one by name (default: default)
  --port N              the content server's port (default: a free one)
  --delay MS            every answer waits this long (default: 0)
  --app DIR             an exported web build to serve on the content server's origin`;

/** A fault in the command line: said in one line, followed by the usage. */
class UsageError extends Error {}

function parseArgs(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i] ?? '';
    const name = flag.replace(/^--/, '');
    const value = argv[i + 1];
    if (!flag.startsWith('--') || !OPTIONS.includes(name)) throw new UsageError(`unknown option "${flag}"`);
    if (value === undefined || value.startsWith('--')) throw new UsageError(`${flag} needs a value`);
    out[name] = value;
  }
  return out;
}

function whole(text: string, flag: string, max: number): number {
  const n = Number(text);
  if (text.trim() === '' || !Number.isInteger(n) || n < 0 || n > max) throw new UsageError(`${flag} must be a whole number from 0 to ${max}, got "${text}"`);
  return n;
}

// A bare name such as "failover" means the committed scenario of that name.
function resolveScenario(given: string | undefined): string {
  if (given === undefined) return scenarioFile('default');
  if (fs.existsSync(given)) return path.resolve(given);
  const committed = scenarioFile(given);
  if (fs.existsSync(committed)) return committed;
  throw new UsageError(`--scenario ${given}: no such file, nor a committed scenario of that name`);
}

async function run(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const file = resolveScenario(args.scenario);
  const scenario = loadScenario(file);
  const appDir = args.app === undefined ? undefined : path.resolve(args.app);
  if (appDir !== undefined && !fs.existsSync(path.join(appDir, 'index.html'))) throw new UsageError(`--app ${appDir}: no index.html there`);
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
  if (e instanceof UsageError) console.error(USAGE);
  process.exit(1);
});
