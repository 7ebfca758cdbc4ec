// The layer check: each folder of src/ imports only the folders below it in LAYERS, and no
// two files import each other in a circle. Prints every offending file and import; exits 1.
// Tests may import any layer (they put the layers together), so *.test.* files are skipped.
import fs from 'node:fs';
import path from 'node:path';

// bottom to top; keep in step with README.md ("Layout")
export const LAYERS = [
  'core',
  'pageScripts',
  'config',
  'platform',
  'i18n',
  'store',
  'analytics',
  'remoteConfig',
  'notifications',
  'session',
  'browser',
  'pageRules',
  'portal',
  'updates',
  'screens',
  'devtools',
  'shell',
];

// `--src DIR` checks another tree (the check's own test)
const srcArg = process.argv.indexOf('--src');
const src = srcArg > 0 ? path.resolve(process.argv[srcArg + 1]) : path.resolve(import.meta.dirname, '..', 'src');
const root = path.dirname(src);
const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.d.ts', '/index.ts', '/index.tsx'];
const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(p, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(p);
  }
  return out;
}

function resolve(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  if (fs.existsSync(base) && fs.statSync(base).isFile()) return [base];
  // a platform module (X.native.tsx + X.web.tsx) resolves to every variant
  const found = EXTENSIONS.map((e) => base + e).filter((p) => fs.existsSync(p));
  return found;
}

/** Strips comments so that an import written in a comment is not taken for one. */
function code(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

export function checkLayers(files = sourceFiles(src)) {
  const problems = [];
  const graph = new Map();
  for (const file of files) {
    const rel = path.relative(src, file);
    const layer = rel.split(path.sep)[0];
    const rank = LAYERS.indexOf(layer);
    const edges = [];
    graph.set(file, edges);
    if (rank < 0 && rel.includes(path.sep)) problems.push(`${path.relative(root, file)}: folder "${layer}" is not a layer (add it to LAYERS)`);
    for (const m of code(fs.readFileSync(file, 'utf8')).matchAll(IMPORT)) {
      const spec = m[1] ?? m[2];
      if (!spec.startsWith('.')) continue;
      for (const target of resolve(file, spec)) {
        if (!target.startsWith(src + path.sep)) continue;
        edges.push({ target, spec });
        const targetLayer = path.relative(src, target).split(path.sep)[0];
        const targetRank = LAYERS.indexOf(targetLayer);
        if (rank >= 0 && targetRank > rank) {
          problems.push(`${path.relative(root, file)}: imports "${spec}" from ${targetLayer}/, a higher layer than ${layer}/`);
        }
      }
    }
  }
  // file-level cycles: depth-first search with colours
  const state = new Map();
  const stack = [];
  const seen = new Set();
  const visit = (file) => {
    state.set(file, 'open');
    stack.push(file);
    for (const { target } of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (state.get(target) === 'open') {
        const cycle = stack.slice(stack.indexOf(target)).concat(target).map((f) => path.relative(root, f));
        const key = [...cycle].sort().join(' ');
        if (!seen.has(key)) {
          seen.add(key);
          problems.push(`import cycle: ${cycle.join(' -> ')}`);
        }
      } else if (!state.has(target)) visit(target);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkLayers();
  for (const p of problems) console.log(p);
  console.log(problems.length === 0 ? `layers ok: ${LAYERS.join(' < ')}` : `${problems.length} layer problem(s)`);
  process.exit(problems.length === 0 ? 0 : 1);
}
