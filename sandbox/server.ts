// The local sandbox: the content server and one HTTP server per portal domain, all on 127.0.0.1.
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { MEMBER_PATH, memberAnswer, normalMerchantDomains, normalVerification, render, UNKNOWN_MERCHANT_BODY, type Answer } from './answers';
import { demoPage, escapeHtml, FORWARDED_PREFIX, linkBase } from './demoPortal';
import { PROXY_ROOT, servePortalProxy, type PortalProxy } from './portalProxy';
import { toScenario, type DomainBehaviour, type JsonObject, type Scenario } from './scenario';
import { splashImage } from './splashImages';
import { CLEAR_COOKIES_PATH, isPageLoad, RESET_PATH, serveClearCookies, serveReset } from './reset';
import { staticSite } from './staticSite';
import { pushEndpoint } from './push';
import { readBody } from './requestBody';

const HOST = '127.0.0.1';
const INVALID_ADDRESS = 'not a url';
const GONE_PATH = '/gone';
const ALLOWED_HEADERS = ['merchant-code', 'operating-system', 'camo-app-code', 'content-type'];

export interface RecordedRequest {
  /** "content" for the content server, else the portal domain's name. */
  server: string;
  method: string;
  /** Path without the query. */
  path: string;
  /** Decoded query parameters in their order. */
  query: Array<[string, string]>;
  /** Header names in lower case, in arrival order. */
  headers: Array<[string, string]>;
  /**
   * Member API requests only: the names of the JSON body's members in arrival order ([] for a
   * body that is no JSON object). The values, the password among them, are never recorded.
   */
  bodyKeys?: string[];
}

export interface SandboxOptions {
  scenario: Scenario;
  /** Every answer (content server and domains) waits this long. */
  delayMs?: number;
  /** Exported web app served by the content server on every other GET path. */
  appDir?: string;
  /** Content server port; 0 or absent picks a free one. */
  port?: number;
  /** One line per answer; never carries bodies. */
  log?: (line: string) => void;
  /** The first page load of the app goes through the reset page first: a new install. */
  fresh?: boolean;
}

export interface Sandbox {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  contentServer: string;
  /** Domain name → base address; a dead port for "refused", the invalid text for "invalid". */
  domains: Record<string, string>;
  requests: RecordedRequest[];
  /** Swaps the scenario; domain names and which of them are refused or invalid must stay. */
  setScenario(s: Scenario): void;
  close(): Promise<void>;
}

export function headerOf(r: RecordedRequest, name: string): string | undefined {
  return r.headers.find(([n]) => n === name.toLowerCase())?.[1];
}

type Kind = 'listening' | 'refused' | 'invalid';
const kindOf = (b: DomainBehaviour): Kind => (b === 'refused' ? 'refused' : b === 'invalid' ? 'invalid' : 'listening');

function listen(server: net.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

// Below the ephemeral range, so no outgoing socket can take it and connect to itself.
async function deadPort(): Promise<number> {
  let low = 32768;
  try {
    low = Number(fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]) || low;
  } catch {
    // not Linux: keep the usual bound
  }
  const from = Math.max(1024, low - 12000);
  for (let i = 0; i < 50; i++) {
    const port = from + Math.floor(Math.random() * (low - from));
    const probe = net.createServer();
    try {
      await listen(probe, port);
      await new Promise<void>((resolve) => probe.close(() => resolve()));
      return port;
    } catch {
      // taken: try another
    }
  }
  throw new Error('no free port found for a refused domain');
}

/**
 * The path and query of a request, read against this server: "//x" is a path, never a host.
 * Undefined for a target that is neither a path nor an absolute http address ("*", "a:b"); the
 * handler then answers 400.
 */
export function requestUrl(target: string | undefined): URL | undefined {
  const base = `http://${HOST}`;
  if (target?.startsWith('/')) return URL.canParse(`${base}${target}`) ? new URL(`${base}${target}`) : undefined;
  // the absolute form, which HTTP/1.1 servers take too: only its path and query count
  if (target === undefined || !/^https?:\/\//i.test(target) || !URL.canParse(target)) return undefined;
  const absolute = new URL(target);
  return new URL(`${base}${absolute.pathname}${absolute.search}`);
}

function queryPairs(url: URL): Array<[string, string]> {
  return [...url.searchParams.entries()];
}

function headerPairs(req: IncomingMessage): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    pairs.push([String(req.rawHeaders[i]).toLowerCase(), String(req.rawHeaders[i + 1])]);
  }
  return pairs;
}

/**
 * The push, reset and configuration endpoints change the preview's state or hand out the
 * merchant's document (its keys among it), so only the preview's own pages may use them.
 */
const isOwnEndpoint = (path: string): boolean => path.startsWith('/sandbox/') || path.startsWith('/camo-app-api/');

/**
 * A browser's request from a page of another origin, another port of 127.0.0.1 included (that
 * is the same site). curl, Node and the app on a phone send neither header and are answered.
 */
function fromAnotherOrigin(req: IncomingMessage, ownOrigin: string): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== ownOrigin) return true;
  // a navigation or a GET carries no Origin: the browser says where it comes from here
  const site = req.headers['sec-fetch-site'];
  return site !== undefined && site !== 'same-origin' && site !== 'none';
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('vary', 'Origin');
  }
  res.setHeader('access-control-expose-headers', 'country');
}

function preflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  const allowed = [...new Set([...ALLOWED_HEADERS, ...asked])];
  res.writeHead(204, {
    'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
    'access-control-allow-headers': allowed.join(', '),
    'access-control-max-age': '600',
  });
  res.end();
}

function sendJson(res: ServerResponse, status: number, body: JsonObject | string, extra: Record<string, string> = {}): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), ...extra });
  res.end(text);
}

function badRequest(res: ServerResponse): void {
  const text = 'bad request: the target must be a path';
  res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text), connection: 'close' });
  res.end(text);
}

/**
 * Runs one step of a handler. A fault in it costs that request a 500 (or its socket, once the
 * answer has begun) and never the process: every server of the sandbox shares it.
 */
function guarded(res: ServerResponse, log: (line: string) => void, step: () => void): void {
  try {
    step();
  } catch (e) {
    log(`handler fault: ${e instanceof Error ? e.message : String(e)}`);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const text = 'sandbox fault';
    res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text), connection: 'close' });
    res.end(text);
  }
}

/** A server of the sandbox: every request and every CONNECT gets an answer, and no fault ends the process. */
function createServer(log: (line: string) => void, handler: (req: IncomingMessage, res: ServerResponse) => void): http.Server {
  const server = http.createServer((req, res) => guarded(res, log, () => handler(req, res)));
  // no tunnels here; without a listener Node would drop the socket without a word
  server.on('connect', (_req: IncomingMessage, socket: net.Socket) => {
    socket.on('error', () => undefined);
    socket.end('HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, HEAD, POST, OPTIONS\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  });
  return server;
}

const PORTAL_IMAGE = fs.readFileSync(path.join(__dirname, '../assets/images/launch_icon.png'));

function affiliatePage(link: string): string {
  const href = escapeHtml(link);
  const script = JSON.stringify(link).replace(/</g, '\\u003c');
  // opened by the browser preview (a frame inside the app, or a popup): hand the link to the app;
  // opened as a real custom tab: go to the app link
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<noscript><meta http-equiv="refresh" content="0;url=${href}"></noscript>
<title>Returning to the app</title></head>
<body><p><a id="app-link" href="${href}">Open the app</a></p>
<script>
var app = window.opener && window.opener !== window ? window.opener : window.parent !== window ? window.parent : null;
if (app) {
  app.postMessage({ type: 'app-link', url: ${script} }, location.origin);
  if (app === window.opener) window.close();
} else {
  location.replace(${script});
}
</script></body></html>
`;
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  let scenario = toScenario(options.scenario, 'scenario');
  const delayMs = options.delayMs ?? 0;
  const log = options.log ?? (() => undefined);
  const requests: RecordedRequest[] = [];
  const domains: Record<string, string> = {};
  const servers: http.Server[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;

  const later = (res: ServerResponse, fn: () => void): void => {
    if (delayMs <= 0) return fn();
    const t = setTimeout(() => {
      timers.delete(t);
      guarded(res, log, fn);
    }, delayMs);
    timers.add(t);
  };

  /** Records the request; undefined (and a 400 sent) when its target is no path. */
  const record = (server: string, req: IncomingMessage, res: ServerResponse): { url: URL; entry: RecordedRequest } | undefined => {
    const url = requestUrl(req.url);
    const shown = url?.pathname ?? (req.url ?? '').split('?')[0] ?? '';
    const entry: RecordedRequest = { server, method: req.method ?? '', path: shown, query: url ? queryPairs(url) : [], headers: headerPairs(req) };
    requests.push(entry);
    // the log never carries the query
    res.on('finish', () => log(`${server} ${req.method} ${url ? shown : '(not a path)'} ${res.statusCode}`));
    if (url === undefined) {
      badRequest(res);
      return undefined;
    }
    return { url, entry };
  };

  const sendAnswer = (req: IncomingMessage, res: ServerResponse, url: URL, answer: Answer): void => {
    if (answer.kind === 'unreachable') {
      log(`content ${req.method} ${url.pathname} connection closed`);
      req.socket.destroy();
      return;
    }
    sendJson(res, answer.httpStatus, answer.body, scenario.country === null ? {} : { country: scenario.country });
  };

  const site = options.appDir === undefined ? undefined : staticSite(options.appDir);
  let freshPending = options.fresh === true;
  const push = pushEndpoint(log);

  let ownOrigin = '';
  // every domain with a port, refused ones too (the proxy answers 502 for those, connecting nowhere)
  const portalHosts = new Map<string, string>();
  const refusedHosts = new Set<string>();
  const proxy: PortalProxy = { ownOrigin: () => ownOrigin, portalHosts: () => portalHosts, refusedHosts: () => refusedHosts, bridgeGlobal: () => scenario.bridge_global };

  const content = createServer(log, (req, res) => {
    const recorded = record('content', req, res);
    if (!recorded) return;
    const { url } = recorded;
    // the domain behind answers with its own delay and headers
    if ((req.url ?? '').startsWith(PROXY_ROOT)) return servePortalProxy(req, res, proxy);
    if (isOwnEndpoint(url.pathname) && fromAnotherOrigin(req, ownOrigin)) {
      return sendJson(res, 403, { status: 'E403', message: "the sandbox's own endpoints answer pages of its own origin only" });
    }
    if (push(req, res, url.pathname)) return;
    if (url.pathname === CLEAR_COOKIES_PATH) return serveClearCookies(req, res);
    if (url.pathname === RESET_PATH) {
      if (req.method !== 'GET') return sendJson(res, 405, { status: 'E405', message: 'method not allowed' });
      return serveReset(res, url, ownOrigin);
    }
    setCors(req, res);
    later(res, () => {
      const method = req.method ?? '';
      const readable = method === 'GET' || method === 'HEAD';
      if (method === 'OPTIONS') return preflight(req, res);
      const route = url.pathname;
      const known = ['/camo-app-api/content', '/camo-app-api/merchant-domains', '/get-affiliate/', '/get-affiliate'];
      if (known.includes(route) && !readable) return sendJson(res, 405, { status: 'E405', message: 'method not allowed' });
      if (route === '/camo-app-api/content') {
        return sendAnswer(req, res, url, render(normalVerification(scenario, domains), scenario.answers.verification));
      }
      if (route === '/camo-app-api/merchant-domains') {
        const override = scenario.answers.merchant_domains;
        if (override?.unreachable) return sendAnswer(req, res, url, { kind: 'unreachable' });
        if (req.headers['merchant-code'] !== scenario.merchant_code) return sendJson(res, 404, UNKNOWN_MERCHANT_BODY);
        return sendAnswer(req, res, url, render(normalMerchantDomains(scenario, domains), override));
      }
      if (route === '/get-affiliate/' || route === '/get-affiliate') return affiliate(req, res, url);
      // the updates host of a code-push build: "no update" in the updates protocol (version 1)
      if (route === '/updates' && readable) return void res.writeHead(204, { 'expo-protocol-version': '1', 'cache-control': 'private, max-age=0' }).end();
      if (site && readable && freshPending && isPageLoad(req)) {
        freshPending = false;
        res.writeHead(303, { location: `${RESET_PATH}?then=${encodeURIComponent(`${url.pathname}${url.search}`)}`, 'cache-control': 'no-store' });
        res.end();
        return;
      }
      if (site && readable) {
        site(req, res).catch((e: unknown) => {
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
          res.end(`cannot serve the app: ${e instanceof Error ? e.message : String(e)}`);
        });
        return;
      }
      sendJson(res, 404, { status: 'E404', message: 'not found' });
    });
  });

  const affiliate = (req: IncomingMessage, res: ServerResponse, url: URL): void => {
    // the preview may ask to come back to its own loopback origin
    const asked = url.searchParams.get('app_link');
    let base = scenario.app_link;
    if (asked !== null) {
      const target = URL.canParse(asked) ? new URL(asked) : undefined;
      const loopback = target?.protocol === 'http:' && target.hostname === HOST && target.username === '';
      const own = new URL(scenario.app_link);
      const sameApp = target !== undefined && target.protocol === own.protocol && target.host === own.host;
      if (!loopback && !sameApp) {
        return sendJson(res, 400, { status: 'E400', message: `app_link must be http://${HOST}:PORT/… or on the scenario's app link` });
      }
      base = asked;
    }
    const link = new URL(base);
    if (scenario.affiliate_id !== null) link.searchParams.set('affiliate_id', scenario.affiliate_id);
    const wantsJson = url.searchParams.get('format') === 'json' || (req.headers.accept ?? '').includes('application/json');
    if (wantsJson) return sendJson(res, 200, { affiliate_id: scenario.affiliate_id, app_link: link.href });
    const html = affiliatePage(link.href);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'content-length': Buffer.byteLength(html) });
    res.end(html);
  };

  const memberApi = (name: string, req: IncomingMessage, res: ServerResponse, entry: RecordedRequest): void => {
    if (req.method !== 'POST') return sendJson(res, 405, { status: 'E405', message: 'method not allowed' });
    readBody(req, res, (body) =>
      guarded(res, log, () => {
        const { answer, bodyKeys } = memberAnswer(scenario.member, body.toString('utf8'));
        entry.bodyKeys = bodyKeys;
        if (answer.kind === 'unreachable') {
          log(`${name} POST ${MEMBER_PATH} connection closed`);
          req.socket.destroy();
          return;
        }
        sendJson(res, answer.httpStatus, answer.body);
      }),
    );
  };

  const domainServer = (name: string): http.Server =>
    createServer(log, (req, res) => {
      const recorded = record(name, req, res);
      if (!recorded) return;
      const { url, entry } = recorded;
      const behaviour = scenario.domains[name];
      // never answers; close() destroys the socket
      if (behaviour === 'hang') return;
      setCors(req, res);
      later(res, () => {
        if (req.method === 'OPTIONS') return preflight(req, res);
        if (behaviour === '200' && url.pathname === MEMBER_PATH) return memberApi(name, req, res, entry);
        if (behaviour === '204') return void res.writeHead(204).end();
        if (behaviour === '503') return void res.writeHead(503, { 'content-type': 'text/plain' }).end('Service Unavailable');
        if (behaviour === 'redirect-404') {
          if (url.pathname === GONE_PATH) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('Not Found');
          return void res.writeHead(302, { location: `${domains[name]}${GONE_PATH}` }).end();
        }
        if (url.pathname.endsWith('.png')) {
          // the splash lists' images each have a colour of their own; every other image is the launch icon
          const image = splashImage(scenario.config, url.pathname) ?? PORTAL_IMAGE;
          res.writeHead(200, { 'content-type': 'image/png', 'content-length': image.length });
          return void res.end(req.method === 'HEAD' ? undefined : image);
        }
        const pageHeaders = {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          // as a real portal answers: not for frames of other sites, a cookie on its own domain
          'x-frame-options': 'SAMEORIGIN',
          'content-security-policy': "frame-ancestors 'self'; object-src 'none'",
          'set-cookie': `portal_visit=${encodeURIComponent(name)}; Domain=${HOST}; Path=/; SameSite=Lax`,
        };
        // a HEAD (the app's reachability probe) gets the page's headers without the page being drawn
        if (req.method === 'HEAD') return void res.writeHead(200, pageHeaders).end();
        const page = demoPage({
          domain: name,
          path: url.pathname,
          query: url.searchParams,
          base: linkBase(req.headers[FORWARDED_PREFIX]),
          bridgeGlobal: scenario.bridge_global,
          member: scenario.member,
          method: req.method ?? 'GET',
        });
        res.writeHead(200, { ...pageHeaders, 'content-length': Buffer.byteLength(page) });
        res.end(page);
      });
    });

  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    await Promise.all(
      servers.map(
        (s) =>
          new Promise<void>((resolve) => {
            s.close(() => resolve());
            s.closeAllConnections();
          }),
      ),
    );
  };

  try {
    servers.push(content);
    const contentPort = await listen(content, options.port ?? 0);
    ownOrigin = `http://${HOST}:${contentPort}`;
    for (const [name, behaviour] of Object.entries(scenario.domains)) {
      const kind = kindOf(behaviour);
      if (kind === 'invalid') {
        domains[name] = INVALID_ADDRESS;
      } else if (kind === 'refused') {
        domains[name] = `http://${HOST}:${await deadPort()}`;
        refusedHosts.add(new URL(domains[name]).host);
      } else {
        const server = domainServer(name);
        servers.push(server);
        domains[name] = `http://${HOST}:${await listen(server, 0)}`;
      }
    }
    for (const [name, address] of Object.entries(domains)) if (address !== INVALID_ADDRESS) portalHosts.set(new URL(address).host, name);
    return {
      contentServer: ownOrigin,
      domains,
      requests,
      setScenario(s: Scenario): void {
        const next = toScenario(s, 'setScenario');
        const before = Object.keys(scenario.domains).sort().join(',');
        const after = Object.keys(next.domains).sort().join(',');
        if (before !== after) throw new Error(`setScenario: the domain names must stay the same (${before} → ${after}); start a new sandbox`);
        for (const [name, behaviour] of Object.entries(next.domains)) {
          const old = scenario.domains[name];
          if (old !== undefined && kindOf(old) !== kindOf(behaviour)) {
            throw new Error(`setScenario: domain "${name}" cannot change from ${old} to ${behaviour}; start a new sandbox`);
          }
        }
        scenario = next;
      },
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}
