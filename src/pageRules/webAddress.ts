// What the app may do with an address: the web view loads web pages only; script, inline
// documents, files and blobs never leave the page; other apps' schemes go through the link policy.
// Read with the platform's URL parser, which also strips the tabs, line breaks and leading
// spaces that a browser ignores ("java\tscript:" is "javascript:").
import { IN_APP_SCHEMES } from '../core/uri';

export type AddressKind =
  /** http(s): the web view loads it. */
  | 'web'
  /** "about:blank", the empty page of a new tab. */
  | 'blank'
  /** Runs or reads something inside the app: never loaded from a page, never handed to another app. */
  | 'local'
  /** Another app's scheme (intent:, market:, whatsapp:, itms-services: ...). */
  | 'app'
  /** Not an address. */
  | 'unreadable';

const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** The scheme with its ":" as the parser reads it ("market:"); nothing for no address. */
export function urlScheme(url: string): string | undefined {
  return parse(url)?.protocol;
}

export function addressKind(url: string): AddressKind {
  const parsed = parse(url);
  // An http(s) address the parser refuses (a space in the host) fails in the web view itself.
  if (parsed === undefined) return /^https?:/i.test(url) ? 'web' : 'unreadable';
  const scheme = parsed.protocol;
  if (WEB_SCHEMES.has(scheme)) return 'web';
  if (parsed.href === 'about:blank') return 'blank';
  return IN_APP_SCHEMES.has(scheme) ? 'local' : 'app';
}

/** The web view loads http(s) pages and the empty page of a new tab, nothing else. */
export function webViewMayLoad(url: string): boolean {
  const kind = addressKind(url);
  return kind === 'web' || kind === 'blank';
}

/** An address as a log line shows it: a "data:" page can be megabytes long. */
export function shownAddress(url: string, max = 200): string {
  return url.length > max ? `${url.slice(0, max)}… (${url.length} characters)` : url;
}
