// When to try again after a refusal: sooner at first, then less often, up to a ceiling; one
// attempt waits at a time.

const FIRST_GAP_MS = 3000;
const MAX_GAP_MS = 60_000;

/**
 * The least time between two attempts after `failures` failures in a row: 3 s, doubling, up to
 * a minute. What starts again by itself (a launch, a page when the network returns) waits this.
 */
export function retryGapMs(failures: number): number {
  return Math.min(FIRST_GAP_MS * 2 ** Math.max(0, failures - 1), MAX_GAP_MS);
}

export class RetryTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private gapMs: number;

  constructor(
    private readonly firstMs: number,
    private readonly maxMs: number,
  ) {
    this.gapMs = firstMs;
  }

  /** Runs `task` after the current gap (or `delayMs`) unless an attempt is already waiting; the next gap doubles. */
  schedule(task: () => void, delayMs = this.gapMs): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      task();
    }, delayMs);
    // where timers keep a process alive (Node), a retry alone never does
    (this.timer as { unref?: () => void }).unref?.();
    this.gapMs = Math.min(this.gapMs * 2, this.maxMs);
  }

  /** Drops the waiting attempt; the gap stays where it is. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Drops the waiting attempt and starts again from the first gap. */
  reset(): void {
    this.cancel();
    this.gapMs = this.firstMs;
  }
}
