// Runs one platform module of the preview in a real browser page: the module and the port
// types it imports, compiled to CommonJS and wired by a small loader put on `window[name]`.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const compile = (file: string): string =>
  ts.transpileModule(fs.readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;

/** Script text for `addInitScript`: `window[name]` gets the module's exports (or one export). */
export function browserModule(file: string, name: string, exportName?: string): string {
  const types = path.join(path.dirname(file), '../types.ts');
  const pick = exportName ? `.${exportName}` : '';
  return `(() => {
  const run = (source, require) => { const module = { exports: {} }; new Function('module', 'exports', 'require', source)(module, module.exports, require); return module.exports; };
  const types = run(${JSON.stringify(compile(types))}, (id) => { throw new Error('unexpected import ' + id); });
  window[${JSON.stringify(name)}] = run(${JSON.stringify(compile(file))}, (id) => { if (id === '../types') return types; throw new Error('unexpected import ' + id); })${pick};
})();`;
}
