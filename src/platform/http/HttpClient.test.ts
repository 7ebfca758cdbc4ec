// The client against a real loopback server that answers as slowly as each case needs.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHttpClient, HttpError, type HttpFailureKind, sendAhead } from './HttpClient';

// long enough that a loaded machine's scheduling does not decide the phase
const LIMIT_MS = 600;
// timers run late on a busy machine; limits that added up would cost close to twice the limit
const SLACK_MS = 200;

/**
 * The server's script for one answer. It travels in the request's own path as JSON, so cases need
 * no shared set-up on the server.
 */
interface Pace {
  /** Before the status line and headers. */
  headersAfterMs: number | 'never';
  /** One body chunk each this often after the headers. */
  chunkEveryMs: number;
  chunks: number;
}

let server: http.Server;
let base = '';
/**
 * Open connections, kept so that afterAll can cut those of requests left unanswered.
 */
const sockets = new Set<import('node:net').Socket>();
/** Requests the server got, by path. */
const arrived = new Map<string, number>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Counted before the pace is read, so requests that get no answer count too.
    arrived.set(req.url ?? '', (arrived.get(req.url ?? '') ?? 0) + 1);
    const pace = JSON.parse(decodeURIComponent((req.url ?? '/').slice(1))) as Pace;
    // Leaves the request open with no answer, so the client's own limit has to end it.
    if (pace.headersAfterMs === 'never') return;
    const timers: NodeJS.Timeout[] = [];
    // When the client gives up, the chunks still due are dropped. The list is read at close time,
    // so it includes the body timers added after the headers.
    res.on('close', () => timers.forEach(clearTimeout));
    timers.push(
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        // Sends the headers now. Node would otherwise hold them until the first chunk, and the
        // client would still be waiting for headers when a case expects it to be reading the body.
        res.flushHeaders();
        for (let i = 1; i <= pace.chunks; i++) {
          // The last chunk also ends the answer: with 4 chunks every 30 ms, '1.' to '3.' are
          // written at 30, 60 and 90 ms and '4.' closes it at 120 ms.
          timers.push(setTimeout(() => (i === pace.chunks ? res.end(`${i}.`) : res.write(`${i}.`)), i * pace.chunkEveryMs));
        }
        if (pace.chunks === 0) res.end();
      }, pace.headersAfterMs),
    );
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free one, which is why base is only known after listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Must come before close, which waits for open connections to end.
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

const at = (pace: Pace): string => `${base}/${encodeURIComponent(JSON.stringify(pace))}`;

/**
 * Turns success and typed failure into one result with the time taken. Any other error is thrown
 * on, so an untyped failure breaks the case.
 */
async function timed(url: string, limitMs: number | undefined): Promise<{ ms: number; text?: string; kind?: HttpFailureKind }> {
  const started = performance.now();
  try {
    const res = await createHttpClient({ timeoutMs: limitMs }).send({ method: 'GET', url });
    return { ms: performance.now() - started, text: res.text };
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    return { ms: performance.now() - started, kind: e.kind };
  }
}

describe('the time limit covers the whole request', () => {
  // The kind depends on whether the headers had come when the limit ran out. In the second row
  // they come at 400 ms and the body needs 5 × 100 ms more, so the 600 ms limit falls inside the
  // body.
  it.each<[string, HttpFailureKind, Pace]>([
    ['no headers ever', 'connectionTimeout', { headersAfterMs: 'never', chunkEveryMs: 0, chunks: 0 }],
    // each phase alone is within the limit: only their sum is not
    ['headers at 400 ms, then the body by 900 ms', 'receiveTimeout', { headersAfterMs: 400, chunkEveryMs: 100, chunks: 5 }],
    ['headers at once, then a body that trickles for 2 s', 'receiveTimeout', { headersAfterMs: 0, chunkEveryMs: 100, chunks: 20 }],
    ['headers at 450 ms, then a body that trickles', 'receiveTimeout', { headersAfterMs: 450, chunkEveryMs: 100, chunks: 20 }],
  ])('%s: %s once the limit has run out', async (_case, kind, pace) => {
    const r = await timed(at(pace), LIMIT_MS);
    expect(r.kind).toBe(kind);
    // Allows for small differences between the timer and the performance clock.
    expect(r.ms).toBeGreaterThanOrEqual(LIMIT_MS - 5);
    // Catches a limit that starts again for the body: in the last row that would end near 450 +
    // 600 = 1050 ms, past the 800 ms allowed here.
    expect(r.ms).toBeLessThan(LIMIT_MS + SLACK_MS);
  });

  it('an answer that completes within the limit, however it is paced, comes back whole', async () => {
    // Completes after about 100 + 4 × 30 = 220 ms, well inside the limit.
    const r = await timed(at({ headersAfterMs: 100, chunkEveryMs: 30, chunks: 4 }), LIMIT_MS);
    expect(r).toEqual({ ms: expect.any(Number), text: '1.2.3.4.' });
  });

  it('without a limit a slow answer is awaited', async () => {
    const r = await timed(at({ headersAfterMs: 400, chunkEveryMs: 100, chunks: 4 }), undefined);
    expect(r.text).toBe('1.2.3.4.');
    // The answer takes about 800 ms, so passing 700 shows that the limit used elsewhere was not
    // applied.
    expect(r.ms).toBeGreaterThan(LIMIT_MS + 100);
  });

  it('a caller that cancels gets cancel, not a time-out', async () => {
    const controller = new AbortController();
    const sending = createHttpClient({ timeoutMs: LIMIT_MS }).send({ method: 'GET', url: at({ headersAfterMs: 0, chunkEveryMs: 100, chunks: 20 }), signal: controller.signal });
    // Falls while the body trickles and long before the 600 ms limit, so only the caller's signal
    // can have ended the request.
    setTimeout(() => controller.abort(), 150);
    await expect(sending).rejects.toMatchObject({ kind: 'cancel' });
  });
});

describe('a request sent ahead of its caller', () => {
  const quick: Pace = { headersAfterMs: 30, chunkEveryMs: 1, chunks: 1 };
  let tags = 0;
  /** An address of its own for each case, so the server's count is the case's. */
  const fresh = (pace: Pace): { url: string; count: () => number } => {
    // The server ignores the tag; it only makes the address differ. Since requests sent ahead are
    // matched by address, one left untaken in a case cannot answer another case.
    const url = at({ ...pace, tag: ++tags } as Pace);
    const path = url.slice(base.length);
    return { url, count: () => arrived.get(path) ?? 0 };
  };
  const client = createHttpClient({ timeoutMs: LIMIT_MS });

  it('answers the first identical request, once: the server hears it once, a later one afresh', async () => {
    const { url, count } = fresh(quick);
    const request = { method: 'GET' as const, url, headers: [['merchant-code', 'm1'] as const] };
    sendAhead(client, request);
    // another client, as the launch's own is
    const first = await createHttpClient({ timeoutMs: LIMIT_MS }).send({ ...request });
    expect(first.text).toBe('1.');
    expect(count()).toBe(1);
    // The first send used up the waiting answer, so this one reaches the server.
    await client.send({ ...request });
    expect(count()).toBe(2);
  });

  it.each([
    ['another header value', [['merchant-code', 'm2']]],
    ['the headers in another order', [['operating-system', 'ANDROID'], ['merchant-code', 'm1']]],
  ] as const)('is not handed to a request with %s', async (_case, headers) => {
    const { url, count } = fresh(quick);
    // Headers are compared in order, so the same pairs swapped round count as a different request.
    // The server then hears both.
    sendAhead(client, { method: 'GET', url, headers: [['merchant-code', 'm1'], ['operating-system', 'ANDROID']] });
    await client.send({ method: 'GET', url, headers });
    expect(count()).toBe(2);
  });

  it('that had failed before anybody asked is sent afresh; one failing after it was taken fails the caller', async () => {
    // nothing listens there: refused at once
    const closed = 'http://127.0.0.1:9/none';
    sendAhead(client, { method: 'GET', url: closed });
    // Gives the refusal time to arrive, so the request has already failed when the caller asks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const { url, count } = fresh(quick);
    // The replaced fetch sends the caller's attempt to the live server, so its count of 1 proves
    // that a fresh request was made.
    const failedFirst = createHttpClient({ timeoutMs: LIMIT_MS }, async (input, init) => {
      // the caller's own attempt goes where the case can see it
      void input;
      return fetch(url, init);
    });
    expect((await failedFirst.send({ method: 'GET', url: closed })).text).toBe('1.');
    expect(count()).toBe(1);
    const { url: hung } = fresh({ headersAfterMs: 'never', chunkEveryMs: 0, chunks: 0 });
    // Sent with a 100 ms limit and still pending when taken below, so its own time-out is what the
    // caller receives.
    sendAhead(createHttpClient({ timeoutMs: 100 }), { method: 'GET', url: hung });
    await expect(client.send({ method: 'GET', url: hung })).rejects.toMatchObject({ kind: 'connectionTimeout' });
  });

  it("a caller's cancel ends its wait", async () => {
    const { url } = fresh({ headersAfterMs: 'never', chunkEveryMs: 0, chunks: 0 });
    sendAhead(createHttpClient({ timeoutMs: LIMIT_MS }), { method: 'GET', url });
    const controller = new AbortController();
    const waiting = client.send({ method: 'GET', url, signal: controller.signal });
    // By now send has already taken the waiting answer and attached its abort listener, as that
    // part runs before send returns. The cancel ends only this wait; the request sent ahead has no
    // signal and runs on to its own limit.
    controller.abort();
    await expect(waiting).rejects.toMatchObject({ kind: 'cancel' });
  });
});
