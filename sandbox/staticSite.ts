// Serves an exported web build: files by path, index.html for every other address.
import fs from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.yaml': 'text/yaml; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export function staticSite(root: string) {
  const base = path.resolve(root);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // a path read against this server: "//x" is a path, never a host
    const target = req.url ?? '';
    // Joining the strings keeps "//x" in the path; passing it to URL as a relative address would
    // make x the host.
    const url = target.startsWith('/') && URL.canParse(`http://127.0.0.1${target}`) ? new URL(`http://127.0.0.1${target}`) : undefined;
    let rel: string;
    try {
      // Joins the 400 answer that decodeURIComponent's own URIError leads to, for a path such as
      // "/%zz".
      if (url === undefined) throw new URIError(target);
      rel = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end('bad path');
      return;
    }
    // resolve inside the build folder only
    let file = path.resolve(base, '.' + path.posix.normalize('/' + rel));
    // The separator matters: with base /d/web, a bare prefix test would also accept /d/web-beta.
    if (file !== base && !file.startsWith(base + path.sep)) {
      res.writeHead(403).end('forbidden');
      return;
    }
    let body: Buffer;
    try {
      const stat = await fs.stat(file);
      if (stat.isDirectory()) file = path.join(file, 'index.html');
      body = await fs.readFile(file);
    } catch {
      file = path.join(base, 'index.html');
      // The body is read before any header is written, so a missing index.html rejects the promise
      // instead of leaving a half-sent 200.
      body = await fs.readFile(file);
    }
    // Looked up after the fallback has replaced the file: a missing /a.png is answered as
    // index.html with the HTML type.
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
