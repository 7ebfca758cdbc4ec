// The browser preview: exports the app for the web and serves it from the sandbox, so the
// whole launch runs in a browser against the local content server and portal domains.
// A fault in the command line stops it with one line and the usage; a scenario may name the
// build it is meant for, and a flavor whose merchant code the scenario does not serve is warned of.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { flavorFilePath } from '../flavors/flavorFilePath.cjs';
import { type FlavorFile, parseFlavorFile } from '../src/config/flavorFile';
import { loadScenario, NO_MERCHANT_CODE, type Scenario, scenarioFile } from '../sandbox/scenario';
import { startSandbox } from '../sandbox/server';
import { exportWeb, webBuildDir } from './exportWeb';

export const USAGE = `Usage: npm run preview -- [options]
  --scenario FILE|NAME  a scenario file, or a committed one by name (default: default)
  --flavor NAME         build this flavor (default: the scenario's "build", else APP_FLAVOR, else beta)
  --no-flavor           build without merchant code (the install is verified by the content server)
  --port N              serve on this port (default: a free one); a port is one install to the browser
  --fresh               the first browser to open the preview starts as a new install (storage,
                        cookies and caches of the preview's address cleared; also: /sandbox/reset)
  --delay MS            every answer of the sandbox waits this long (default: 0)
  --reuse               serve the last export of this build when there is one
  --help                show this text`;

/** A fault in the command line: said in one line, followed by the usage. */
class UsageError extends Error {}

interface Options {
  scenario?: string;
  flavor?: string;
  noFlavor: boolean;
  port: number;
  delayMs: number;
  reuse: boolean;
  fresh: boolean;
  help: boolean;
}

const VALUED = ['scenario', 'flavor', 'port', 'delay'] as const;
const FLAGS = ['no-flavor', 'reuse', 'fresh', 'help'] as const;

function whole(flag: string, text: string, max: number): number {
  // digits only: no sign, spaces, hexadecimal or exponent
  const n = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!(n >= 0 && n <= max)) throw new UsageError(`${flag} must be a whole number from 0 to ${max}, got "${text}"`);
  return n;
}

export function parseArgs(argv: readonly string[]): Options {
  const out: Options = { noFlavor: false, port: 0, delayMs: 0, reuse: false, fresh: false, help: false };
  const seen = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // "--port=8080" as well as "--port 8080"
    const [flag = '', inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const name = flag.replace(/^--/, '');
    if (!flag.startsWith('--')) throw new UsageError(`unexpected argument "${arg}"`);
    if (seen.has(name)) throw new UsageError(`${flag} is given twice`);
    seen.add(name);
    if ((FLAGS as readonly string[]).includes(name)) {
      if (inline !== undefined) throw new UsageError(`${flag} takes no value`);
      if (name === 'no-flavor') out.noFlavor = true;
      else if (name === 'reuse') out.reuse = true;
      else if (name === 'fresh') out.fresh = true;
      else out.help = true;
      continue;
    }
    if (!(VALUED as readonly string[]).includes(name)) throw new UsageError(`unknown option "${flag}"`);
    const value = inline ?? argv[++i];
    if (value === undefined || value === '' || (inline === undefined && value.startsWith('--'))) throw new UsageError(`${flag} needs a value`);
    if (name === 'scenario') out.scenario = value;
    else if (name === 'flavor') out.flavor = value;
    else if (name === 'port') out.port = whole(flag, value, 65535);
    else out.delayMs = whole(flag, value, 600_000);
  }
  if (out.flavor !== undefined && out.noFlavor) throw new UsageError('--flavor and --no-flavor exclude each other');
  return out;
}

function scenarioPath(given: string | undefined): string {
  if (given === undefined) return scenarioFile('default');
  if (fs.existsSync(given) && fs.statSync(given).isFile()) return path.resolve(given);
  const committed = scenarioFile(given);
  if (fs.existsSync(committed)) return committed;
  const names = fs.readdirSync(path.dirname(scenarioFile('default'))).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -'.json'.length));
  throw new UsageError(`--scenario ${given}: no such file, nor a committed scenario of that name (${names.join(', ')})`);
}

export interface BuildChoice {
  /** Undefined: a build without merchant code. */
  readonly flavor: string | undefined;
  readonly why: string;
}

/** The command line first, then the scenario's build, then APP_FLAVOR, then beta. */
export function chooseBuild(options: Pick<Options, 'flavor' | 'noFlavor'>, scenario: Pick<Scenario, 'build'>, env: string | undefined): BuildChoice {
  if (options.noFlavor) return { flavor: undefined, why: '--no-flavor' };
  if (options.flavor !== undefined) return { flavor: options.flavor, why: '--flavor' };
  if (scenario.build !== undefined) {
    return { flavor: scenario.build === NO_MERCHANT_CODE ? undefined : scenario.build, why: "the scenario's build; --flavor NAME or --no-flavor to change it" };
  }
  if (env) return { flavor: env, why: 'APP_FLAVOR' };
  return { flavor: 'beta', why: 'the default' };
}

/** One line when the build cannot reach the scenario's merchant, else nothing. */
export function merchantWarning(table: FlavorFile, flavor: string | undefined, scenario: Pick<Scenario, 'merchant_code'>): string | undefined {
  if (flavor === undefined) return undefined; // the verification names the scenario's merchant
  const serving = table.flavors.filter((f) => f.merchantCode === scenario.merchant_code).map((f) => f.name);
  if (flavor === 'debugger') {
    return `note: the scenario serves merchant code "${scenario.merchant_code}": launch ${serving.length > 0 ? serving.join(' or ') : 'a flavor with that code'} from the menu (others get E404)`;
  }
  const code = table.flavors.find((f) => f.name === flavor)?.merchantCode;
  if (code === undefined || code === scenario.merchant_code) return undefined;
  const instead = serving.length > 0 ? ` (use --flavor ${serving[0]})` : '';
  return `warning: flavor ${flavor} has merchant code "${code}" but the scenario serves "${scenario.merchant_code}": the domain list will answer E404${instead}`;
}

const portInUse = (port: number): string => `port ${port} is in use (another preview?): pick another --port, or leave it out for a free one`;

/** A port already taken fails now, not after the export. */
function checkPortFree(port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => reject(new Error(e.code === 'EADDRINUSE' ? portInUse(port) : `port ${port}: ${e.code ?? e.message}`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

function buildName(flavor: string | undefined): string {
  return flavor ? `flavor ${flavor}` : 'a build without merchant code';
}

async function run(argv: readonly string[]): Promise<void> {
  const options = parseArgs(argv);
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const file = scenarioPath(options.scenario);
  const scenario = loadScenario(file); // a bad scenario stops here, naming the file and the fault
  const tablePath = flavorFilePath();
  const table = parseFlavorFile(fs.readFileSync(tablePath, 'utf8'), tablePath);
  const build = chooseBuild(options, scenario, process.env.APP_FLAVOR?.trim() || undefined);
  if (build.flavor !== undefined && !table.flavors.some((f) => f.name === build.flavor)) {
    const where = path.relative(process.cwd(), tablePath);
    const source = build.why === '--flavor' ? `--flavor ${build.flavor}` : `flavor "${build.flavor}" (${build.why.split(';')[0]})`;
    throw new UsageError(`${source}: ${where} has no such flavor (it has ${table.flavors.length}, e.g. beta, alpha, debugger)`);
  }
  console.error(`Build: ${build.flavor ? `flavor ${build.flavor}` : 'no merchant code'} (${build.why})`);
  const warning = merchantWarning(table, build.flavor, scenario);
  if (warning) console.error(warning);

  await checkPortFree(options.port);
  let dir = webBuildDir(build.flavor);
  if (!(options.reuse && fs.existsSync(path.join(dir, 'index.html')))) {
    console.error(`Exporting the web build for ${buildName(build.flavor)}…`);
    dir = await exportWeb(build.flavor);
  }
  const sandbox = await startSandbox({ scenario, appDir: dir, port: options.port, delayMs: options.delayMs, fresh: options.fresh, log: (line) => console.error(line) }).catch(
    (e: unknown) => {
      // taken between the check and now
      throw (e as NodeJS.ErrnoException).code === 'EADDRINUSE' ? new Error(portInUse(options.port)) : e;
    },
  );
  console.error(`Scenario ${path.relative(process.cwd(), file)}; portal domains:`);
  for (const [name, address] of Object.entries(sandbox.domains)) console.error(`  ${name} (${scenario.domains[name]}): ${address}`);
  if (options.fresh) console.error('The first browser to open it starts as a new install (--fresh).');
  // stdout has the address alone (npm may print its banner there first); stderr says it too
  console.error(`Preview: ${sandbox.contentServer}/`);
  console.log(`${sandbox.contentServer}/`);
  const stop = (): void => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  run(process.argv.slice(2)).catch((e: unknown) => {
    if (e instanceof UsageError) {
      console.error(`preview: ${e.message}`);
      console.error(USAGE);
      process.exit(1);
    }
    // a fault of the scenario, the flavor file or the export: its message says where
    console.error(`preview: ${e instanceof Error ? e.message.trim() : String(e)}`);
    process.exit(1);
  });
}
