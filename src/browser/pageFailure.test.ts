/*
 * Checks both halves of the page failure logic: how an error becomes a failure kind, and how a run
 * of web view events shows or clears the panel. The classifiers are called directly, one error at
 * a time. The panel cases go through a small driver that feeds a list of events to the step
 * function, carrying the state along and collecting the requested effects. Nothing performs those
 * effects, so a list has to hold the follow-up events itself.
 */
import { classifyHttpError, classifyLoadError, NO_FAILURE, type PageFailureEvent, pageFailureStep, type PageFailureState } from './pageFailure';

describe('why a page failed', () => {
  // Columns: label, description, error code, expected kind. The description outranks the code: the
  // first row carries -2, which alone would mean notFound, yet its text makes it offline. The bare
  // -8 row is decided by the code, and net::ERR_FAILED with -1 matches neither table and ends as
  // other.
  it.each<[string, string, number | undefined, string]>([
    // descriptions as Android's web view reports them (net::ERR_…, and the library's "SSL error: …")
    ['no network', 'net::ERR_INTERNET_DISCONNECTED', -2, 'offline'],
    ['the network changed mid-load', 'net::ERR_NETWORK_CHANGED', -1, 'offline'],
    ['an unknown host', 'net::ERR_NAME_NOT_RESOLVED', -2, 'notFound'],
    ['a certificate whose date is wrong', 'SSL error: The date of the certificate is invalid', 4, 'secure'],
    ['a handshake that failed', 'net::ERR_SSL_PROTOCOL_ERROR', -11, 'secure'],
    ['a certificate authority the phone does not trust', 'net::ERR_CERT_AUTHORITY_INVALID', -11, 'secure'],
    ['an http address the build refuses', 'net::ERR_CLEARTEXT_NOT_PERMITTED', -1, 'cleartext'],
    ['a server that never answers', 'net::ERR_TIMED_OUT', -8, 'timeout'],
    ['a refused connection', 'net::ERR_CONNECTION_REFUSED', -6, 'unreachable'],
    ['a bare code', '', -8, 'timeout'],
    ['anything else', 'net::ERR_FAILED', -1, 'other'],
  ])('%s: %s', (_label, description, code, kind) => {
    expect(classifyLoadError({ description, code, online: true })).toEqual({ kind });
  });

  it('without a network every failure is "no connection"', () => {
    expect(classifyLoadError({ description: 'net::ERR_NAME_NOT_RESOLVED', code: -2, online: false })).toEqual({ kind: 'offline' });
  });

  it('an HTTP error page from 400 up, with its status', () => {
    // 399 sits just below the limit and gives undefined, which means no failure at all.
    expect([399, 400, 404, 503].map(classifyHttpError)).toEqual([undefined, { kind: 'http', status: 400 }, { kind: 'http', status: 404 }, { kind: 'http', status: 503 }]);
  });
});

describe('the failure panel', () => {
  const offline = { kind: 'offline' } as const;
  // Folds the events over NO_FAILURE and keeps the effects in order. A clearSoon starts no timer
  // here, so a case that wants the panel cleared must send settled itself.
  function run(events: PageFailureEvent[]): { state: PageFailureState; effects: string[] } {
    let state = NO_FAILURE;
    const effects: string[] = [];
    for (const event of events) {
      const step = pageFailureStep(state, event);
      state = step.state;
      effects.push(...step.effects);
    }
    return { state, effects };
  }

  // Columns: label, events, whether the panel is up at the end, effects in order. In the Retry
  // case that fails again the new error comes after the stop, so failedSinceStart is true once
  // more when settled arrives and the failure stays.
  it.each<[string, PageFailureEvent[], boolean, string[]]>([
    // Android: onReceivedError sends a finish event before the error
    ['a failed load (stop, then error) shows the panel', [{ type: 'start' }, { type: 'stop' }, { type: 'failed', failure: offline }], true, ['cancelClear']],
    ['an error page (error, then stop) keeps it', [{ type: 'start' }, { type: 'failed', failure: { kind: 'http', status: 502 } }, { type: 'stop' }], true, ['cancelClear']],
    [
      'Retry that loads the page clears it after the stop settles',
      [{ type: 'start' }, { type: 'failed', failure: offline }, { type: 'retry' }, { type: 'start' }, { type: 'stop' }, { type: 'settled' }],
      false,
      ['cancelClear', 'reload', 'clearSoon'],
    ],
    [
      'Retry that fails again keeps it',
      [{ type: 'failed', failure: offline }, { type: 'retry' }, { type: 'start' }, { type: 'stop' }, { type: 'failed', failure: offline }, { type: 'settled' }],
      true,
      ['cancelClear', 'reload', 'clearSoon', 'cancelClear'],
    ],
    ['the network back on screen reloads once', [{ type: 'failed', failure: offline }, { type: 'online', visible: true }, { type: 'online', visible: true }], true, ['cancelClear', 'reload']],
    [
      'the network back while hidden reloads when shown',
      [{ type: 'failed', failure: offline }, { type: 'online', visible: false }, { type: 'shown' }, { type: 'shown' }],
      true,
      ['cancelClear', 'reload'],
    ],
    ['the network back without a failure does nothing', [{ type: 'start' }, { type: 'stop' }, { type: 'online', visible: true }], false, []],
  ])('%s', (_label, events, shown, effects) => {
    const result = run(events);
    expect(result.state.failure !== undefined).toBe(shown);
    expect(result.effects).toEqual(effects);
  });
});
