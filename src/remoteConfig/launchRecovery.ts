// A launch that ended in a coded alert starts again by itself once the alert is closed: after a
// growing wait while online, or when the network returns or the app comes back to the front;
// never while offline, never two at once. The rule is pure; `LaunchRecovery` runs it.
import { appLog } from '../core/log';
import type { AppStatePort, ConnectivityPort } from '../platform/ports/connectivity';
import { Rx } from '../core/Rx';
import { retryGapMs } from '../core/retryTimer';

/** Which request of the launch to make again: the verification, or the domain list. */
export type LaunchStage = 'verify' | 'domains';

export interface RecoveryState {
  /** running: a launch step is under way; alerted: it ended in an alert still open; waiting: the alert is closed. */
  readonly phase: 'running' | 'alerted' | 'waiting' | 'done';
  readonly stage: LaunchStage;
  /** Failed attempts in a row. */
  readonly failures: number;
  /** When the last attempt started. */
  readonly lastAttempt: number;
  readonly online: boolean;
  /** The network returned or the app came to the front while the alert was open. */
  readonly triggered: boolean;
  /** When the next attempt is due, if one is. */
  readonly dueAt?: number;
}

export type RecoveryEvent =
  /** The gate starts a launch (start-up, the master menu). */
  | { readonly type: 'launch' }
  /** The launch asks the content server (verification or domain list). */
  | { readonly type: 'begin'; readonly stage: LaunchStage }
  | { readonly type: 'alert' }
  | { readonly type: 'alertClosed' }
  /** The configuration is loaded (the loading screen follows), or the install was refused. */
  | { readonly type: 'ended' }
  | { readonly type: 'network'; readonly online: boolean }
  | { readonly type: 'foreground' }
  /** The wait for `dueAt` is over. */
  | { readonly type: 'due' };

export type RecoveryEffect =
  | { readonly kind: 'retry'; readonly stage: LaunchStage }
  | { readonly kind: 'wakeAt'; readonly at: number }
  | { readonly kind: 'cancelWake' };

export function initialRecovery(now: number, online: boolean): RecoveryState {
  return { phase: 'running', stage: 'domains', failures: 0, lastAttempt: now, online, triggered: false };
}

type Step = { state: RecoveryState; effects: RecoveryEffect[] };

function schedule(state: RecoveryState, now: number): Step {
  if (!state.online) return { state: { ...state, dueAt: undefined }, effects: [{ kind: 'cancelWake' }] };
  const at = Math.max(now, state.lastAttempt + retryGapMs(state.failures));
  return { state: { ...state, dueAt: at }, effects: [{ kind: 'wakeAt', at }] };
}

export function recoveryStep(state: RecoveryState, event: RecoveryEvent, now: number): Step {
  switch (event.type) {
    case 'launch':
      return { state: { ...state, phase: 'running', failures: 0, lastAttempt: now, triggered: false, dueAt: undefined }, effects: [{ kind: 'cancelWake' }] };
    case 'begin':
      // whoever starts a request (the affiliate check ending late), no retry runs beside it
      return { state: { ...state, phase: 'running', stage: event.stage, dueAt: undefined }, effects: state.dueAt === undefined ? [] : [{ kind: 'cancelWake' }] };
    case 'alert':
      return { state: { ...state, phase: 'alerted', failures: state.failures + 1, triggered: false, dueAt: undefined }, effects: [{ kind: 'cancelWake' }] };
    case 'alertClosed':
      // online, the next attempt is due after the gap (the portal may be back by then); offline,
      // the network's return brings it
      if (state.phase !== 'alerted') return { state, effects: [] };
      return schedule({ ...state, phase: 'waiting', triggered: false }, now);
    case 'ended':
      return { state: { ...state, phase: 'done', failures: 0, triggered: false, dueAt: undefined }, effects: [{ kind: 'cancelWake' }] };
    case 'network': {
      // the port says online on a change, and when a connected network becomes validated (a
      // hotspot signed in to): either is the network coming
      const next = { ...state, online: event.online };
      if (!event.online) return { state: { ...next, dueAt: undefined }, effects: state.dueAt === undefined ? [] : [{ kind: 'cancelWake' }] };
      if (state.phase === 'alerted') return { state: { ...next, triggered: true }, effects: [] };
      return state.phase === 'waiting' ? schedule(next, now) : { state: next, effects: [] };
    }
    case 'foreground':
      if (state.phase === 'alerted') return { state: { ...state, triggered: true }, effects: [] };
      return state.phase === 'waiting' && state.dueAt === undefined ? schedule(state, now) : { state, effects: [] };
    case 'due':
      if (state.phase !== 'waiting' || state.dueAt === undefined) return { state, effects: [] };
      if (!state.online) return { state: { ...state, dueAt: undefined }, effects: [] };
      if (now < state.dueAt) return { state, effects: [{ kind: 'wakeAt', at: state.dueAt }] };
      return { state: { ...state, phase: 'running', lastAttempt: now, dueAt: undefined }, effects: [{ kind: 'retry', stage: state.stage }] };
  }
}

/**
 * What the screen under a launch says: `busy` while a step runs or a retry is due (the loading
 * ring after a second), `offline` while a closed alert waits for the network.
 */
export function recoveryShown(state: RecoveryState): { busy: boolean; offline: boolean } {
  const waiting = state.phase === 'waiting';
  return { busy: state.phase === 'running' || (waiting && state.dueAt !== undefined), offline: waiting && !state.online };
}

/** Runs the rule over the platform's network and app-state reports and a timer. */
export class LaunchRecovery {
  /** A launch step is under way or a retry is due: the blank screen shows the loading ring after a second. */
  readonly busy = new Rx(true);
  /** The launch has asked the content server once: what start-up defers until then may start. */
  readonly asked = new Rx(false);
  /** A closed alert waits for the network: the blank screen says there is no connection. */
  readonly offline = new Rx(false);
  private state: RecoveryState;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private watching = false;

  constructor(
    private readonly ports: { readonly connectivity: ConnectivityPort; readonly appState: AppStatePort },
    private readonly retry: (stage: LaunchStage) => void,
    private readonly now: () => number = Date.now,
  ) {
    this.state = initialRecovery(now(), true);
  }

  /** From the first launch on: follows the network and the app's return to the front. */
  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.state = { ...this.state, online: this.ports.connectivity.isOnline() };
    this.ports.connectivity.onChange((online) => this.send({ type: 'network', online }));
    this.ports.appState.onForeground(() => this.send({ type: 'foreground' }));
  }

  send(event: RecoveryEvent): void {
    if (event.type === 'launch') this.watch();
    if (event.type === 'begin') this.asked.value = true;
    const { state, effects } = recoveryStep(this.state, event, this.now());
    this.state = state;
    const shown = recoveryShown(state);
    this.busy.value = shown.busy;
    this.offline.value = shown.offline;
    for (const effect of effects) {
      if (effect.kind === 'cancelWake') {
        clearTimeout(this.timer);
        this.timer = undefined;
      } else if (effect.kind === 'wakeAt') {
        clearTimeout(this.timer);
        this.timer = setTimeout(() => this.send({ type: 'due' }), Math.max(0, effect.at - this.now()));
      } else {
        appLog.d(`launch: trying the ${effect.stage === 'verify' ? 'verification' : 'domain list'} again (attempt ${state.failures + 1})`);
        this.retry(effect.stage);
      }
    }
  }
}
