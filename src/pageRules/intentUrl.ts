// The query of an "intent:" address, and the store address built from its package.
import { readUri } from '../core/uri';

export const BROWSER_FALLBACK_URL = 'browser_fallback_url';

function decode(part: string): string | undefined {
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
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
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
