// The modules that start-up evaluates: runs the Android JavaScript export (no bytecode, with its
// source map) in a Node VM whose native side is a stub that answers everything, and records which
// module factories run. Prints the share of module bytes evaluated and, with --list, each module.
//   node scripts/startupModules.mjs DIR [--list] [--max-share 0.5] [--json FILE]
// DIR is the output of `expo export --platform android --no-bytecode --source-maps`. Fails when
// the entry throws (a stub too thin hides what start-up would evaluate) or over --max-share.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { Buffer } from 'node:buffer';
import { TextDecoder, TextEncoder } from 'node:util';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each generated line, the source index of its first mapped segment (or -1). */
export function firstSourcePerLine(mappings) {
  const out = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        if (first === -1) first = source;
      }
    }
    out.push(first);
  }
  return out;
}

/**
 * A value that stands for any native module, constant or result: callable, with every property.
 */
function anything() {
  const cache = new Map();
  const target = function stub() {};
  const handler = {
    get(_t, key) {
      // as text it reads as an empty JSON object (manifests come as JSON text)
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : hint === 'string' ? '{}' : '');
      if (key === 'then') return undefined; // not a promise
      if (key === Symbol.iterator) return function* () {};
      if (key === 'length') return 0;
      if (key === 'prototype') return target.prototype;
      if (typeof key === 'symbol') return undefined;
      if (!cache.has(key)) cache.set(key, anything());
      return cache.get(key);
    },
    apply: () => anything(),
    construct: () => anything(),
    has: () => true,
    set: (_t, key, value) => {
      cache.set(key, value);
      return true;
    },
  };
  return new Proxy(target, handler);
}

/**
 * Evaluates the bundle as the device does at launch (the entry module and everything it
 * requires while it runs) and returns every module with its bytes, and those evaluated.
 */
export function evaluateStartup(dir) {
  const bundleDir = path.join(dir, '_expo/static/js/android');
  const file = fs.readdirSync(bundleDir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no .js bundle in ${bundleDir}: export with --no-bytecode`);
  const code = fs.readFileSync(path.join(bundleDir, file), 'utf8');
  const map = JSON.parse(fs.readFileSync(path.join(bundleDir, `${file}.map`), 'utf8'));
  const lineSource = firstSourcePerLine(map.mappings);

  // where each module's definition starts, in bundle order
  const starts = [];
  code.split('\n').forEach((line, i) => {
    if (line.startsWith('__d(')) starts.push(i);
  });
  const modules = [];
  const evaluated = new Set();
  const failures = [];
  // the module being evaluated and those that required it
  const stack = [];
  let defined = 0;
  let realDefine;

  const context = {
    console: Object.fromEntries(['log', 'warn', 'error', 'info', 'debug', 'trace', 'group', 'groupEnd'].map((k) => [k, () => undefined])),
    // nothing runs later: what start-up evaluates is what the entry evaluates
    setTimeout: () => 0,
    clearTimeout() {},
    setInterval: () => 0,
    clearInterval() {},
    setImmediate: () => 0,
    queueMicrotask: () => undefined,
    nativeModuleProxy: anything(),
    __turboModuleProxy: () => anything(),
    nativeFabricUIManager: anything(),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    nativePerformanceNow: () => 0,
    RN$Bridgeless: true,
    RN$registerCallableModule() {},
    TextEncoder,
    TextDecoder,
    HermesInternal: anything(),
    expo: anything(),
    ExpoModulesCore_CoreModule: anything(),
  };
  context.globalThis = context;
  context.global = context;
  context.window = context;
  // the module system defines __d once; every definition passes through here
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      realDefine &&
      ((factory, id, deps) => {
        const line = starts[defined++];
        const source = line === undefined ? -1 : lineSource[line];
        const name = (source >= 0 ? map.sources[source] : undefined) ?? `module ${id}`;
        const module = { id, name: name.replace(/^\//, ''), bytes: Buffer.byteLength(factory.toString()) };
        modules.push(module);
        realDefine(
          function (...args) {
            evaluated.add(module);
            module.parent = stack.at(-1);
            stack.push(module);
            try {
              return factory.apply(this, args);
            } catch (e) {
              // the module system hands it to the global error handler: keep the first, with its module
              failures.push({ name: module.name, error: e });
              throw e;
            } finally {
              stack.pop();
            }
          },
          id,
          deps,
        );
      }),
    set: (fn) => {
      realDefine = fn;
    },
  });
  vm.createContext(context);
  vm.runInContext(code, context, { filename: file });
  if (failures.length > 0) {
    const { name, error } = failures[0];
    throw new Error(`${name} threw while start-up evaluated it: ${error instanceof Error ? error.stack : String(error)}`);
  }
  const startup = [...evaluated];
  const sum = (list) => list.reduce((n, m) => n + m.bytes, 0);
  return { modules, startup, allBytes: sum(modules), startupBytes: sum(startup) };
}

function packageOf(name) {
  const parts = name.split('/');
  const i = parts.lastIndexOf('node_modules');
  if (i === -1) return parts[0] === 'src' || parts.length === 1 ? '(app)' : parts[0];
  return parts[i + 1]?.startsWith('@') ? `${parts[i + 1]}/${parts[i + 2]}` : (parts[i + 1] ?? name);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const dir = args.find((a, i) => !a.startsWith('--') && !['--max-share', '--json', '--why'].includes(args[i - 1] ?? ''));
  if (!dir) {
    console.error('usage: node scripts/startupModules.mjs DIR [--list] [--max-share 0.5] [--json FILE]');
    process.exit(2);
  }
  const at = args.indexOf('--max-share');
  const maxShare = at === -1 ? undefined : Number(args[at + 1]);
  let result;
  try {
    result = evaluateStartup(dir);
  } catch (e) {
    console.error(`FAIL start-up modules: the bundle did not evaluate under the stubs: ${e instanceof Error ? e.stack : e}`);
    process.exit(1);
  }
  const { modules, startup, allBytes, startupBytes } = result;
  const share = startupBytes / allBytes;
  const own = modules.filter((m) => packageOf(m.name) === '(app)');
  const whyAt = args.indexOf('--why');
  if (whyAt !== -1) {
    // the chain of first requirers, for each start-up module whose name contains the text
    for (const m of startup.filter((x) => x.name.includes(args[whyAt + 1]))) {
      const chain = [];
      for (let at = m; at; at = at.parent) chain.push(at.name);
      console.log(chain.join('\n  ← '));
    }
  }
  if (args.includes('--list')) {
    for (const m of [...startup].sort((a, b) => b.bytes - a.bytes)) console.log(`${String(m.bytes).padStart(8)}  ${m.name}`);
    const byPackage = new Map();
    for (const m of startup) byPackage.set(packageOf(m.name), (byPackage.get(packageOf(m.name)) ?? 0) + m.bytes);
    console.log('start-up bytes by package:');
    for (const [p, b] of [...byPackage].sort((a, b) => b[1] - a[1])) console.log(`${String(b).padStart(8)}  ${p}`);
  }
  const jsonAt = args.indexOf('--json');
  if (jsonAt !== -1) fs.writeFileSync(args[jsonAt + 1], JSON.stringify({ startup: startup.map((m) => m.name), share }, null, 1));
  console.log(
    `start-up evaluates ${startup.length} of ${modules.length} modules, ${startupBytes.toLocaleString('en')} of ${allBytes.toLocaleString('en')} module bytes (${(share * 100).toFixed(1)}%); our own code: ${own.length} modules, ${(own.reduce((n, m) => n + m.bytes, 0) / allBytes * 100).toFixed(1)}% of module bytes`,
  );
  if (maxShare !== undefined && share > maxShare) {
    console.log(`FAIL start-up evaluates more than ${(maxShare * 100).toFixed(0)}% of module bytes`);
    process.exit(1);
  }
}
