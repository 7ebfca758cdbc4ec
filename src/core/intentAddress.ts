// "intent:" addresses, read in one place for their two readers: the link policy takes the query
// (`parseIntentUrl`), the URL launcher the Android extras after "#Intent;" (`readIntentAddress`),
// and both send a package to its store page (`storeUrlFor`).
import { IN_APP_SCHEMES, readUri } from './uri';

export const BROWSER_FALLBACK_URL = 'browser_fallback_url';

/** A query part: "+" is a space there. */
function decodeQueryPart(part: string): string | undefined {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined; // not UTF-8 after decoding
  }
}

function isWebAddress(url: string): boolean {
  const uri = readUri(url);
  return (uri?.scheme === 'http' || uri?.scheme === 'https') && uri.host !== '';
}

/**
 * The query parameters (never the fragment), decoded. The first of repeated keys wins; a pair
 * that does not decode is skipped; an unreadable address has none.
 */
export function parseIntentUrl(url: string): ReadonlyMap<string, string> {
  const params = new Map<string, string>();
  const query = readUri(url)?.query;
  if (query === undefined) return params;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodeQueryPart(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === undefined || value === undefined || params.has(key)) continue;
    params.set(key, value);
  }
  // A page could otherwise have the app open "javascript:", "file:" or another app's scheme.
  const fallback = params.get(BROWSER_FALLBACK_URL);
  if (fallback !== undefined && !isWebAddress(fallback)) params.delete(BROWSER_FALLBACK_URL);
  return params;
}

/** Encoded, so that a package name cannot add parameters to the store address. */
export function storeUrlFor(packageName: string): string {
  return `market://details?id=${encodeURIComponent(packageName)}`;
}

const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
// an extra is %-decoded, so a fallback may hold characters a URI reader refuses: its start decides
const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/i;

/** An extra's value: "+" stays as it is, as Android reads it. */
function decodeExtra(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

// "intent" itself would only come back here; an in-app scheme (javascript:, file:, content:,
// data: …) would run or read inside the phone; "android-app:" names a component itself
function intentMayView(scheme: string): boolean {
  const s = `${scheme.toLowerCase()}:`;
  return s !== 'intent:' && s !== 'android-app:' && !IN_APP_SCHEMES.has(s);
}

/** What an "intent:" address names: the address it views, the browser fallback, the app's package. */
export interface IntentAddress {
  readonly target?: string;
  readonly fallback?: string;
  readonly packageName?: string;
}

/**
 * Reads "intent:…#Intent;scheme=…;package=…;S.browser_fallback_url=…;end" as Android's
 * Intent.parseUri does (the last "#" starts the extras; values are %-decoded). Only the view
 * address, the package and a web fallback are kept; undefined when it is no such address.
 */
export function readIntentAddress(url: string): IntentAddress | undefined {
  if (!/^intent:/i.test(url)) return undefined;
  const hash = url.lastIndexOf('#');
  if (hash < 0 || !url.startsWith('#Intent;', hash)) return undefined;
  const extras = new Map<string, string>();
  for (const entry of url.slice(hash + '#Intent;'.length).split(';')) {
    if (entry === 'end') break;
    const eq = entry.indexOf('=');
    if (eq <= 0) continue;
    // a repeated key: the last one counts, as there
    const value = decodeExtra(entry.slice(eq + 1));
    if (value !== undefined) extras.set(entry.slice(0, eq), value);
  }
  const scheme = extras.get('scheme');
  const rest = url.slice('intent:'.length, hash);
  const fallback = extras.get('S.browser_fallback_url');
  const packageName = extras.get('package');
  return {
    target: scheme !== undefined && SCHEME.test(scheme) && intentMayView(scheme) ? `${scheme}:${rest}` : undefined,
    // like the pages' own fallback rule: a web page, never another scheme
    fallback: fallback !== undefined && WEB_ADDRESS.test(fallback) ? fallback : undefined,
    packageName: packageName !== undefined && packageName !== '' ? packageName : undefined,
  };
}
