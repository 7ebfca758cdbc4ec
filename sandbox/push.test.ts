// The preview's push endpoint over real HTTP: messages reach every listener of the stream, and
// wait for the first one when nobody listens yet.
import { loadScenario, scenarioFile } from './scenario';
import { type Sandbox, startSandbox } from './server';

let sb: Sandbox;
// Each test starts its own sandbox, because the expected ids and counts begin afresh: the first
// message is "sandbox-1" and the first one kept gives queued 1.
beforeEach(async () => {
  sb = await startSandbox({ scenario: loadScenario(scenarioFile('default')) });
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

  it.each([
    ['no JSON', 'hello'],
    ['a notification that is no object', '{"notification":"hi"}'],
  ])('refuses %s with 400 and keeps nothing', async (_case, body) => {
    expect((await post(body)).status).toBe(400);
    // An empty object is a valid message; queued 1, not 2, shows the refused body was not kept.
    expect((await post('{}')).body).toEqual({ delivered: 0, queued: 1 });
  });
});
