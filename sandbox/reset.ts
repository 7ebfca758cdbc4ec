// A new install to the browser: the preview's storage, cookies (of every path) and caches are
// cleared, then the app opens again. GET /sandbox/reset?then=/PATH; `--fresh` sends the first
// browser of a run here.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CLEAR_COOKIES_PATH } from '../src/platform/web/memberSession';

export const RESET_PATH = '/sandbox/reset';
export { CLEAR_COOKIES_PATH };

const hasControlCharacter = (text: string): boolean => [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);

/**
 * Only an address of this origin, as the browser's URL parser reads it ("//x", "/\\x" and
 * "/<tab>/x" name another host), and without control characters, which the parser drops.
 * Absolute: a path such as "/.//x" comes out as "//x", which read again is a host.
 */
function returnAddress(then: string | null, ownOrigin: string): string {
  const home = `${ownOrigin}/`;
  if (then === null || hasControlCharacter(then) || !URL.canParse(then, ownOrigin)) return home;
  const url = new URL(then, ownOrigin);
  return url.origin === ownOrigin && url.username === '' && url.password === '' ? url.href : home;
}

export function serveReset(res: ServerResponse, url: URL, ownOrigin: string): void {
  const then = JSON.stringify(returnAddress(url.searchParams.get('then'), ownOrigin)).replace(/</g, '\\u003c');
  const html = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>A new install</title></head>
<body><p>Clearing the preview's storage, cookies and caches…</p>
<script>
(async function () {
  try { localStorage.clear(); sessionStorage.clear(); } catch (e) {}
  try { for (const name of await caches.keys()) await caches.delete(name); } catch (e) {}
  location.replace(${then});
})();
</script></body></html>
`;
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    // cookies of every path and the HTTP cache too, which a page's script cannot reach
    'clear-site-data': '"cache", "cookies", "storage"',
    'content-length': Buffer.byteLength(html),
  });
  res.end(html);
}

/** A browser's page load (not a script's request or an image). */
export const isPageLoad = (req: IncomingMessage): boolean =>
  req.method === 'GET' && (req.headers['sec-fetch-dest'] === 'document' || (req.headers['sec-fetch-dest'] === undefined && (req.headers.accept ?? '').includes('text/html')));

/**
 * The preview's Clear Data: every cookie of this origin, whatever its path. A page's script sees
 * only the cookies of the paths its documents lie under, so the browser is asked to drop them.
 */
export function serveClearCookies(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'POST') {
    res.writeHead(405, { allow: 'POST', 'content-type': 'application/json' }).end(JSON.stringify({ status: 'E405', message: 'method not allowed' }));
    return;
  }
  // the body, if any, is not read: let it go
  req.resume();
  res.writeHead(204, { 'cache-control': 'no-store', 'clear-site-data': '"cookies"' }).end();
}
