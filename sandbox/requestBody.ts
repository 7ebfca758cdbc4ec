// Request bodies of the sandbox's endpoints, read up to a bound: a larger one gets 413 at once.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY = 64 * 1024;
// what is still read (and thrown away) after a 413, so the client sees the answer, not a reset
const DRAIN_AFTER_REFUSAL = 1024 * 1024;

function tooLarge(req: IncomingMessage, res: ServerResponse, limit: number): void {
  const text = JSON.stringify({ status: 'E413', message: `the body may be at most ${limit} bytes` });
  res.writeHead(413, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), connection: 'close' });
  res.end(text);
  let drained = 0;
  req.removeAllListeners('data');
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > DRAIN_AFTER_REFUSAL) req.socket.destroy();
  });
}

/**
 * Calls `done` with the whole body once it has come, if it is at most `limit` bytes. A longer
 * one (by its declared length, else as soon as it passes the bound) gets 413 and is never kept.
 */
export function readBody(req: IncomingMessage, res: ServerResponse, done: (body: Buffer) => void, limit = MAX_BODY): void {
  // a client that gives up mid-body gets no answer
  req.on('error', () => undefined);
  if (Number(req.headers['content-length'] ?? 0) > limit) return tooLarge(req, res, limit);
  const chunks: Buffer[] = [];
  let size = 0;
  let refused = false;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= limit) return void chunks.push(chunk);
    refused = true;
    chunks.length = 0;
    tooLarge(req, res, limit);
  });
  req.on('end', () => {
    if (!refused) done(Buffer.concat(chunks));
  });
}
