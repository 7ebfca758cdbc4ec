// Odd raw requests over real sockets to a running sandbox (its own process): every one gets an
// answer, none gets a 500, and the sandbox keeps serving normal requests afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { MEMBER_PATH } from './answers';

/**
 * The child runs in this directory, because the script's path given to it is relative.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * A fixed default seed makes each run try the same requests. The summary line prints the seed, so
 * a run with other values can be repeated.
 */
const SEED = Number(process.env.FC_SEED ?? 20260412);
const RUNS = Number(process.env.FC_RUNS ?? 1000);
const ANSWER_WAIT_MS = 1500;

/**
 * One domain for each behaviour the requests should meet. The domain names are also the
 * placeholder names that resolve fills in, so they must be lower-case letters only.
 */
const SCENARIO = {
  merchant_code: '001',
  country: 'MY',
  domains: { up: '200', down: '503', gone: 'refused', moved: 'redirect-404' },
  android_domains: { my: ['up', 'down'], all: ['gone', 'moved'] },
};

interface Running {
  child: ChildProcess;
  content: string;
  /** Domain name → "127.0.0.1:PORT". */
  hosts: Record<string, string>;
  /**
   * Settles once, at the exit, with the code, or with null when a signal ended the process.
   * Awaiting it after the exit returns at once.
   */
  exited: Promise<number | null>;
  /**
   * A function, so that a caller gets what has arrived by the time of the call and not a copy from
   * the start.
   */
  stderr: () => string;
}

/**
 * Starts the sandbox as a process of its own, so that a crash there ends the child and not the
 * test run. No port is passed, so a free one is taken and the addresses must be read from the
 * output.
 */
async function startCli(scenarioFile: string, appDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/cli.ts', '--scenario', scenarioFile, '--app', appDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Output can arrive in pieces, so it is gathered until a line is complete, and that line is the
  // address. If the process exits first, the error carries stderr. After the address has come, the
  // later reject has no effect.
  const content = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (d: Buffer) => {
      stdout += d.toString();
      if (stdout.includes('\n')) resolve(stdout.split('\n')[0] ?? '');
    });
    child.on('exit', () => reject(new Error(`the sandbox exited before printing its address: ${stderr}`)));
  });
  const hosts: Record<string, string> = {};
  for (const m of stderr.matchAll(/^ {2}domain (\S+) \(\S+\): http:\/\/(\S+)$/gm)) hosts[m[1] ?? ''] = m[2] ?? '';
  return { child, content, hosts, exited, stderr: () => stderr };
}

/**
 * A request before encoding. The parts are free text and may be malformed, which an ordinary HTTP
 * client would refuse to send or would tidy up first.
 */
interface RawRequest {
  /** Which server the socket connects to: "content" or a domain name. */
  server: string;
  method: string;
  /**
   * Goes into the request line as it is, after its placeholders are filled in. It may be empty,
   * lack a leading slash or contain control characters.
   */
  target: string;
  headers: Array<[string, string]>;
  body: string;
  /**
   * "none" sends the head only, and body is then left out even when it is not empty.
   */
  framing: 'none' | 'length' | 'chunked';
}

type Outcome = { status: number } | { failure: 'closed without an answer' | 'no answer in time' };

/**
 * Writes the request byte for byte. A Host line is added only when the headers bring none in any
 * spelling. The framing header comes after the given ones, so a generated Content-Length can stand
 * beside it, and the server then gets the conflict.
 */
function encode(r: RawRequest, hostHeader: string): Buffer {
  const lines = [`${r.method} ${r.target} HTTP/1.1`];
  if (!r.headers.some(([n]) => n.toLowerCase() === 'host')) lines.push(`Host: ${hostHeader}`);
  for (const [n, v] of r.headers) lines.push(`${n}: ${v}`);
  const body = Buffer.from(r.body, 'utf8');
  // Counted in bytes and not characters: "é" counts as 2.
  if (r.framing === 'length') lines.push(`Content-Length: ${body.length}`);
  if (r.framing === 'chunked') lines.push('Transfer-Encoding: chunked');
  const head = Buffer.from(`${lines.join('\r\n')}\r\n\r\n`, 'utf8');
  if (r.framing === 'length') return Buffer.concat([head, body]);
  if (r.framing === 'chunked') {
    // "abc" goes out as "3", "abc" and the closing "0", each on its own line, with the size in
    // hexadecimal. An empty body gets no chunk, because a chunk of size 0 would already end the
    // body.
    const chunk = body.length === 0 ? Buffer.alloc(0) : Buffer.concat([Buffer.from(`${body.length.toString(16)}\r\n`), body, Buffer.from('\r\n')]);
    return Buffer.concat([head, chunk, Buffer.from('0\r\n\r\n')]);
  }
  return head;
}

/** The status of the first final answer on the socket. */
function sendRaw(port: number, bytes: Buffer): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let seen = Buffer.alloc(0);
    let done = false;
    // The first outcome wins. Destroying the socket raises "close", which calls this again, and
    // the flag makes that second call do nothing. The timer is declared further down, but this
    // runs only from later events, when the timer exists.
    const finish = (o: Outcome): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(o);
    };
    const timer = setTimeout(() => finish({ failure: 'no answer in time' }), ANSWER_WAIT_MS);
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (d: Buffer) => {
      // A head may be split over several packets, so all bytes are kept and searched again each
      // time.
      seen = Buffer.concat([seen, d]);
      // skip interim answers (100 Continue)
      for (;;) {
        // latin1 makes one character of each byte, so an index in the text is also an offset in
        // the buffer, which the subarray call below relies on.
        const text = seen.toString('latin1');
        const end = text.indexOf('\r\n\r\n');
        if (end === -1) return;
        const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? NaN);
        if (!(status >= 100 && status < 200)) return finish({ status });
        // Drops the interim head with its blank line and looks again, because the final answer may
        // already be in the same packet.
        seen = seen.subarray(end + 4);
      }
    });
    socket.on('error', () => finish({ failure: 'closed without an answer' }));
    socket.on('close', () => finish({ failure: 'closed without an answer' }));
  });
}

/** Everything the server sends until it closes the socket. */
function readAll(port: number, bytes: Buffer): Promise<string> {
  // The end of the answer is the closing of the socket, so the request must ask for that with
  // "Connection: close". A server that keeps the socket open and silent ends in the timeout error.
  // The timeout measures silence, not the whole exchange.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.setTimeout(ANSWER_WAIT_MS, () => socket.destroy(new Error('no answer in time')));
    socket.on('data', (d: Buffer) => chunks.push(d));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** The sandbox still answers the app's own requests, on the content server and on a domain. */
async function healthy(s: Running): Promise<boolean> {
  // An exit code means that the process is gone, which saves two fetches. A child ended by a
  // signal has no exit code, and its failing fetches give false below.
  if (s.child.exitCode !== null) return false;
  try {
    const domains = await fetch(`${s.content}/camo-app-api/merchant-domains`, {
      headers: { 'merchant-code': '001', 'operating-system': 'ANDROID', 'camo-app-code': '' },
      signal: AbortSignal.timeout(2000),
    });
    const probe = await fetch(`http://${s.hosts.up}/`, { method: 'HEAD', signal: AbortSignal.timeout(2000) });
    return domains.status === 200 && probe.status === 200;
  } catch {
    return false;
  }
}

// ---- generated requests ----

const PATH_PIECES = [
  '/', '//', '///', '[', ']', '//[', '%', '%zz', '%2F', '%2e%2e', '%00', '%E9', '?', '??', '#', '@', ':', '\\', '..', '.', ';',
  '*', 'é', '€', 'a', '~', '&', '=', '{', '|', '^', '`', '"', "'", '<', '>', '\t', '\x7f', '\x01',
  'camo-app-api/', 'content', 'merchant-domains', 'get-affiliate/', 'portal/', 'game/', '.png', 'index.html',
  MEMBER_PATH.slice(1), '?app_link=', '?format=json', 'http://', 'http:', '[::1]', '127.0.0.1', 'localhost:1',
];

/**
 * Joins up to eight pieces, each a known troublemaker from the list or a short random string. It
 * may be empty, so each route is also tried bare.
 */
const fragments = fc.array(fc.oneof(fc.constantFrom(...PATH_PIECES), fc.string({ maxLength: 6 })), { maxLength: 8 }).map((p) => p.join(''));

// addresses change when a sandbox is restarted: requests name them by placeholder
const at = (name: string): string => `{{${name}}}`;

function resolve(text: string, s: Running): string {
  return text.replace(/\{\{([a-z]+)\}\}/g, (whole, name: string) => (name === 'content' ? s.content.slice('http://'.length) : (s.hosts[name] ?? whole)));
}

/**
 * Describes requests with placeholders in place of addresses, so the whole list can be made before
 * the first one is sent and still fits a sandbox that was restarted halfway.
 */
function requestArb(): fc.Arbitrary<RawRequest> {
  // Each domain behind the proxy, the refused one included, then prefixes with no host, with
  // another host name and with the content server itself.
  const proxyPrefix = fc.constantFrom(...Object.keys(SCENARIO.domains).map((h) => `/portal/${at(h)}`), '/portal/', '/portal/localhost:1', `/portal/${at('content')}`);
  // Random text alone would seldom hit a route, so most of these forms start from a real route, a
  // proxy prefix or an absolute address and append fragments. The last form is a fixed list of
  // whole targets, the empty one among them.
  const target = fc.oneof(
    fragments.map((p) => `/${p}`),
    fc.tuple(proxyPrefix, fragments).map(([pre, p]) => `${pre}${p}`),
    fc.tuple(fc.constantFrom('/camo-app-api/content', '/camo-app-api/merchant-domains', '/get-affiliate/', MEMBER_PATH), fragments).map(([route, p]) => `${route}${p}`),
    fc.tuple(fc.constantFrom(`http://${at('content')}`, 'http://example.invalid', 'http://[::1]:1'), fragments).map(([abs, p]) => `${abs}/${p}`),
    // a path that a URL parser reads as "//host…"
    fc.tuple(fc.constantFrom('', '/portal/', `/portal/${at('up')}`, `/portal/${at('moved')}`), fc.constantFrom('//', '/\\', '///', '\\\\'), fragments).map((t) => t.join('')),
    fc.constantFrom('*', '127.0.0.1:1', `${at('up')}`, '//', '//[', '/portal//', `/portal/${at('up')}//`, `/portal/${at('up')}//[`, ''),
  );
  // Mixes random fragments with values shaped like addresses, since some of the names below, such
  // as Origin and Referer, carry one.
  const headerValue = fc.oneof(
    fragments,
    fc.constantFrom(`http://${at('content')}/portal/${at('up')}//[`, `http://${at('content')}/portal/x`, `http://${at('content')}`, 'null', '', 'http://[', 'gzip, br'),
  );
  const headerName = fc.oneof(
    fc.constantFrom(
      'Host', 'Origin', 'Referer', 'Accept', 'Access-Control-Request-Headers', 'merchant-code', 'Connection', 'x-forwarded-prefix',
      'Content-Type', 'Cookie', 'Expect', 'Upgrade', 'Accept-Encoding', 'Content-Length', 'Te', 'Trailer',
    ),
    fc.stringMatching(/^[A-Za-z0-9!#$%&'*+.^_`|~-]{1,12}$/),
  );
  // Names listed twice are drawn twice as often: the content server takes two of five requests.
  // Method, body and framing are drawn independently, so a GET with a chunked body or a POST
  // without one can occur.
  return fc.record({
    // nothing listens on a refused domain: it is reached through the proxy only
    server: fc.constantFrom('content', 'content', 'up', 'down', 'moved'),
    method: fc.constantFrom('GET', 'GET', 'HEAD', 'POST', 'POST', 'OPTIONS', 'PUT', 'DELETE', 'PATCH', 'BREW', 'G3T', 'TRACE', 'CONNECT'),
    target,
    headers: fc.array(fc.tuple(headerName, headerValue), { maxLength: 5 }),
    body: fc.oneof(fc.constant(''), fc.string({ maxLength: 40 }), fc.json({ maxDepth: 2 }), fc.constant('{"login":"member1","password":"secret-pass-1"}')),
    framing: fc.constantFrom('none', 'length', 'chunked'),
  });
}

/** Every request deserves an answer; 5xx only as a scenario says (a 503 domain, a refused one behind the proxy). */
function misbehaved(o: Outcome): string | undefined {
  if ('failure' in o) return o.failure;
  // 502 and 503 pass wherever they come from. Another status from 500 up is reported, as "status
  // 500" for example.
  return o.status >= 500 && o.status !== 502 && o.status !== 503 ? `status ${o.status}` : undefined;
}

describe('the sandbox under odd requests', () => {
  let dir: string;
  let running: Running;
  // Reads dir only when called, because beforeAll sets it. The first start and the restarts all
  // use the same scenario and app directory.
  const start = (): Promise<Running> => startCli(path.join(dir, 'scenario.json'), path.join(dir, 'app'));

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-odd-'));
    fs.writeFileSync(path.join(dir, 'scenario.json'), JSON.stringify(SCENARIO));
    // cli.ts refuses an --app directory without an index.html, so a minimal one is written before
    // the start.
    fs.mkdirSync(path.join(dir, 'app'));
    fs.writeFileSync(path.join(dir, 'app', 'index.html'), '<!doctype html><title>app</title>');
    running = await start();
  });
  afterAll(async () => {
    // SIGTERM lets the sandbox close its servers itself. The wait for its exit comes before the
    // directory it was given is removed.
    if (running.child.exitCode === null) {
      running.child.kill('SIGTERM');
      await running.exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // a case that stops the sandbox must not fail the cases after it
  beforeEach(async () => {
    if (await healthy(running)) return;
    if (running.child.exitCode === null) running.child.kill('SIGKILL');
    // Returns at once if the process had already ended. Otherwise it waits until the old one is
    // gone before a new one starts.
    await running.exited;
    running = await start();
  });

  // Each row holds the case's name, the server to connect to, the method and target, the expected
  // status and, where given, a text the answer must contain.
  it.each([
    ['"//" on the content server is a path: the app', 'content', 'GET //', 200, undefined],
    ['"//[" on the content server', 'content', 'GET //[', 200, undefined],
    ['"//" on a domain: a demo page of that path', 'up', 'GET //', 200, 'id="page-path">//<'],
    ['"//" through the proxy', 'content', 'GET /portal/{{up}}//', 200, 'id="page-path">//<'],
    ['"//[" through the proxy', 'content', 'GET /portal/{{up}}//[', 200, 'id="page-path">//[<'],
    ['"//" through the proxy to a redirecting domain', 'content', 'GET /portal/{{moved}}//', 302, undefined],
    ['the absolute form counts by its path', 'content', 'GET http://{{content}}/get-affiliate/?format=json', 200, '"affiliate_id":null'],
    ['"*" is no path', 'content', 'OPTIONS *', 400, undefined],
    ['"*" on a domain', 'up', 'GET *', 400, undefined],
    ['a scheme that is not http', 'content', 'GET ftp://{{content}}/camo-app-api/content', 400, undefined],
    ['CONNECT: no tunnels here', 'content', 'CONNECT {{up}}', 405, undefined],
    ['CONNECT to a domain', 'up', 'CONNECT 127.0.0.1:1', 405, undefined],
  ])('%s', async (_case, server, line, status, body) => {
    const host = resolve(at(server), running);
    // The split is at each space and only the first two parts are taken, so a target in the table
    // must not contain one.
    const [method = '', target = ''] = resolve(line, running).split(' ');
    const answer = await readAll(Number(host.split(':')[1]), encode({ server, method, target, headers: [['Connection', 'close']], body: '', framing: 'none' }, host));
    // Compares the whole status line, reason phrase included: 405 must come as "HTTP/1.1 405
    // Method Not Allowed".
    expect(answer.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}`);
    if (body !== undefined) expect(answer).toContain(body);
    expect(await healthy(running)).toBe(true);
  });

  it('answers every generated request, and keeps serving', async () => {
    // The whole list is drawn at once from the seed, so the same seed and count give the same
    // requests in the same order.
    const requests = fc.sample(requestArb(), { seed: SEED, numRuns: RUNS });
    const faults: string[] = [];
    let answered400 = 0;
    let stopped = 0;
    for (const [i, r] of requests.entries()) {
      // Holds on to the sandbox this request goes to, since running may be replaced at the end of
      // the turn.
      const s = running;
      const host = resolve(at(r.server), s);
      // The placeholders are filled in only now, with the addresses of the sandbox that is
      // running. A list resolved up front would point at dead ports after a restart.
      const bytes = encode({ ...r, target: resolve(r.target, s), headers: r.headers.map(([n, v]) => [n, resolve(v, s)]) }, host);
      const outcome = await sendRaw(Number(host.split(':')[1]), bytes);
      if ('status' in outcome && outcome.status === 400) answered400++;
      const wrong = misbehaved(outcome);
      // Asked after each request and not once at the end, so that a stop is put down to the
      // request that came just before it.
      const alive = await healthy(s);
      if (wrong !== undefined || !alive) {
        // Prints the request with its placeholders, so the text does not depend on the ports of
        // this run. "answered" means the request itself got a proper answer and the health check
        // failed afterwards.
        faults.push(`#${i} ${JSON.stringify(r)}: ${wrong ?? 'answered'}${alive ? '' : ', then the sandbox stopped serving'}`);
      }
      if (!alive) {
        // go on with a fresh sandbox so that one fault does not hide the others
        if (s.child.exitCode === null) s.child.kill('SIGKILL');
        await s.exited;
        running = await start();
        stopped++;
      }
    }
    // one line for the record, replayable with FC_SEED and FC_RUNS
    console.log(`odd requests: seed ${SEED}, ${requests.length} tried, ${faults.length} misbehaved (${stopped} stopped the sandbox), ${answered400} answered 400`);
    // Compared with an empty list instead of a count, so that a failure shows each faulty request.
    expect(faults).toEqual([]);
  }, 60_000);
});
