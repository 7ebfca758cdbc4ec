// The phone's networking for the phone launch benchmark (scripts/phoneLaunch.mjs): requests are
// made on a thread of their own, as a phone's native networking makes them, so a request leaves
// and its answer arrives while the JavaScript thread is busy; the answer, body included, is handed
// to that thread when it is free. `network()` starts the thread and answers once it listens; its
// HTTP stack loads with the first request, on that thread.
import { parentPort, isMainThread, Worker } from 'node:worker_threads';
import { TextEncoder } from 'node:util';
import { URL } from 'node:url';

if (!isMainThread && parentPort) {
  const port = parentPort;
  const open = new Map();
  port.on('message', async ({ id, abort, url, init }) => {
    if (abort) return open.get(id)?.abort();
    const controller = new globalThis.AbortController();
    open.set(id, controller);
    try {
      const res = await globalThis.fetch(url, { ...init, signal: controller.signal });
      const text = await res.text();
      port.postMessage({ id, status: res.status, url: res.url, headers: [...res.headers], text });
    } catch (e) {
      port.postMessage({ id, error: { name: e?.name ?? 'Error', message: String(e?.message ?? e) } });
    } finally {
      open.delete(id);
    }
  });
  port.postMessage({ ready: true });
}

/** A response as the app's HTTP client reads it, from the thread's answer. */
function response({ status, url, headers, text }) {
  return {
    status,
    url,
    ok: status >= 200 && status <= 299,
    headers: {
      forEach: (fn) => headers.forEach(([name, value]) => fn(value, name)),
      get: (name) => headers.find(([n]) => n === name.toLowerCase())?.[1] ?? null,
    },
    text: async () => text,
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  };
}

function failure({ name, message }) {
  const e = new Error(message);
  e.name = name;
  return e;
}

/** Starts the networking thread; `fetch(url, init)` answers as the native side does. */
export async function network() {
  const worker = new Worker(new URL(import.meta.url));
  const waiting = new Map();
  let next = 0;
  await new Promise((resolve, reject) => {
    worker.once('error', reject);
    worker.once('message', resolve);
  });
  worker.on('message', (m) => {
    const w = waiting.get(m.id);
    if (!w) return;
    waiting.delete(m.id);
    if (m.error) w.reject(failure(m.error));
    else w.resolve(response(m));
  });
  return {
    fetch(url, { signal, ...init } = {}) {
      const id = ++next;
      return new Promise((resolve, reject) => {
        if (signal?.aborted) return reject(failure({ name: 'AbortError', message: 'aborted' }));
        waiting.set(id, { resolve, reject });
        signal?.addEventListener('abort', () => {
          if (!waiting.delete(id)) return;
          worker.postMessage({ id, abort: true });
          reject(failure({ name: 'AbortError', message: 'aborted' }));
        });
        worker.postMessage({ id, url: String(url), init: { method: init.method, headers: init.headers, body: init.body, redirect: init.redirect } });
      });
    },
    close: () => worker.terminate(),
  };
}
