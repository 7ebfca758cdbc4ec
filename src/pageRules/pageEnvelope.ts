// The envelopes the page-side script sends to the app, and the app-side check of each one.
import { CONSOLE_LEVELS, type ConsoleMessageLevel } from '../browser/WebViewModel';
import { isObject } from '../core/errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One `callHandler(handler, ...args)` of the page; `args` as JSON would carry them. */
export interface BridgeEnvelope {
  type: 'bridge';
  handler: string;
  args: Json[];
}

/**
 * The longest form body, written page and page-to-page message the app carries (in characters):
 * 1 MiB, far above a payment form's, so that a page cannot make the app hold many megabytes.
 */
export const WINDOW_TEXT_MAX = 1024 * 1024;

/** Names a window the page script made (`window.open`, a form's named target). */
interface WindowRef {
  /** The page's id of the window. */
  window?: string;
  /** The window's name; the app finds an open popup tab again by it. */
  name?: string;
}

/** The page asked for a new window (`window.open` or a link with `target="_blank"`), or navigated one it made. */
export interface OpenEvent extends WindowRef {
  type: 'open';
  /** Absolute address, resolved against the page. */
  url: string;
  /** A form posted to the window: its urlencoded body. */
  post?: string;
}

/** The page wrote a document into a window it made (`document.write`, then `close`). */
export interface WriteEvent extends WindowRef {
  type: 'write';
  window: string;
  html: string;
}

/** The page closed a window it made (`w.close()`). */
export interface CloseWindowEvent {
  type: 'closeWindow';
  window: string;
}

/**
 * `postMessage` to a window the page made, or (`window` "opener") to the page that opened this
 * tab: `data` is its JSON text ('' for undefined), `target` the target origin as given.
 */
export interface PostEvent extends WindowRef {
  type: 'post';
  window: string;
  data: string;
  target: string;
}

/** The page called `window.close()`. */
export interface CloseEvent {
  type: 'close';
}

/** A `data:` or `blob:` download of the page, always handed over as a `data:` address. */
export interface DownloadEvent {
  type: 'download';
  url: string;
  mime?: string;
}


/** The script cuts longer console messages to this length. */
export const CONSOLE_MESSAGE_MAX = 2000;

/** A message the page wrote to its console (the Android web view reports none itself). */
export interface ConsoleEvent {
  type: 'console';
  level: ConsoleMessageLevel;
  message: string;
}

/** The page opened a file chooser (`open`), or the chooser answered: the app keeps the page's address meanwhile. */
export interface FileChooserEvent {
  type: 'fileChooser';
  open: boolean;
}

export type PageEvent = FileChooserEvent | BridgeEnvelope | OpenEvent | WriteEvent | CloseWindowEvent | PostEvent | CloseEvent | DownloadEvent | ConsoleEvent;

const MAX_DEPTH = 64;

function isJson(v: unknown, depth = 0): v is Json {
  if (depth > MAX_DEPTH) return false;
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every((x) => isJson(x, depth + 1));
  // a structured clone may carry dates, maps or typed arrays: not what the script sends
  if (!isObject(v) || Object.getPrototypeOf(v) !== Object.prototype) return false;
  return Object.values(v).every((x) => isJson(x, depth + 1));
}

function hasExactly(v: Record<string, unknown>, required: readonly string[], optional: readonly string[] = []): boolean {
  const keys = Object.keys(v);
  return required.every((k) => keys.includes(k)) && keys.every((k) => required.includes(k) || optional.includes(k));
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

const boundedText = (v: unknown): v is string => typeof v === 'string' && v.length <= WINDOW_TEXT_MAX;
const WINDOW_ID = /^[a-z0-9]{1,40}$/;
const isWindowId = (v: unknown): v is string => typeof v === 'string' && WINDOW_ID.test(v);
const isName = (v: unknown): v is string | undefined => v === undefined || (nonEmptyText(v) && v.length <= 200);

/** The window and name fields of an envelope, or nothing when they are malformed. */
function windowRef(v: Record<string, unknown>): WindowRef | undefined {
  if (v.window !== undefined && !isWindowId(v.window)) return undefined;
  if (!isName(v.name)) return undefined;
  return { ...(v.window !== undefined && { window: v.window }), ...(v.name !== undefined && { name: v.name }) };
}

const isConsoleLevel = (v: unknown): v is ConsoleMessageLevel => (CONSOLE_LEVELS as readonly unknown[]).includes(v);

/**
 * Checks one message from the page: the JSON text that the Android web view delivers, or the
 * object that the preview's `message` event carries. Anything else gives `undefined`.
 */
export function parsePageEnvelope(value: unknown): PageEvent | undefined {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return undefined;
    }
  }
  if (!isObject(v)) return undefined;
  switch (v.type) {
    case 'bridge':
      if (!hasExactly(v, ['type', 'handler', 'args']) || !nonEmptyText(v.handler) || !Array.isArray(v.args)) return undefined;
      if (!v.args.every((a) => isJson(a))) return undefined;
      return { type: 'bridge', handler: v.handler, args: v.args as Json[] };
    case 'open': {
      if (!hasExactly(v, ['type', 'url'], ['post', 'window', 'name']) || !nonEmptyText(v.url)) return undefined;
      const ref = windowRef(v);
      if (ref === undefined) return undefined;
      if (v.post === undefined) return { type: 'open', url: v.url, ...ref };
      return boundedText(v.post) ? { type: 'open', url: v.url, post: v.post, ...ref } : undefined;
    }
    case 'write': {
      if (!hasExactly(v, ['type', 'window', 'html'], ['name']) || !isWindowId(v.window) || !boundedText(v.html)) return undefined;
      const ref = windowRef(v);
      return ref === undefined ? undefined : { type: 'write', window: v.window, html: v.html, ...ref };
    }
    case 'fileChooser':
      return hasExactly(v, ['type', 'open']) && typeof v.open === 'boolean' ? { type: 'fileChooser', open: v.open } : undefined;
    case 'closeWindow':
      if (!hasExactly(v, ['type', 'window'], ['name']) || !isWindowId(v.window) || !isName(v.name)) return undefined;
      return { type: 'closeWindow', window: v.window };
    case 'post': {
      if (!hasExactly(v, ['type', 'window', 'data', 'target'], ['name']) || !boundedText(v.data) || typeof v.target !== 'string' || v.target.length > 2048) return undefined;
      if (v.window !== 'opener' && !isWindowId(v.window)) return undefined;
      if (!isName(v.name)) return undefined;
      return { type: 'post', window: v.window as string, data: v.data, target: v.target, ...(v.name !== undefined && { name: v.name }) };
    }
    case 'close':
      return hasExactly(v, ['type']) ? { type: 'close' } : undefined;
    case 'download': {
      if (!hasExactly(v, ['type', 'url'], ['mime']) || typeof v.url !== 'string' || !/^data:/i.test(v.url)) return undefined;
      if (v.mime === undefined) return { type: 'download', url: v.url };
      return nonEmptyText(v.mime) ? { type: 'download', url: v.url, mime: v.mime } : undefined;
    }
    case 'console':
      if (!hasExactly(v, ['type', 'level', 'message']) || typeof v.message !== 'string' || !isConsoleLevel(v.level)) return undefined;
      if (v.message.length > CONSOLE_MESSAGE_MAX) return undefined;
      return { type: 'console', level: v.level, message: v.message };
    default:
      return undefined;
  }
}
