// Runs one platform module of the preview in a real browser page: the module and the local
// modules it imports (the port types, the preview's helpers), compiled to CommonJS and wired by
// a small loader put on `window[name]`.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const compile = (file: string): string =>
  ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;

interface Compiled {
  source: string;
  /** Each relative import of the module, to the key of the module it names. */
  imports: Record<string, string>;
}

/** The module and every relative import under it, keyed by path; anything else is left for the page to refuse. */
function collect(file: string, modules: Map<string, Compiled>): void {
  if (modules.has(file)) return;
  const entry: Compiled = { source: compile(file), imports: {} };
  modules.set(file, entry);
  for (const [, id] of entry.source.matchAll(/require\("(\.{1,2}\/[^"]+)"\)/g)) {
    if (id === undefined) continue;
    const target = path.resolve(path.dirname(file), `${id}.ts`);
    if (!fs.existsSync(target)) continue;
    entry.imports[id] = target;
    collect(target, modules);
  }
}

/** Script text for `addInitScript`: `window[name]` gets the module's exports (or one export). */
export function browserModule(file: string, name: string, exportName?: string): string {
  const modules = new Map<string, Compiled>();
  collect(path.resolve(file), modules);
  const pick = exportName ? `.${exportName}` : '';
  return `(() => {
  const modules = ${JSON.stringify(Object.fromEntries(modules))};
  const loaded = {};
  const load = (key) => {
    if (key in loaded) return loaded[key].exports;
    const { source, imports } = modules[key];
    const module = (loaded[key] = { exports: {} });
    const require = (id) => { if (id in imports) return load(imports[id]); throw new Error('unexpected import ' + id); };
    new Function('module', 'exports', 'require', source)(module, module.exports, require);
    return module.exports;
  };
  window[${JSON.stringify(name)}] = load(${JSON.stringify(path.resolve(file))})${pick};
})();`;
}
