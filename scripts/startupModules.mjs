// The modules that start-up evaluates before its first request. Runs the Android JavaScript
// export (no bytecode, with its source map) in a Node VM with stub native modules, starts the app
// as the native side does (AppRegistry.runApplication, the safe-area insets event), runs its
// timers and promises on a jumping clock, and stops at the first fetch: the module factories run
// by then are start-up's. Prints the share of module bytes the bundle's load evaluates and the
// share up to the first request; with --list each module and package, with --packages the whole
// bundle's bytes by package, with --why TEXT the chain of requirers of matching modules.
//   node scripts/startupModules.mjs DIR --manifest FILE [--list] [--packages] [--why TEXT] [--max-load-share S]
//     [--max-share S] [--forbid PACKAGE]…
// DIR is the output of `expo export --platform android --no-bytecode --source-maps`; FILE the
// app config as `expo config --type public --json` prints it (the build configuration is in it).
// Fails when a module throws, when no request is made, over a --max-… share, or when start-up
// evaluates a --forbid package.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { atob, btoa, Buffer } from 'node:buffer';
import { TextDecoder, TextEncoder } from 'node:util';
import { clearImmediate, clearTimeout, setImmediate, setInterval, setTimeout } from 'node:timers';
import { performance } from 'node:perf_hooks';
import { URL } from 'node:url';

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
 * What a call returns is also a promise (of such a value that is not one), as native methods answer.
 */
function anything(thenable = false) {
  const cache = new Map();
  const target = function stub() {};
  return new Proxy(target, {
    get(_t, key) {
      // as text it reads as an empty JSON object (manifests come as JSON text)
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : hint === 'string' ? '{}' : '');
      if (key === 'then') return thenable ? (resolve, reject) => Promise.resolve(anything()).then(resolve, reject) : undefined;
      if (key === Symbol.iterator) return function* () {};
      if (key === 'length') return 0;
      if (key === 'prototype') return target.prototype;
      if (typeof key === 'symbol') return undefined;
      if (!cache.has(key)) cache.set(key, anything());
      return cache.get(key);
    },
    apply: () => anything(true),
    construct: () => anything(),
    has: () => true,
    set: (_t, key, value) => {
      cache.set(key, value);
      return true;
    },
  });
}

/** A native module whose methods can be listed (React Native Firebase walks them with for…in). */
function listedModule(methods) {
  const own = new Map(methods.map((k) => [k, anything()]));
  const inner = anything();
  return new Proxy(
    {},
    {
      get: (_t, key) => (own.has(key) ? own.get(key) : inner[key]),
      set: (_t, key, value) => {
        own.set(key, value);
        return true;
      },
      has: () => true,
      ownKeys: () => [...own.keys()],
      getOwnPropertyDescriptor: (_t, key) => (own.has(key) ? { value: own.get(key), enumerable: true, configurable: true, writable: true } : undefined),
    },
  );
}

const FIREBASE_APPS = {
  NATIVE_FIREBASE_APPS: [{ appConfig: { name: '[DEFAULT]' }, options: { appId: '1:1:android:1', projectId: 'p', apiKey: 'k', messagingSenderId: '1' } }],
  FIREBASE_RAW_JSON: '{}',
};

/**
 * React Native's Android networking as its native modules speak it (XMLHttpRequest, and
 * whatwg-fetch over it): `sendRequest` hands the request to `send`, and the answer comes back as
 * the device's events (response, data, completion: each one array of arguments) through `emit`; a body asked for as a blob is
 * kept by the blob module and read by the file reader module, as whatwg-fetch reads it.
 */
function networkingModules(send, emit) {
  const blobs = new Map();
  const open = new Map();
  let nextBlob = 0;
  const Networking = {
    sendRequest(method, url, requestId, headers, data, responseType) {
      const controller = new globalThis.AbortController();
      open.set(requestId, controller);
      const init = { method, headers: Object.fromEntries(headers), body: data?.string, signal: controller.signal };
      Promise.resolve(send(url, init)).then(
        async (res) => {
          const text = await res.text();
          if (!open.delete(requestId)) return;
          const fields = {};
          res.headers.forEach((value, name) => (fields[name] = fields[name] === undefined ? value : `${fields[name]}, ${value}`));
          emit('didReceiveNetworkResponse', [requestId, res.status, fields, res.url || url]);
          let body = text;
          if (responseType === 'blob') {
            const blobId = `blob-${++nextBlob}`;
            blobs.set(blobId, text);
            body = { blobId, offset: 0, size: Buffer.byteLength(text), type: fields['content-type'] ?? '' };
          } else if (responseType === 'base64') body = Buffer.from(text).toString('base64');
          emit('didReceiveNetworkData', [requestId, body]);
          emit('didCompleteNetworkResponse', [requestId, '', false]);
        },
        (e) => {
          // an aborted request hears nothing more, as on the device
          if (!open.delete(requestId)) return;
          emit('didCompleteNetworkResponse', [requestId, String(e?.message ?? e), false]);
        },
      );
    },
    abortRequest(requestId) {
      open.get(requestId)?.abort();
      open.delete(requestId);
    },
    clearCookies: (done) => done(true),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  const BlobModule = {
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: () => undefined,
    createFromParts(parts, blobId) {
      blobs.set(blobId, parts.map((p) => (p.type === 'string' ? p.data : (blobs.get(p.data?.blobId) ?? ''))).join(''));
    },
    release: (blobId) => void blobs.delete(blobId),
  };
  const read = (blob) => {
    const bytes = Buffer.from(blobs.get(blob.blobId) ?? '');
    const from = blob.offset ?? 0;
    return bytes.subarray(from, from + (blob.size ?? bytes.length));
  };
  const FileReaderModule = {
    readAsText: async (blob) => read(blob).toString('utf8'),
    readAsDataURL: async (blob) => `data:${blob.type || 'application/octet-stream'};base64,${read(blob).toString('base64')}`,
  };
  return { Networking, BlobModule, FileReaderModule };
}

/**
 * The app's fetch as the SDK installs it (expo/fetch over the ExpoFetchModule native module): a
 * request's `start` hands it to `send` (which answers like fetch, or never) and resolves with
 * the response's status and headers; its body is then read from the response object, as the
 * native module keeps it. `cancel` aborts the request.
 */
function fetchModule(send) {
  const answers = new WeakMap();
  class NativeResponse {
    #listeners = new Map();
    addListener(event, listener) {
      const list = this.#listeners.get(event) ?? [];
      this.#listeners.set(event, [...list, listener]);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event, listener) {
      this.#listeners.set(event, (this.#listeners.get(event) ?? []).filter((l) => l !== listener));
    }
    removeAllListeners(event) {
      this.#listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of this.#listeners.get(event) ?? []) listener.apply(this, args);
    }
    listenerCount(event) {
      return (this.#listeners.get(event) ?? []).length;
    }
    get bodyUsed() {
      return false;
    }
    get _rawHeaders() {
      return answers.get(this)?.headers ?? [];
    }
    get status() {
      return answers.get(this)?.status ?? 0;
    }
    get statusText() {
      return '';
    }
    get url() {
      return answers.get(this)?.url ?? '';
    }
    get redirected() {
      return false;
    }
    async text() {
      return answers.get(this)?.text ?? '';
    }
    async arrayBuffer() {
      return new TextEncoder().encode(answers.get(this)?.text ?? '').buffer;
    }
    async startStreaming() {
      const text = answers.get(this)?.text ?? '';
      return text === '' ? null : new TextEncoder().encode(text);
    }
    cancelStreaming() {}
  }
  class NativeRequest {
    #response;
    #controller = new globalThis.AbortController();
    constructor(response) {
      this.#response = response;
    }
    async start(url, init, body) {
      const headers = {};
      for (const [name, value] of init.headers ?? []) headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
      const res = await send(url, { method: init.method, headers, body: body ? Buffer.from(body).toString('utf8') : undefined, redirect: init.redirect, signal: this.#controller.signal });
      const text = await res.text();
      const fields = [];
      res.headers.forEach((value, name) => fields.push([name, value]));
      answers.set(this.#response, { status: res.status, url: res.url || url, headers: fields, text });
      return this.#response;
    }
    cancel() {
      this.#controller.abort();
    }
  }
  return { NativeRequest, NativeResponse };
}

/**
 * The native modules whose answers decide the path: the task queues React runs on, the app
 * config, no code push (and no emergency launch), the store of a later start, Firebase's default
 * app, the app's fetch and React Native's networking; every other one is `anything`.
 */
function nativeModule(name, { manifest, firebaseMethods, later, checkForUpdate, requests }) {
  if (Object.hasOwn(requests, name)) return requests[name];
  const m = /RNFB/.test(name) ? listedModule(firebaseMethods) : anything();
  if (/Microtasks/.test(name)) m.queueMicrotask = (fn) => void Promise.resolve().then(fn);
  if (/IdleCallbacks/.test(name)) {
    m.requestIdleCallback = (fn) => later(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1);
    m.cancelIdleCallback = () => undefined;
  }
  if (name === 'ExponentConstants') m.manifest = manifest;
  if (name === 'ExpoUpdates') {
    Object.assign(m, { isEnabled: checkForUpdate !== undefined, isEmbeddedLaunch: true, isEmergencyLaunch: false, emergencyLaunchReason: null });
    // the check's request as the native side makes it; the answer "no update"
    if (checkForUpdate) m.checkForUpdateAsync = async () => (await checkForUpdate(), { isAvailable: false, isRollBackToEmbedded: false });
  }
  if (/AsyncStorage|LocalStorage/.test(name)) {
    // a later start of the install: the one-time affiliate check is done
    m.multiGet = (keys, done) => done(null, keys.map((k) => [k, k === 'GS' ? JSON.stringify({ HAS_CHECKED_AFFILIATE_ID: true }) : null]));
    m.multiSet = (_pairs, done) => done(null);
    m.multiRemove = (_keys, done) => done(null);
  }
  if (name === 'NativeRNFBTurboApp') {
    m.getConstants = () => FIREBASE_APPS;
    Object.assign(m, FIREBASE_APPS);
  }
  return m;
}

/**
 * Each generated line's first source, and the sources by index, from a plain source map or an
 * indexed one (`sections`, one per module, as the SDK's export writes them).
 */
function readLineSources(map) {
  if (!Array.isArray(map.sections)) return { lineSource: firstSourcePerLine(map.mappings), sources: map.sources };
  const lineSource = [];
  const sources = [];
  for (const { offset, map: section } of map.sections) {
    const base = sources.length;
    sources.push(...section.sources);
    firstSourcePerLine(section.mappings).forEach((local, i) => {
      if (local < 0) return;
      const line = offset.line + i;
      while (lineSource.length <= line) lineSource.push(-1);
      // the first mapped segment of a line wins, as in a plain map
      if (lineSource[line] === -1) lineSource[line] = base + local;
    });
  }
  return { lineSource, sources };
}

/**
 * Runs the bundle up to its first request: every module with its bytes, those the bundle's load
 * evaluated (`atLoad`), and those evaluated by the first request (`startup`, which adds what
 * drawing the first screen and the launch up to the request required).
 * `live` runs the bundle as a phone does instead of up to its first request: real timers, each
 * request made through the fetch or networking module by `live.fetch`, the update check by
 * `live.checkForUpdate`, compiled code from `live.codeCache`; it ends when
 * `live.done(viewName, props)` says so for a view the renderer creates, and answers the
 * milliseconds from the bundle's first line.
 */
export async function evaluateStartup(dir, manifest, { maxTurns = 5000, live } = {}) {
  const bundleDir = path.join(dir, '_expo/static/js/android');
  const file = fs.readdirSync(bundleDir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no .js bundle in ${bundleDir}: export with --no-bytecode`);
  const code = fs.readFileSync(path.join(bundleDir, file), 'utf8');
  // a live run names no modules: a phone neither reads the source map nor weighs each module,
  // and neither its time nor its garbage belongs to the launch
  const { lineSource, sources } = live ? { lineSource: [], sources: [] } : readLineSources(JSON.parse(fs.readFileSync(path.join(bundleDir, `${file}.map`), 'utf8')));

  // where each module's definition starts, in bundle order
  const starts = [];
  if (!live) {
    code.split('\n').forEach((line, i) => {
      if (line.startsWith('__d(')) starts.push(i);
    });
  }
  const modules = [];
  const evaluated = new Set();
  const failures = [];
  // the module being evaluated and those that required it
  const stack = [];
  let defined = 0;
  let realDefine;
  const printed = [];

  // timers run in order of their due time, on a clock that jumps to the next one
  let now = 0;
  let sequence = 0;
  const timers = new Map();
  const later = (fn, ms, args = []) => {
    if (live) {
      const id = ++sequence;
      const wait = Math.max(0, Number(ms) || 0);
      const run = () => {
        timers.delete(id);
        fn(...args);
      };
      timers.set(id, wait === 0 ? { immediate: setImmediate(run) } : { timeout: setTimeout(run, wait) });
      return id;
    }
    const id = ++sequence;
    timers.set(id, { at: now + Math.max(0, Number(ms) || 0), fn, args });
    return id;
  };
  const forget = (id) => {
    const t = timers.get(id);
    if (t?.timeout) clearTimeout(t.timeout);
    if (t?.immediate) clearImmediate(t.immediate);
    timers.delete(id);
  };
  // the first request ends the start-up (unless live); a live run sends each to `live.fetch`
  let firstRequest;
  const callable = new Map();
  const send = (url, init) => {
    firstRequest ??= { url, evaluated: [...evaluated] };
    return live ? live.fetch(url, init) : new Promise(() => undefined);
  };
  const requests = {
    ExpoFetchModule: fetchModule(send),
    ...networkingModules(send, (event, args) => callable.get('RCTDeviceEventEmitter')?.().emit(event, args)),
  };
  const options = { manifest, checkForUpdate: live?.checkForUpdate, requests, firebaseMethods: [...new Set([...code.matchAll(/\.native\.([A-Za-z_$][\w$]*)/g)].map((m) => m[1]))], later };
  const natives = new Map();
  const native = (name) => {
    if (!natives.has(name)) natives.set(name, nativeModule(String(name), options));
    return natives.get(name);
  };
  const moduleProxy = new Proxy({}, { get: (_t, name) => (typeof name === 'string' ? native(name) : undefined) });
  const expo = anything();
  expo.modules = moduleProxy;
  // the renderer's host: views are stubs; the safe-area provider waits for its insets event
  const host = { dispatch: undefined, safeAreaProviders: [] };
  const fabric = new Proxy(
    {},
    {
      get: (_t, key) => {
        if (typeof key !== 'string') return undefined;
        if (/^unstable_[A-Z]\w*EventPriority$/.test(key)) return 32;
        return (...args) => {
          if (key === 'registerEventHandler') host.dispatch = args[0];
          if (key === 'createNode' && args[1] === 'RNCSafeAreaProvider') {
            host.safeAreaProviders.push(args[4]);
            if (live) setImmediate(dispatchInsets);
          }
          if (key === 'createNode' && live && host.ended === undefined && live.done(String(args[1]), args[3])) {
            host.ended = performance.now();
            host.onEnd?.();
          }
          return anything();
        };
      },
    },
  );

  const context = {
    console: Object.fromEntries(['log', 'warn', 'error', 'info', 'debug', 'trace', 'group', 'groupEnd'].map((k) => [k, (...a) => printed.push(`${k}: ${a.map(String).join(' ')}`)])),
    setTimeout: (fn, ms, ...args) => later(fn, ms, args),
    clearTimeout: (id) => forget(id),
    setInterval: (fn, ms, ...args) => {
      if (!live) return later(fn, ms, args);
      const id = ++sequence;
      timers.set(id, { timeout: setInterval(fn, Math.max(1, Number(ms) || 0), ...args) });
      return id;
    },
    clearInterval: (id) => forget(id),
    setImmediate: (fn, ...args) => later(fn, 0, args),
    clearImmediate: (id) => forget(id),
    // as React Native's runtime installs it: a zero timer
    requestAnimationFrame: (fn) => later(() => fn(live ? performance.now() : now), 0),
    cancelAnimationFrame: (id) => forget(id),
    queueMicrotask: (fn) => void Promise.resolve().then(fn),
    nativeModuleProxy: moduleProxy,
    __turboModuleProxy: native,
    nativeFabricUIManager: fabric,
    // React's scheduler on the same queue, as the native runtime provides it
    nativeRuntimeScheduler: {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      unstable_scheduleCallback: (_priority, callback) => {
        const task = { callback };
        const run = () => {
          const next = task.callback?.(false);
          if (typeof next === 'function') {
            task.callback = next;
            task.id = later(run, 0);
          }
        };
        task.id = later(run, 0);
        return task;
      },
      unstable_cancelCallback: (task) => {
        task.callback = undefined;
        forget(task.id);
      },
      unstable_getCurrentPriorityLevel: () => 3,
      unstable_shouldYield: () => false,
      unstable_requestPaint: () => undefined,
      unstable_now: () => now,
    },
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    nativePerformanceNow: () => now,
    RN$Bridgeless: true,
    RN$registerCallableModule(name, factory) {
      callable.set(name, factory);
    },
    TextEncoder,
    atob,
    btoa,
    TextDecoder,
    HermesInternal: anything(),
    expo,
    ExpoModulesCore_CoreModule: anything(),
  };
  context.globalThis = context;
  context.global = context;
  context.window = context;
  // the module system defines __d once; every definition passes through here (not in a live run)
  if (!live) Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      realDefine &&
      ((factory, id, deps) => {
        const line = starts[defined++];
        const source = line === undefined ? -1 : lineSource[line];
        const name = (source >= 0 ? sources[source] : undefined) ?? `module ${id}`;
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
  // a phone runs bytecode compiled with the build: a live run's stand-in is V8's code cache of
  // an earlier run (`live.codeCache`, a file: read when it exists, written after the run if not)
  const cacheFile = live?.codeCache;
  const cachedData = cacheFile && fs.existsSync(cacheFile) ? fs.readFileSync(cacheFile) : undefined;
  const script = new vm.Script(code, { filename: file, cachedData });
  if (cachedData && script.cachedDataRejected) throw new Error(`${cacheFile} is not this bundle's code cache: remove it`);
  const firstLine = performance.now();
  script.runInContext(context);
  const atLoad = [...evaluated];
  if (live) return runLive(firstLine);

  function dispatchInsets() {
    for (const provider of host.safeAreaProviders.splice(0)) {
      host.dispatch?.(provider, 'topInsetsChange', { insets: { top: 24, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 411, height: 891 } });
    }
  }

  async function runLive(firstLine) {
    const appRegistry = callable.get('AppRegistry');
    if (!appRegistry) throw new Error('the bundle registers no AppRegistry');
    appRegistry().runApplication('main', { rootTag: 1, initialProps: {} });
    const limit = Date.now() + (live.timeoutMs ?? 30_000);
    // the end is stamped where the view is created; this only wakes up for it or for a fault
    const ended = new Promise((resolve) => (host.onEnd = resolve));
    while (host.ended === undefined && failures.length === 0 && Date.now() < limit) await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 50))]);
    for (const id of [...timers.keys()]) forget(id);
    if (failures.length > 0) throw new Error(`${failures[0].name} threw: ${failures[0].error instanceof Error ? failures[0].error.stack : String(failures[0].error)}`);
    if (host.ended === undefined) throw new Error(`the launch did not reach the first tab; its console:\n${printed.slice(-20).join('\n')}`);
    // the functions the launch ran are compiled by now: the cache holds them too
    if (cacheFile && !cachedData) fs.writeFileSync(cacheFile, script.createCachedData());
    return { ms: host.ended - firstLine, printed };
  }

  const appRegistry = callable.get('AppRegistry');
  if (!appRegistry) throw new Error('the bundle registers no AppRegistry');
  appRegistry().runApplication('main', { rootTag: 1, initialProps: {} });
  for (let turn = 0; turn < maxTurns && !firstRequest && failures.length === 0; turn++) {
    await new Promise((resolve) => setImmediate(resolve));
    dispatchInsets();
    const due = [...timers].sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
    if (!due) continue;
    timers.delete(due[0]);
    now = Math.max(now, due[1].at);
    try {
      due[1].fn(...due[1].args);
    } catch (e) {
      failures.push({ name: 'a timer', error: e });
    }
  }
  if (failures.length > 0) {
    const { name, error } = failures[0];
    throw new Error(`${name} threw while start-up evaluated it: ${error instanceof Error ? error.stack : String(error)}`);
  }
  if (!firstRequest) throw new Error(`start-up made no request; its console:\n${printed.slice(-20).join('\n')}`);
  const startup = firstRequest.evaluated;
  const sum = (list) => list.reduce((n, m) => n + m.bytes, 0);
  return { modules, atLoad, startup, allBytes: sum(modules), atLoadBytes: sum(atLoad), startupBytes: sum(startup), firstRequest: firstRequest.url };
}

function packageOf(name) {
  const parts = name.split('/');
  const i = parts.lastIndexOf('node_modules');
  if (i === -1) return parts[0] === 'src' || parts.length === 1 ? '(app)' : parts[0];
  return parts[i + 1]?.startsWith('@') ? `${parts[i + 1]}/${parts[i + 2]}` : (parts[i + 1] ?? name);
}

const percent = (part, whole) => `${((part / whole) * 100).toFixed(1)}%`;

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const valueOf = (name) => {
    const i = args.indexOf(name);
    return i === -1 ? undefined : args[i + 1];
  };
  const withValue = ['--max-load-share', '--max-share', '--why', '--manifest', '--forbid'];
  const dir = args.find((a, i) => !a.startsWith('--') && !withValue.includes(args[i - 1] ?? ''));
  const manifestFile = valueOf('--manifest');
  if (!dir || !manifestFile) {
    console.error('usage: node scripts/startupModules.mjs DIR --manifest FILE [--list] [--why TEXT] [--max-load-share S] [--max-share S]');
    process.exit(2);
  }
  let result;
  try {
    result = await evaluateStartup(dir, fs.readFileSync(manifestFile, 'utf8'));
  } catch (e) {
    console.log(`FAIL start-up modules: ${e instanceof Error ? e.message : e}`);
    process.exit(1);
  }
  const { modules, atLoad, startup, allBytes, atLoadBytes, startupBytes, firstRequest } = result;
  const why = valueOf('--why');
  if (why !== undefined) {
    // the chain of first requirers, for each start-up module whose name contains the text
    for (const m of startup.filter((x) => x.name.includes(why))) {
      const chain = [];
      for (let at = m; at; at = at.parent) chain.push(at.name);
      console.log(chain.join('\n  ← '));
    }
  }
  if (args.includes('--list')) {
    const loaded = new Set(atLoad);
    for (const m of [...startup].sort((a, b) => b.bytes - a.bytes)) console.log(`${String(m.bytes).padStart(8)} ${loaded.has(m) ? 'load' : 'run '}  ${m.name}`);
    const byPackage = new Map();
    for (const m of startup) byPackage.set(packageOf(m.name), (byPackage.get(packageOf(m.name)) ?? 0) + m.bytes);
    console.log('start-up bytes by package:');
    for (const [p, b] of [...byPackage].sort((a, b) => b[1] - a[1])) console.log(`${String(b).padStart(8)}  ${p}`);
  }
  if (args.includes('--packages')) {
    // the whole bundle's module bytes by package, start-up's or not
    const all = new Map();
    for (const m of modules) all.set(packageOf(m.name), (all.get(packageOf(m.name)) ?? 0) + m.bytes);
    console.log('module bytes by package:');
    for (const [p, b] of [...all].sort((a, b) => b[1] - a[1])) console.log(`${String(b).padStart(8)} ${percent(b, allBytes).padStart(6)}  ${p}`);
  }
  const own = modules.filter((m) => packageOf(m.name) === '(app)');
  console.log(`module bytes: ${allBytes.toLocaleString('en')} in ${modules.length} modules; our own code ${percent(own.reduce((n, m) => n + m.bytes, 0), allBytes)} (${own.length} modules)`);
  console.log(`the bundle's load evaluates ${atLoad.length} modules, ${atLoadBytes.toLocaleString('en')} B (${percent(atLoadBytes, allBytes)})`);
  console.log(`up to the first request (${new URL(firstRequest).pathname}) start-up evaluates ${startup.length} modules, ${startupBytes.toLocaleString('en')} B (${percent(startupBytes, allBytes)})`);
  let failed = false;
  for (const [option, bytes, what] of [
    ['--max-load-share', atLoadBytes, "the bundle's load"],
    ['--max-share', startupBytes, 'start-up up to the first request'],
  ]) {
    const max = valueOf(option) === undefined ? undefined : Number(valueOf(option));
    if (max !== undefined && bytes / allBytes > max) {
      console.log(`FAIL ${what} evaluates more than ${(max * 100).toFixed(0)}% of module bytes`);
      failed = true;
    }
  }
  // packages or their folders start-up must not evaluate at all (--forbid NAME, repeatable)
  const forbidden = args.flatMap((a, i) => (a === '--forbid' && args[i + 1] ? [args[i + 1]] : []));
  for (const name of forbidden) {
    // a package, or a folder of one (react-native/Libraries/Animated)
    const found = startup.filter((m) => packageOf(m.name) === name || m.name.includes(`node_modules/${name}/`));
    if (found.length === 0) continue;
    console.log(`FAIL start-up evaluates ${name}: ${found.map((m) => m.name).join(', ')}`);
    failed = true;
  }
  if (forbidden.length > 0 && !failed) console.log(`start-up evaluates nothing of ${forbidden.join(', ')}`);
  process.exit(failed ? 1 : 0);
}
