// Same-origin reverse proxy of the portal domains for the browser preview:
//   /portal/<host:port>/<path>?<query>  →  http://<host:port>/<path>?<query>
// Only the sandbox's own listening domains are reached, so it is never an open proxy.
import http, { type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { pageScript } from '../src/pageRules/pageScript';
import { fromProxy, PROXY_ROOT, toProxy } from '../src/platform/web/proxyAddress';
import { FORWARDED_PREFIX } from './demoPortal';

export { PROXY_ROOT };
const METHODS = ['GET', 'HEAD', 'POST'];
// RFC 9110 §7.6.1, plus the old proxy ones; never forwarded in either direction
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-connection', 'proxy-authenticate', 'proxy-authorization', 'te', 'trailer', 'transfer-encoding', 'upgrade'];

export interface PortalProxy {
  /** The content server's origin, "http://127.0.0.1:PORT": where proxied pages live. */
  ownOrigin(): string;
  /** "127.0.0.1:PORT" of every portal domain of the sandbox → its name. */
  portalHosts(): ReadonlyMap<string, string>;
  /**
   * Those of them that the scenario says refuse connections: nothing of the sandbox listens
   * there, so whatever program took the port since would answer in the portal's place.
   */
  refusedHosts(): ReadonlySet<string>;
  bridgeGlobal(): string;
}

/** The proxy form of a portal address, or undefined for an address on no sandbox domain. */
export function toProxyAddress(address: string, proxy: PortalProxy): string | undefined {
  if (!URL.canParse(address)) return undefined;
  const url = new URL(address);
  if (url.protocol !== 'http:' || url.username !== '' || url.password !== '' || !proxy.portalHosts().has(url.host)) return undefined;
  return toProxy(address, proxy.ownOrigin());
}

/** The portal address behind a proxy address, or undefined for any other address. */
export function fromProxyAddress(address: string, proxy: PortalProxy): string | undefined {
  const real = fromProxy(address, proxy.ownOrigin());
  if (real === address || !URL.canParse(real)) return undefined;
  return proxy.portalHosts().has(new URL(real).host) ? real : undefined;
}

/** Puts `<script>…</script>` right after `<head>`, else after a leading doctype (before it would mean quirks mode). */
export function injectScript(html: Buffer, script: string): Buffer {
  // latin1 maps byte for byte, so offsets hold whatever the page's charset
  const text = html.toString('latin1');
  const head = /<head(?:\s[^>]*)?>/i.exec(text);
  const doctype = /^(?:\xEF\xBB\xBF)?\s*<!doctype[^>]*>/i.exec(text);
  const at = head ? head.index + head[0].length : doctype ? doctype[0].length : 0;
  return Buffer.concat([html.subarray(0, at), scriptTag(script), html.subarray(at)]);
}

function scriptTag(script: string): Buffer {
  return Buffer.from(`<script>${script}</script>`, 'utf8');
}

function connectionTokens(headers: IncomingHttpHeaders): string[] {
  const value = headers.connection;
  return (Array.isArray(value) ? value.join(',') : (value ?? '')).split(',').map((t) => t.trim().toLowerCase()).filter((t) => t !== '');
}

function endToEnd(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const drop = new Set([...HOP_BY_HOP, ...connectionTokens(headers)]);
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined && !drop.has(name)) out[name] = value;
  return out;
}

/** Drops `frame-ancestors`; undefined when nothing is left. */
export function withoutFrameAncestors(policy: string): string | undefined {
  const kept = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && d.split(/\s+/)[0]?.toLowerCase() !== 'frame-ancestors');
  return kept.length === 0 ? undefined : kept.join('; ');
}

/** The cookie lives on the proxy's origin, under the domain's own prefix. */
export function proxiedCookie(cookie: string, prefix: string): string {
  const [pair = '', ...attributes] = cookie.split(';');
  const kept: string[] = [pair.trim()];
  for (const raw of attributes) {
    const attribute = raw.trim();
    const eq = attribute.indexOf('=');
    const name = (eq === -1 ? attribute : attribute.slice(0, eq)).trim().toLowerCase();
    const value = eq === -1 ? '' : attribute.slice(eq + 1).trim();
    if (name === 'domain' || attribute === '') continue;
    // an invalid path falls back to the default path, which already lies under the prefix
    if (name === 'path') {
      if (value.startsWith('/')) kept.push(`Path=${prefix}${value}`);
      continue;
    }
    kept.push(attribute);
  }
  return kept.join('; ');
}

/**
 * Answers a request whose path starts with `/portal/`. Any other host than a sandbox domain
 * gets 404, a refused one 502 without a connection; only GET, HEAD and POST are forwarded.
 */
export function servePortalProxy(req: IncomingMessage, res: ServerResponse, proxy: PortalProxy): void {
  const raw = req.url ?? '/';
  const rest = raw.slice(PROXY_ROOT.length);
  const host = rest.split(/[/?#]/, 1)[0] ?? '';
  const plain = (status: number, text: string, extra: OutgoingHttpHeaders = {}) => {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text), ...extra });
    res.end(text);
  };
  if (!proxy.portalHosts().has(host)) return plain(404, 'not a portal domain of this sandbox');
  const method = req.method ?? '';
  if (!METHODS.includes(method)) return plain(405, 'the portal proxy forwards GET, HEAD and POST', { allow: METHODS.join(', ') });
  if (proxy.refusedHosts().has(host)) return plain(502, `portal ${proxy.portalHosts().get(host) ?? host} refuses connections`);
  const target = rest.slice(host.length);
  const prefix = `${PROXY_ROOT}${host}`;
  // "/portal/127.0.0.1:1234?x" has no path: relative links need the slash
  if (!target.startsWith('/')) return plain(308, 'moved', { location: `${proxy.ownOrigin()}${prefix}/${target}` });

  const headers = endToEnd(req.headers);
  headers.host = host;
  headers[FORWARDED_PREFIX] = prefix;
  // an encoded body could not take the script
  headers['accept-encoding'] = 'identity';
  const referer = typeof req.headers.referer === 'string' ? fromProxyAddress(req.headers.referer, proxy) : undefined;
  if (referer !== undefined) headers.referer = referer;
  else delete headers.referer;
  // the portal sees the request as coming from its own pages
  if (req.headers.origin === proxy.ownOrigin()) headers.origin = new URL(referer ?? `http://${host}/`).origin;

  const upstream = http.request({ host: '127.0.0.1', port: Number(host.split(':')[1]), method, path: target, headers, agent: false }, (answer) => {
    const out = endToEnd(answer.headers);
    delete out['x-frame-options'];
    for (const name of ['content-security-policy', 'content-security-policy-report-only']) {
      const value = out[name];
      if (value === undefined) continue;
      const policies = (Array.isArray(value) ? value : [String(value)]).map(withoutFrameAncestors).filter((p): p is string => p !== undefined);
      if (policies.length === 0) delete out[name];
      else out[name] = policies;
    }
    const location = answer.headers.location;
    if (location !== undefined) {
      const absolute = URL.canParse(location, `http://${host}${target}`) ? new URL(location, `http://${host}${target}`).href : location;
      out.location = toProxyAddress(absolute, proxy) ?? location;
    }
    const cookies = answer.headers['set-cookie'];
    if (cookies !== undefined) out['set-cookie'] = cookies.map((c) => proxiedCookie(c, prefix));

    const status = answer.statusCode ?? 502;
    const encoded = (answer.headers['content-encoding'] ?? 'identity').toLowerCase() !== 'identity';
    const isHtml = /^\s*text\/html/i.test(answer.headers['content-type'] ?? '') && !encoded;
    if (!isHtml) {
      res.writeHead(status, out);
      answer.pipe(res);
      return;
    }
    const script = pageScript({ globalName: proxy.bridgeGlobal(), target: 'preview', appOrigin: proxy.ownOrigin() });
    const chunks: Buffer[] = [];
    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.on('end', () => {
      if (method === 'HEAD') {
        // the page's own length plus the script that a GET would carry
        const length = Number(answer.headers['content-length'] ?? NaN);
        if (Number.isFinite(length)) out['content-length'] = length + scriptTag(script).length;
        else delete out['content-length'];
        res.writeHead(status, out);
        res.end();
        return;
      }
      const body = injectScript(Buffer.concat(chunks), script);
      out['content-length'] = body.length;
      res.writeHead(status, out);
      res.end(body);
    });
    answer.on('error', () => res.destroy());
  });
  upstream.on('error', () => {
    if (res.destroyed) return;
    if (res.headersSent) res.destroy();
    else plain(502, `portal ${proxy.portalHosts().get(host) ?? host} did not answer`);
  });
  // the browser gave up (or the sandbox closes): stop waiting for the portal
  res.on('close', () => upstream.destroy());
  req.pipe(upstream);
}
