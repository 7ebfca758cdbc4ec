// The client against a real loopback server that answers as slowly as each case needs.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHttpClient, HttpError, type HttpFailureKind } from './HttpClient';

// long enough that a loaded machine's scheduling does not decide the phase
const LIMIT_MS = 600;
// timers run late on a busy machine; limits that added up would cost close to twice the limit
const SLACK_MS = 200;

/**
 * How the server is to answer one request. It travels as JSON in the request's path, so each case
 * scripts its own timing and the server keeps no script between requests.
 */
interface Pace {
  /** Before the status line and headers. */
  headersAfterMs: number | 'never';
  /** One body chunk each this often after the headers. */
  chunkEveryMs: number;
  /**
   * With 0 the answer ends straight after the headers.
   */
  chunks: number;
}

let server: http.Server;
let base = '';
/**
 * Open connections, kept so that afterAll can cut those still waiting for an answer.
 */
const sockets = new Set<import('node:net').Socket>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const pace = JSON.parse(decodeURIComponent((req.url ?? '/').slice(1))) as Pace;
    // Leaves the request unanswered with its connection open, so the client's limit has to end it.
    if (pace.headersAfterMs === 'never') return;
    const timers: NodeJS.Timeout[] = [];
    // Once the answer is finished or the client has gone, chunks still scheduled are dropped.
    res.on('close', () => timers.forEach(clearTimeout));
    timers.push(
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        // Node would otherwise hold the headers back until the first body chunk, and the client
        // would see the header phase last longer than the case says.
        res.flushHeaders();
        for (let i = 1; i <= pace.chunks; i++) {
          // Times count from the headers: with headers at 400 ms and 5 chunks 100 ms apart, chunks
          // leave at about 500 to 900 ms, and the fifth also ends the answer.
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
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close waits for open connections to end, so they are destroyed first.
  for (const s of sockets) s.destroy();
  await new Promise((resolve) => server.close(resolve));
});

const at = (pace: Pace): string => `${base}/${encodeURIComponent(JSON.stringify(pace))}`;

async function timed(url: string, limitMs: number | undefined): Promise<{ ms: number; text?: string; kind?: HttpFailureKind }> {
  const started = performance.now();
  try {
    const res = await createHttpClient({ timeoutMs: limitMs }).send({ method: 'GET', url });
    return { ms: performance.now() - started, text: res.text };
  } catch (e) {
    // Only the client's own failures become a result; anything else fails the test.
    if (!(e instanceof HttpError)) throw e;
    return { ms: performance.now() - started, kind: e.kind };
  }
}

describe('the time limit covers the whole request', () => {
  it.each<[string, HttpFailureKind, Pace]>([
    ['no headers ever', 'connectionTimeout', { headersAfterMs: 'never', chunkEveryMs: 0, chunks: 0 }],
    // each phase alone is within the limit: only their sum is not
    ['headers at 400 ms, then the body by 900 ms', 'receiveTimeout', { headersAfterMs: 400, chunkEveryMs: 100, chunks: 5 }],
    ['headers at once, then a body that trickles for 2 s', 'receiveTimeout', { headersAfterMs: 0, chunkEveryMs: 100, chunks: 20 }],
    ['headers at 450 ms, then a body that trickles', 'receiveTimeout', { headersAfterMs: 450, chunkEveryMs: 100, chunks: 20 }],
  ])('%s: %s once the limit has run out', async (_case, kind, pace) => {
    const r = await timed(at(pace), LIMIT_MS);
    expect(r.kind).toBe(kind);
    // Accepts 595 ms up to, but not including, 800 ms. A fresh limit for the body would end the
    // 450 ms case near 1050 ms, outside that range.
    expect(r.ms).toBeGreaterThanOrEqual(LIMIT_MS - 5);
    expect(r.ms).toBeLessThan(LIMIT_MS + SLACK_MS);
  });

  it('an answer that completes within the limit, however it is paced, comes back whole', async () => {
    const r = await timed(at({ headersAfterMs: 100, chunkEveryMs: 30, chunks: 4 }), LIMIT_MS);
    expect(r).toEqual({ ms: expect.any(Number), text: '1.2.3.4.' });
  });

  it('without a limit a slow answer is awaited', async () => {
    const r = await timed(at({ headersAfterMs: 400, chunkEveryMs: 100, chunks: 4 }), undefined);
    expect(r.text).toBe('1.2.3.4.');
    // The answer needs about 400 + 4 × 100 = 800 ms, so passing 700 shows that the 600 ms limit
    // used elsewhere was not applied.
    expect(r.ms).toBeGreaterThan(LIMIT_MS + 100);
  });

  it('a caller that cancels gets cancel, not a time-out', async () => {
    const controller = new AbortController();
    const sending = createHttpClient({ timeoutMs: LIMIT_MS }).send({ method: 'GET', url: at({ headersAfterMs: 0, chunkEveryMs: 100, chunks: 20 }), signal: controller.signal });
    // Aborts at 150 ms, well before the 600 ms limit and while the body is still arriving.
    setTimeout(() => controller.abort(), 150);
    await expect(sending).rejects.toMatchObject({ kind: 'cancel' });
  });
});
