// Why a tab's page failed, in the member's terms, and when the tab's failure panel comes and goes.
// Pure: the tab feeds in its web view's events and performs the effects that come back.
import { retryGapMs } from '../core/retryTimer';

export type PageFailureKind = 'offline' | 'notFound' | 'secure' | 'cleartext' | 'timeout' | 'unreachable' | 'http' | 'other';

export interface PageFailure {
  readonly kind: PageFailureKind;
  /** The status code of an HTTP error page. */
  readonly status?: number;
}

// Chromium's net error names, as the web view's description carries them ("net::ERR_…"), and
// the SSL errors the library reports as "SSL error: …".
const RULES: readonly [RegExp, PageFailureKind][] = [
  [/INTERNET_DISCONNECTED|NETWORK_CHANGED|NETWORK_ACCESS_DENIED|ADDRESS_UNREACHABLE|NETWORK_IO_SUSPENDED/, 'offline'],
  [/CLEARTEXT_NOT_PERMITTED/, 'cleartext'],
  [/^SSL error:|ERR_CERT_|ERR_SSL_|ERR_BAD_SSL|ERR_CERTIFICATE/i, 'secure'],
  [/NAME_NOT_RESOLVED|NAME_RESOLUTION_FAILED/, 'notFound'],
  [/TIMED_OUT/, 'timeout'],
  [/CONNECTION_(REFUSED|RESET|CLOSED|ABORTED|FAILED)|EMPTY_RESPONSE|ADDRESS_INVALID/, 'unreachable'],
];

// WebViewClient's error codes, for descriptions that name none of the above
const CODES: ReadonlyMap<number, PageFailureKind> = new Map([
  [-2, 'notFound'],
  [-6, 'unreachable'],
  [-8, 'timeout'],
  [-11, 'secure'],
]);

/** A failed load: without a network every failure reads as "no connection". */
export function classifyLoadError(input: { readonly description: string; readonly code?: number; readonly online: boolean }): PageFailure {
  if (!input.online) return { kind: 'offline' };
  for (const [pattern, kind] of RULES) if (pattern.test(input.description)) return { kind };
  const byCode = input.code === undefined ? undefined : CODES.get(input.code);
  return { kind: byCode ?? 'other' };
}

/** An error page the server answered with. */
export function classifyHttpError(status: number): PageFailure | undefined {
  return status >= 400 ? { kind: 'http', status } : undefined;
}

/**
 * A failure that the network's return may cure: the load found no way to the server. An error
 * page the server answered, a certificate or a refused address stays as it is whatever the
 * network does, so the network's return reloads none of them.
 */
export function curedByNetwork(failure: PageFailure): boolean {
  return failure.kind === 'offline' || failure.kind === 'notFound' || failure.kind === 'timeout' || failure.kind === 'unreachable';
}

/**
 * The wait before the network's return reloads a page again, after `reloads` such reloads since
 * the page last loaded: the first at once, then the launch's growing gap (a flapping network
 * reloads a page a few times a minute at most).
 */
export function reconnectWaitMs(reloads: number): number {
  return reloads === 0 ? 0 : retryGapMs(reloads);
}

export interface PageFailureState {
  readonly failure?: PageFailure;
  /** A reload asked for by the panel (Retry, the network back) is under way. */
  readonly retrying: boolean;
  /** The load that started last has failed: its stop does not clear the panel. */
  readonly failedSinceStart: boolean;
  /** The network came back while the tab was hidden: it reloads when shown. */
  readonly reloadWhenShown: boolean;
  /** Reloads the network's return has made since the page last loaded. */
  readonly reconnectReloads: number;
  /** A reload for the network's return waits for `reconnectWaitMs`. */
  readonly reloadWaiting: boolean;
}

export const NO_FAILURE: PageFailureState = { retrying: false, failedSinceStart: false, reloadWhenShown: false, reconnectReloads: 0, reloadWaiting: false };

export type PageFailureEvent =
  | { readonly type: 'start' }
  | { readonly type: 'failed'; readonly failure: PageFailure }
  | { readonly type: 'stop' }
  /** The short wait after a stop has passed without an error. */
  | { readonly type: 'settled' }
  | { readonly type: 'retry' }
  | { readonly type: 'online'; readonly visible: boolean }
  | { readonly type: 'shown' }
  /** The wait asked for by `reloadLater` is over. */
  | { readonly type: 'reloadDue' };

/**
 * `clearSoon`: wait a moment, then send `settled` (Android reports a failed load's stop before its
 * error). `reloadLater`: wait `pendingReloadWaitMs(state)`, then send `reloadDue`.
 */
export type PageFailureEffect = 'reload' | 'reloadLater' | 'clearSoon' | 'cancelClear';

/** How long the reload `reloadLater` asks for in `state` waits: the wait of the reload it counted last. */
export function pendingReloadWaitMs(state: PageFailureState): number {
  return reconnectWaitMs(state.reconnectReloads - 1);
}

/** The network is back over a page on screen: a failure it may cure reloads, after the growing wait. */
function reloadForNetwork(state: PageFailureState): { state: PageFailureState; effects: PageFailureEffect[] } {
  const next = { ...state, reloadWhenShown: false, reconnectReloads: state.reconnectReloads + 1 };
  return pendingReloadWaitMs(next) === 0 ? { state: { ...next, retrying: true }, effects: ['reload'] } : { state: { ...next, reloadWaiting: true }, effects: ['reloadLater'] };
}

export function pageFailureStep(state: PageFailureState, event: PageFailureEvent): { state: PageFailureState; effects: PageFailureEffect[] } {
  switch (event.type) {
    case 'start':
      // a load under way makes a waiting reload needless
      return { state: { ...state, failedSinceStart: false, reloadWaiting: false }, effects: [] };
    case 'failed':
      return { state: { ...state, failure: event.failure, retrying: false, failedSinceStart: true }, effects: ['cancelClear'] };
    case 'stop':
      return { state, effects: state.failure && !state.failedSinceStart ? ['clearSoon'] : [] };
    case 'settled':
      return { state: state.failedSinceStart ? state : { ...NO_FAILURE }, effects: [] };
    case 'retry':
      return state.failure ? { state: { ...state, retrying: true, reloadWhenShown: false, reloadWaiting: false }, effects: ['reload'] } : { state, effects: [] };
    case 'online':
      // only what failed for want of a network, and one reload at a time
      if (!state.failure || !curedByNetwork(state.failure) || state.retrying || state.reloadWaiting) return { state, effects: [] };
      if (!event.visible) return { state: { ...state, reloadWhenShown: true }, effects: [] };
      return reloadForNetwork(state);
    case 'shown':
      return state.reloadWhenShown && !state.retrying && !state.reloadWaiting ? reloadForNetwork(state) : { state, effects: [] };
    case 'reloadDue':
      return state.reloadWaiting && state.failure ? { state: { ...state, reloadWaiting: false, retrying: true }, effects: ['reload'] } : { state, effects: [] };
  }
}
