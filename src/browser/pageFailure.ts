// Why a tab's page failed, in the member's terms, and when the tab's failure panel comes and goes.
// Pure: the tab feeds in its web view's events and performs the effects that come back.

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

export interface PageFailureState {
  readonly failure?: PageFailure;
  /** A reload asked for by the panel (Retry, the network back) is under way. */
  readonly retrying: boolean;
  /** The load that started last has failed: its stop does not clear the panel. */
  readonly failedSinceStart: boolean;
  /** The network came back while the tab was hidden: it reloads when shown. */
  readonly reloadWhenShown: boolean;
}

export const NO_FAILURE: PageFailureState = { retrying: false, failedSinceStart: false, reloadWhenShown: false };

export type PageFailureEvent =
  | { readonly type: 'start' }
  | { readonly type: 'failed'; readonly failure: PageFailure }
  | { readonly type: 'stop' }
  /** The short wait after a stop has passed without an error. */
  | { readonly type: 'settled' }
  | { readonly type: 'retry' }
  | { readonly type: 'online'; readonly visible: boolean }
  | { readonly type: 'shown' };

/** `clearSoon`: wait a moment, then send `settled` (Android reports a failed load's stop before its error). */
export type PageFailureEffect = 'reload' | 'clearSoon' | 'cancelClear';

export function pageFailureStep(state: PageFailureState, event: PageFailureEvent): { state: PageFailureState; effects: PageFailureEffect[] } {
  switch (event.type) {
    case 'start':
      return { state: { ...state, failedSinceStart: false }, effects: [] };
    case 'failed':
      return { state: { ...state, failure: event.failure, retrying: false, failedSinceStart: true }, effects: ['cancelClear'] };
    case 'stop':
      return { state, effects: state.failure && !state.failedSinceStart ? ['clearSoon'] : [] };
    case 'settled':
      return { state: state.failedSinceStart ? state : { ...NO_FAILURE }, effects: [] };
    case 'retry':
      return state.failure ? { state: { ...state, retrying: true, reloadWhenShown: false }, effects: ['reload'] } : { state, effects: [] };
    case 'online':
      if (!state.failure || state.retrying) return { state, effects: [] };
      if (!event.visible) return { state: { ...state, reloadWhenShown: true }, effects: [] };
      return { state: { ...state, retrying: true }, effects: ['reload'] };
    case 'shown':
      return state.reloadWhenShown ? { state: { ...state, reloadWhenShown: false, retrying: true }, effects: ['reload'] } : { state, effects: [] };
  }
}
