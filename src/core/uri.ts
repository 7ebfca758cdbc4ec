// Reading web addresses without the global URL: React Native's URL polyfill finds hosts only
// for http(s) and throws on addresses that Node reads, so the device and the tests would disagree.

/** The parts of an address that the browser's rules look at. */
export interface UriParts {
  /** Lower case, without the ":"; undefined for a relative reference. */
  readonly scheme: string | undefined;
  /** Lower case, without user info and port; "" when the address has no authority. */
  readonly host: string;
  /** Raw (still percent-encoded), without the "?"; undefined when there is none. */
  readonly query: string | undefined;
}

// RFC 3986, appendix B: splits any text; the checks below decide whether it is an address.
const PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?[^?#]*(?:\?([^#]*))?(?:#.*)?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const SPACE_OR_CONTROL = /[\u0000-\u0020\u007f]/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const IP_LITERAL = /^(\[[0-9A-Za-z:.]+\])(?::(\d*))?$/;
// Lenient on purpose: page addresses carry "{}|^" unencoded, and rejecting them would skip every rule.
const REG_NAME = /^([^\s:[\]<>"{}|\\^`]*)(?::(\d*))?$/;

/** The address's parts, or undefined when it cannot be read as a URI. */
export function readUri(url: string): UriParts | undefined {
  if (SPACE_OR_CONTROL.test(url) || BAD_ESCAPE.test(url)) return undefined;
  const parts = PARTS.exec(url);
  if (parts === null) return undefined;
  const [, scheme, authority, query] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  let host = '';
  if (authority !== undefined) {
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    const hostMatch = IP_LITERAL.exec(hostAndPort) ?? REG_NAME.exec(hostAndPort);
    if (hostMatch === null) return undefined;
    host = (hostMatch[1] ?? '').toLowerCase();
  }
  return { scheme: scheme?.toLowerCase(), host, query };
}

/** The host itself or one of its subdomains, label by label: "evil-example.com" is not within "example.com". */
export function hostIsWithin(host: string, domainHost: string): boolean {
  return host === domainHost || host.endsWith(`.${domainHost}`);
}

/** The host without one leading "www."; undefined when the address cannot be read. */
export function getDomainName(url: string): string | undefined {
  const host = readUri(url)?.host;
  if (host === undefined) return undefined;
  return host.startsWith('www.') ? host.slice(4) : host;
}

const LOCAL_SCHEMES: ReadonlySet<string> = new Set(['file', 'chrome', 'data', 'javascript', 'about']);

// Only the scheme matters here, so "data:" and "javascript:" bodies need not be valid URIs.
function schemeOf(url: string): string | undefined {
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
}

export function isLocalizedContent(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && LOCAL_SCHEMES.has(scheme);
}

export function urlIsSecure(url: string): boolean {
  return schemeOf(url) === 'https' || isLocalizedContent(url);
}

/**
 * Schemes that run or read something inside the app (script, inline documents, files, blobs, the
 * browser's own pages), with their ":": never loaded from a page, never handed to another app.
 */
export const IN_APP_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'file:',
  'filesystem:',
  'content:',
  'about:',
  'chrome:',
  'view-source:',
]);

/** The scheme with its ":", lower case, as a browser reads it: tabs and line breaks inside and spaces before are dropped. */
export function leadingScheme(url: string): string | undefined {
  // eslint-disable-next-line no-control-regex -- control characters are what it drops
  return /^([A-Za-z][A-Za-z0-9+.-]*:)/.exec(url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, ''))?.[1]?.toLowerCase();
}
