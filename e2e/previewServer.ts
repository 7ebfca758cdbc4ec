// Serves an exported web build on a free loopback port, in-process.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { staticSite } from '../sandbox/staticSite';

export async function servePreview(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const site = staticSite(dir);
  const server = http.createServer((req, res) => {
    site(req, res).catch((e: unknown) => res.writeHead(500).end(String(e)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
