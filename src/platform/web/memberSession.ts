// The browser preview's member-session services: tab storage and the page's own cookies.
import type { CookiePort, SecureStoragePort } from '../ports/memberSession';
import { webBiometrics } from './biometrics';
import { query } from './preview';

/** The preview's prompt stands in for the keystore's: an item bound to biometrics opens only past it. */
async function passPrompt(prompt: string): Promise<void> {
  if (!(await webBiometrics.authenticate(prompt))) throw new Error('biometrics: not recognised');
}

// preview only: the tab's storage, not encrypted, ending with the tab. The proxied portal pages
// share this origin and can reach into the app's window, so no storage, key or in-memory copy
// would be out of their reach; the preview says so and wants test logins only.
export const webSecureStorage: SecureStoragePort = {
  async read(key, biometricPrompt) {
    if (biometricPrompt === undefined) return window.sessionStorage.getItem(key);
    // bio=changed: a fingerprint was enrolled since the item was bound, so its key is gone
    if (query().get('bio') === 'changed') {
      window.sessionStorage.removeItem(key);
      return null;
    }
    await passPrompt(biometricPrompt);
    return window.sessionStorage.getItem(key);
  },
  async write(key, value, biometricPrompt) {
    if (biometricPrompt !== undefined) await passPrompt(biometricPrompt);
    window.sessionStorage.setItem(key, value);
  },
  async remove(key) {
    window.sessionStorage.removeItem(key);
  },
};

/** Characters that would end the pair or start another attribute. */
const breaksCookie = (text: string, extra: string): boolean =>
  [...text].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f || /\s/.test(c) || `;,${extra}`.includes(c));
const EXPIRED = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';

/** The sandbox's answer there clears every cookie of the preview's origin (`Clear-Site-Data`). */
export const CLEAR_COOKIES_PATH = '/sandbox/clear-cookies';

/** "/", then every prefix of a page's path: a cookie is visible there only under one of them. */
function visiblePaths(pathname: string): string[] {
  const paths = new Set(['/']);
  const parts = pathname.split('/').filter((p) => p !== '');
  let at = '';
  for (const part of parts) {
    at += `/${part}`;
    paths.add(at);
    paths.add(`${at}/`);
  }
  return [...paths];
}

export const webCookies: CookiePort = {
  async setCookie(_url, { name, value, path, secure }) {
    // the preview serves the portal pages on its own origin, so the cookie belongs to this page
    if (name === '' || breaksCookie(name, '=')) throw new Error(`cookies: "${name}" is not a cookie name`);
    if (breaksCookie(value, '')) throw new Error(`cookies: the value of "${name}" holds characters a cookie cannot carry`);
    const attributes = [`${name}=${value}`];
    if (path !== '') attributes.push(`path=${path}`);
    // a browser drops a Secure cookie set from an http page
    if (secure && window.location.protocol === 'https:') attributes.push('Secure');
    document.cookie = attributes.join('; ');
  },
  async clearAll() {
    // the portal's pages sit in frames under their own paths (the proxy puts their cookies
    // there), so each page of this origin is asked for the cookies it sees; the path and domain
    // a cookie was set with are not readable, so every candidate is expired
    for (const doc of sameOriginDocuments(document)) {
      const names = doc.cookie
        .split(';')
        .map((pair) => pair.split('=')[0]?.trim() ?? '')
        .filter((name) => name !== '');
      for (const name of new Set(names)) {
        for (const path of visiblePaths(doc.location.pathname)) {
          doc.cookie = `${name}=; ${EXPIRED}; path=${path}`;
          doc.cookie = `${name}=; ${EXPIRED}; path=${path}; domain=${doc.location.hostname}`;
        }
      }
    }
    // a cookie set at a path below every page open now is in no document's sight: the browser
    // drops it on the sandbox's word
    const answer = await fetch(CLEAR_COOKIES_PATH, { method: 'POST', cache: 'no-store' });
    if (!answer.ok) throw new Error(`cookies: ${CLEAR_COOKIES_PATH} answered ${answer.status}`);
  },
  // the browser keeps its own cookie store
  flushOnBackground() {},
};

/** The document and those of its frames (at any depth) that are on its origin. */
function sameOriginDocuments(root: Document): Document[] {
  const found: Document[] = [];
  const visit = (doc: Document): void => {
    found.push(doc);
    for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
      try {
        const inner = frame.contentDocument;
        if (inner && inner.location.origin === root.location.origin) visit(inner);
      } catch {
        // a frame of another origin keeps its cookies to itself
      }
    }
  };
  visit(root);
  return found;
}
