// Checks a flavor file by the build's own rules (src/config/flavorFile.ts) and the Google services
// client of every build, without building anything: one line per fault, naming the row and field,
// then one line per kind of build.
//
//   npm run flavors:check [FILE] [--names]
//
// FILE defaults to the one the build reads (FLAVOR_FILE, flavors/flavors.json, the example).
// --names prints the flavor names alone, one a line, for a build matrix. Ends with 1 on a fault.
import fs from 'node:fs';
import path from 'node:path';
import { flavorFilePath } from '../flavors/flavorFilePath.cjs';
import { checkFlavorFile, FLAVOR_KINDS, type FlavorFile, type FlavorKind, kindOf } from '../src/config/flavorFile';

const root = path.resolve(__dirname, '..');

/** google-services paths in the flavor file are relative to the project, as Expo reads them. */
export function readProjectFile(file: string): string | undefined {
  const at = path.resolve(root, file);
  return fs.existsSync(at) && fs.statSync(at).isFile() ? fs.readFileSync(at, 'utf8') : undefined;
}

/** One line per kind of build: how many, which (when few), and how many have code push. */
export function kindSummary(table: FlavorFile): string[] {
  const lines: string[] = [];
  for (const [kind, label] of Object.entries(FLAVOR_KINDS) as [FlavorKind, string][]) {
    if (kind === 'none') {
      lines.push(`${label}: ${table.defaultBuild.applicationId}, code push ${table.defaultBuild.updatesUrl ? 'on' : 'off'}`);
      continue;
    }
    const rows = table.flavors.filter((f) => kindOf(f) === kind);
    const names = rows.length <= 8 ? ` (${rows.map((f) => f.name).join(', ')})` : '';
    const pushing = rows.filter((f) => f.updatesUrl).length;
    lines.push(`${label}: ${rows.length} flavor${rows.length === 1 ? '' : 's'}${names}, code push on for ${pushing}`);
  }
  return lines;
}

function main(argv: readonly string[]): number {
  const names = argv.includes('--names');
  const rest = argv.filter((a) => a !== '--names');
  if (rest.length > 1 || rest.some((a) => a.startsWith('-'))) {
    console.error('Usage: npm run flavors:check [FILE] [--names]');
    return 2;
  }
  const file = rest[0] ? path.resolve(rest[0]) : flavorFilePath();
  const relative = path.relative(process.cwd(), file);
  const shown = relative.startsWith('..') ? file : relative;
  if (!fs.existsSync(file)) {
    console.error(`${shown}: not found`);
    return 1;
  }
  const { table, faults } = checkFlavorFile(fs.readFileSync(file, 'utf8'), readProjectFile);
  if (!table) {
    for (const fault of faults) console.error(`${shown}: ${fault}`);
    console.error(`flavors:check: ${faults.length} fault${faults.length === 1 ? '' : 's'} in ${shown}`);
    return 1;
  }
  if (names) {
    for (const f of table.flavors) console.log(f.name);
    return 0;
  }
  console.log(`${shown}: ${table.flavors.length} flavors, no faults`);
  for (const line of kindSummary(table)) console.log(`  ${line}`);
  return 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
