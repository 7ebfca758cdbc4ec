// Foreground push messages for the preview. The app listens to GET /sandbox/push/events (a
// server-sent event stream on its own origin); POST /sandbox/push with a message's JSON, e.g.
//   {"notification": {"title": "Hello", "body": "A new promotion"}, "data": {"k": "v"}}
// delivers it to every listener and answers {"delivered": N}, the number of listeners. With no
// listener yet (the app opens its stream once the portal shows) the message is kept, the newest
// MAX_QUEUED of them, and goes to the first listener: {"delivered": 0, "queued": N}.
// GET /sandbox/push answers {"listeners": N, "queued": N}. A body over the bound gets 413; a
// listener that stops reading is dropped once MAX_BACKLOG bytes wait for it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './requestBody';

export const PUSH_ROOT = '/sandbox/push';
const EVENTS_PATH = `${PUSH_ROOT}/events`;
const MAX_QUEUED = 50;
// more than the whole queue, which a new listener gets at once
const MAX_BACKLOG = 4 * 1024 * 1024;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The message as the device's messaging library hands it over; undefined when it is none. */
export function pushMessage(text: string): Json | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const { notification, data, messageId } = value;
  if (notification !== undefined && !isObject(notification)) return undefined;
  if (data !== undefined && !isObject(data)) return undefined;
  if (messageId !== undefined && typeof messageId !== 'string') return undefined;
  const message: Json = { data: data ?? {} };
  if (messageId !== undefined) message.messageId = messageId;
  if (notification) {
    const n: Json = {};
    if (typeof notification.title === 'string') n.title = notification.title;
    if (typeof notification.body === 'string') n.body = notification.body;
    message.notification = n;
  }
  return message;
}

function answer(res: ServerResponse, status: number, body: Json): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
  res.end(text);
}

/** The push endpoint; returns false for a path that is not its own. */
export function pushEndpoint(log: (line: string) => void) {
  const listeners = new Set<ServerResponse>();
  const queued: string[] = [];
  let sent = 0;

  return function handle(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    if (path === EVENTS_PATH && req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store', connection: 'keep-alive' });
      // a comment line, so the browser reports the stream open at once
      res.write(': listening\n\n');
      for (const line of queued.splice(0)) res.write(line);
      listeners.add(res);
      res.on('close', () => listeners.delete(res));
      return true;
    }
    if (path !== PUSH_ROOT) return false;
    if (req.method === 'GET') {
      answer(res, 200, { listeners: listeners.size, queued: queued.length });
      return true;
    }
    if (req.method !== 'POST') {
      answer(res, 405, { status: 'E405', message: 'POST a message to deliver it, GET to see who listens' });
      return true;
    }
    readBody(req, res, (body) => {
      const message = pushMessage(body.toString('utf8'));
      if (!message) {
        answer(res, 400, { status: 'E400', message: 'the body must be a JSON object with an optional "notification" {title, body} and "data" map' });
        return;
      }
      message.messageId ??= `sandbox-${++sent}`;
      const line = `data: ${JSON.stringify(message)}\n\n`;
      if (listeners.size === 0) {
        queued.push(line);
        if (queued.length > MAX_QUEUED) queued.shift();
        log(`push queued until the app listens (${queued.length} waiting)`);
        answer(res, 200, { delivered: 0, queued: queued.length });
        return;
      }
      for (const l of listeners) {
        // a listener that stops reading would keep every push here: it is dropped instead, and
        // the browser's stream opens again by itself
        if (l.writableLength > MAX_BACKLOG) {
          log(`push listener dropped: it stopped reading (${l.writableLength} bytes unread)`);
          listeners.delete(l);
          l.destroy();
          continue;
        }
        l.write(line);
      }
      log(`push delivered to ${listeners.size} listener(s)`);
      answer(res, 200, { delivered: listeners.size });
    });
    return true;
  };
}
