// Generated days of a phone on patchy data: the network comes and goes, the app leaves and comes
// back, the member closes alerts, time passes and each launch attempt succeeds or fails.
import fc from 'fast-check';
import { retryGapMs } from '../core/retryTimer';
import { initialRecovery, type RecoveryEvent, recoveryStep, type RecoveryState } from './launchRecovery';

const seed = 20261221;
beforeAll(() => console.log(`fast-check seed ${seed} (launch recovery)`));

type Command =
  | { readonly kind: 'network'; readonly online: boolean }
  | { readonly kind: 'foreground' }
  | { readonly kind: 'closeAlert' }
  | { readonly kind: 'wait'; readonly ms: number }
  | { readonly kind: 'answer'; readonly ok: boolean };

const command: fc.Arbitrary<Command> = fc.oneof(
  fc.boolean().map((online) => ({ kind: 'network' as const, online })),
  fc.constant({ kind: 'foreground' as const }),
  fc.constant({ kind: 'closeAlert' as const }),
  fc.integer({ min: 0, max: 90_000 }).map((ms) => ({ kind: 'wait' as const, ms })),
  fc.boolean().map((ok) => ({ kind: 'answer' as const, ok })),
);

interface World {
  now: number;
  online: boolean;
  inFlight: number;
  alertOpen: boolean;
  alertsShown: number;
  portal: number;
  retries: number[];
  faults: string[];
  state: RecoveryState;
  wakeAt?: number;
}

function send(w: World, event: RecoveryEvent): void {
  const { state, effects } = recoveryStep(w.state, event, w.now);
  w.state = state;
  for (const effect of effects) {
    if (effect.kind === 'cancelWake') w.wakeAt = undefined;
    else if (effect.kind === 'wakeAt') w.wakeAt = effect.at;
    else {
      if (w.inFlight > 0) w.faults.push(`a retry at ${w.now} beside a running launch`);
      if (!w.online) w.faults.push(`a retry at ${w.now} while offline`);
      if (w.alertOpen || w.alertsShown === 0) w.faults.push(`a retry at ${w.now} before the alert was shown and closed`);
      if (w.portal > 0) w.faults.push(`a retry at ${w.now} after the portal was reached`);
      const last = w.retries[w.retries.length - 1];
      if (last !== undefined && w.now - last < retryGapMs(1)) w.faults.push(`retries ${last} and ${w.now} too close`);
      w.retries.push(w.now);
      w.inFlight++;
      send(w, { type: 'begin', stage: effect.stage });
    }
  }
}

function play(commands: readonly Command[], startOnline: boolean): World {
  const w: World = { now: 0, online: startOnline, inFlight: 1, alertOpen: false, alertsShown: 0, portal: 0, retries: [], faults: [], state: initialRecovery(0, startOnline) };
  send(w, { type: 'launch' });
  send(w, { type: 'begin', stage: 'domains' });
  for (const c of commands) {
    switch (c.kind) {
      case 'network':
        w.online = c.online;
        send(w, { type: 'network', online: c.online });
        break;
      case 'foreground':
        send(w, { type: 'foreground' });
        break;
      case 'closeAlert':
        if (!w.alertOpen) break;
        w.alertOpen = false;
        send(w, { type: 'alertClosed' });
        break;
      case 'wait': {
        const end = w.now + c.ms;
        while (w.wakeAt !== undefined && w.wakeAt <= end) {
          w.now = Math.max(w.now, w.wakeAt);
          w.wakeAt = undefined;
          send(w, { type: 'due' });
        }
        w.now = end;
        break;
      }
      case 'answer':
        if (w.inFlight === 0) break;
        w.inFlight--;
        // offline, every request fails
        if (c.ok && w.online) {
          w.portal++;
          send(w, { type: 'ended' });
        } else {
          w.alertOpen = true;
          w.alertsShown++;
          send(w, { type: 'alert' });
        }
    }
  }
  return w;
}

describe('launch recovery over generated days', () => {
  it('never two launches at once, never a retry offline or before the alert, a success reaches the portal once', () => {
    fc.assert(
      fc.property(fc.array(command, { maxLength: 60 }), fc.boolean(), (commands, startOnline) => {
        const w = play(commands, startOnline);
        expect(w.faults).toEqual([]);
        expect(w.portal).toBeLessThanOrEqual(1);
      }),
      { seed, numRuns: 500 },
    );
  });

  it('a failed launch whose alert is closed, then the network back for a minute, is tried again', () => {
    fc.assert(
      fc.property(fc.array(command, { maxLength: 40 }), (commands) => {
        const w = play(commands, true);
        // what is under way fails, the member closes the alert, the network drops and returns
        const tail: Command[] = [
          ...(w.inFlight > 0 ? [{ kind: 'answer', ok: false } as const] : []),
          { kind: 'closeAlert' },
          { kind: 'network', online: false },
          { kind: 'network', online: true },
          { kind: 'wait', ms: 61_000 },
        ];
        const whole = play([...commands, ...tail], true);
        if (whole.portal === 0) expect(whole.retries.length).toBeGreaterThan(w.retries.length);
      }),
      { seed, numRuns: 300 },
    );
  });

  it('a failed launch whose alert is closed while online is tried again after the wait, with nothing else happening', () => {
    fc.assert(
      fc.property(fc.array(command, { maxLength: 40 }), (commands) => {
        const w = play([...commands, { kind: 'network', online: true }], true);
        const tail: Command[] = [...(w.inFlight > 0 ? [{ kind: 'answer', ok: false } as const] : []), { kind: 'closeAlert' }, { kind: 'wait', ms: 61_000 }];
        const whole = play([...commands, { kind: 'network', online: true }, ...tail], true);
        if (whole.portal === 0) expect(whole.retries.length).toBeGreaterThan(w.retries.length);
      }),
      { seed, numRuns: 300 },
    );
  });

  it('the wait between attempts grows and stops growing at a minute', () => {
    expect([1, 2, 3, 4, 5, 6, 10].map(retryGapMs)).toEqual([3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000]);
  });
});
