// Work a launch needs first, started from the entry before the code that asks for it has loaded
// (on a phone that loading takes longer than a round trip): the first asker within the hold
// takes it, once. A result that had failed before anybody asked is dropped, so the asker starts
// afresh; one that fails after it was taken fails the asker, as its own work would have.

/** How long work started ahead waits for its asker; later it counts as stale. */
export const HOLD_MS = 10_000;

export class StartedAhead<T> {
  private held: { at: number; result: Promise<T>; failed: boolean } | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  start(work: () => Promise<T>): void {
    const result = work();
    const held = { at: this.now(), result, failed: false };
    // nobody may ever ask (a start without a screen): its failure is nobody's
    result.catch(() => (held.failed = true));
    this.held = held;
  }

  /** The result started ahead, once; undefined when there is none, it is stale or it failed already. */
  take(): Promise<T> | undefined {
    const held = this.held;
    this.held = undefined;
    if (!held || held.failed || this.now() - held.at > HOLD_MS) return undefined;
    return held.result;
  }
}
