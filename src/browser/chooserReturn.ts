// A photo taken while the phone reclaims the app is lost: the web view answers the page's file
// chooser from the process that opened it, and a new process has no page to answer. So the page's
// address is kept while a chooser is open, and the next start returns to it, with a notice.
import { withoutSecretValues } from '../core/redact';
import { GS } from '../store/GS';

/** Older marks are not honoured: a start that long after is no return from the camera. */
export const CHOOSER_RETURN_MAX_AGE_MS = 60 * 60 * 1000;

/** A chooser opened on the page at `url` (without its secret values, as the browser record keeps addresses). */
export function rememberChooserPage(url: string, nowMs: number): void {
  GS.save('FILE_CHOOSER_PAGE', JSON.stringify({ url: withoutSecretValues(url), at: nowMs }));
}

/** The chooser answered: the process lived. */
export function forgetChooserPage(): void {
  if (GS.get('FILE_CHOOSER_PAGE') !== undefined) GS.remove('FILE_CHOOSER_PAGE');
}

/**
 * At start: the page to return to when a chooser was open as the last process went, on today's
 * portal domain (failover may have moved it), once; nothing otherwise.
 */
export function takeChooserReturn(appDomain: string, nowMs: number): string | undefined {
  const stored = GS.get('FILE_CHOOSER_PAGE');
  if (stored === undefined) return undefined;
  GS.remove('FILE_CHOOSER_PAGE');
  let mark: unknown;
  try {
    mark = JSON.parse(stored);
  } catch {
    return undefined;
  }
  const { url, at } = (typeof mark === 'object' && mark !== null ? mark : {}) as { url?: unknown; at?: unknown };
  if (typeof url !== 'string' || typeof at !== 'number' || nowMs - at > CHOOSER_RETURN_MAX_AGE_MS || at > nowMs) return undefined;
  try {
    const page = new URL(url);
    const portal = new URL(appDomain);
    if (page.protocol !== 'http:' && page.protocol !== 'https:') return undefined;
    return new URL(`${page.pathname}${page.search}${page.hash}`, portal.origin).href;
  } catch {
    return undefined;
  }
}
