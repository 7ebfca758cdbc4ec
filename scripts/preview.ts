// The browser preview: exports the app for the web and serves it on a loopback port.
//   npm run preview -- [--port N] [--flavor NAME | --no-flavor] [--reuse]
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { staticSite } from '../sandbox/staticSite';
import { exportWeb, webBuildDir } from './exportWeb';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i === -1 ? undefined : process.argv[i + 1];
}

async function run(): Promise<void> {
  const flavor = process.argv.includes('--no-flavor') ? undefined : (option('flavor') ?? (process.env.APP_FLAVOR || 'beta'));
  const portText = option('port') ?? '0';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be a port number, got "${portText}"`);

  let dir = webBuildDir(flavor);
  if (!(process.argv.includes('--reuse') && fs.existsSync(dir))) {
    console.error(`Exporting the web build for ${flavor ? `flavor ${flavor}` : 'a build without merchant code'}…`);
    dir = await exportWeb(flavor);
  }
  const server = http.createServer((req, res) => {
    staticSite(dir)(req, res).catch((e: unknown) => {
      res.writeHead(500).end(String(e));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  console.log(`http://127.0.0.1:${bound}/`);
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
