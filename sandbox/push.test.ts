// The preview's push endpoint over real HTTP: messages reach every listener of the stream, and
// wait for the first one when nobody listens yet.
import net from 'node:net';
import { loadScenario, scenarioFile } from './scenario';
import { type Sandbox, startSandbox } from './server';

let sb: Sandbox;
let lines: string[];
beforeEach(async () => {
  lines = [];
  sb = await startSandbox({ scenario: loadScenario(scenarioFile('default')), log: (line) => lines.push(line) });
});
afterEach(() => sb.close());

const post = async (body: string) => {
  const res = await fetch(`${sb.contentServer}/sandbox/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

/** Opens the stream and collects its messages until `count` have come. */
async function listen(count: number): Promise<{ ready: Promise<void>; messages: Promise<unknown[]>; stop: () => void }> {
  const abort = new AbortController();
  const res = await fetch(`${sb.contentServer}/sandbox/push/events`, { signal: abort.signal });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  let text = '';
  let markReady: () => void = () => undefined;
  // The executor runs at once, so markReady is the real resolver before the reading loop below
  // starts.
  const ready = new Promise<void>((r) => (markReady = r));
  const messages = (async () => {
    const found: unknown[] = [];
    while (found.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      // One event may arrive split over several reads, so the text is kept whole and searched
      // again after each read.
      text += Buffer.from(value).toString('utf8');
      // The endpoint registers the listener in the same synchronous run that writes this line, so
      // a message posted after ready reaches this stream.
      if (text.includes(': listening')) markReady();
      // Every search starts from the top, so lines already found are skipped; two messages count
      // separately because their ids differ.
      for (const [, json] of text.matchAll(/^data: (.*)$/gm)) if (found.length < count && !found.includes(json)) found.push(json);
    }
    return found.map((j) => JSON.parse(j as string));
  })();
  return { ready, messages, stop: () => abort.abort() };
}

async function waitFor(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
}

describe('the push endpoint', () => {
  it('keeps messages sent before anyone listens and hands them, in order, to the first listener', async () => {
    expect(await post('{"notification":{"title":"one"}}')).toEqual({ status: 200, body: { delivered: 0, queued: 1 } });
    expect(await post('{"data":{"k":"two"}}')).toEqual({ status: 200, body: { delivered: 0, queued: 2 } });
    const first = await listen(2);
    expect(await first.messages).toEqual([
      { data: {}, notification: { title: 'one' }, messageId: 'sandbox-1' },
      { data: { k: 'two' }, messageId: 'sandbox-2' },
    ]);
    // The stream stays open after its messages are read, until stop(), so it still counts as one
    // listener while the queue is already empty.
    await expect((await fetch(`${sb.contentServer}/sandbox/push`)).json()).resolves.toEqual({ listeners: 1, queued: 0 });
    first.stop();
    // handed over once: a later listener gets only what comes after it
    const second = await listen(1);
    await second.ready;
    expect(await post('{"data":{"k":"three"}}')).toEqual({ status: 200, body: { delivered: 1 } });
    // The id counter runs on across listeners: two messages came before, so this is the third.
    expect(await second.messages).toEqual([{ data: { k: 'three' }, messageId: 'sandbox-3' }]);
    second.stop();
  });

  it('drops a listener that stops reading once its backlog passes the bound, and keeps serving the others', async () => {
    // a raw socket that never reads: what the kernel does not hold waits in the sandbox
    const { port } = new URL(sb.contentServer);
    const stalled = net.connect(Number(port), '127.0.0.1');
    const closed = new Promise<void>((resolve) => stalled.on('close', () => resolve()));
    stalled.on('error', () => undefined);
    stalled.write(`GET /sandbox/push/events HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\n\r\n`);
    stalled.pause();
    // and one that reads everything
    const abort = new AbortController();
    const res = await fetch(`${sb.contentServer}/sandbox/push/events`, { signal: abort.signal });
    let read = '';
    const draining = (async () => {
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        read = (read + Buffer.from(value).toString('utf8')).slice(-200);
      }
    })().catch(() => undefined);
    const listeners = async () => ((await (await fetch(`${sb.contentServer}/sandbox/push`)).json()) as { listeners: number }).listeners;
    await waitFor(async () => (await listeners()) === 2);
    const big = JSON.stringify({ data: { pad: 'x'.repeat(60 * 1024) } });
    let sentBytes = 0;
    // 40 MB at most: far more than loopback's socket buffers and the bound together
    while ((await listeners()) === 2 && sentBytes < 40 * 1024 * 1024) {
      expect((await post(big)).status).toBe(200);
      sentBytes += big.length;
    }
    expect(await listeners()).toBe(1);
    // it reads again: what the kernel held, then the end of the stream
    stalled.resume();
    await closed;
    expect(sentBytes).toBeLessThan(20 * 1024 * 1024);
    expect(lines.some((l) => /^push listener dropped: it stopped reading/.test(l))).toBe(true);
    // the one that reads is still served
    expect((await post('{"data":{"k":"after"}}')).body).toEqual({ delivered: 1 });
    await waitFor(async () => read.includes('"k":"after"'));
    expect(read).toContain('"k":"after"');
    abort.abort();
    await draining;
  }, 30_000);

  it.each([
    ['no JSON', 'hello'],
    ['a notification that is no object', '{"notification":"hi"}'],
  ])('refuses %s with 400 and keeps nothing', async (_case, body) => {
    expect((await post(body)).status).toBe(400);
    // An empty object is a valid message; queued 1, not 2, shows the refused body was not kept.
    expect((await post('{}')).body).toEqual({ delivered: 0, queued: 1 });
  });
});
