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

  /** An attempt is waiting. */
  get waiting(): boolean {
    return this.timer !== undefined;
  }

  /** What the next `schedule` waits. */
  get nextGapMs(): number {
    return this.gapMs;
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

/** Where a clearing still owed is noted, so that the next start makes it. */
export interface OwedNote {
  readonly owed: boolean;
  set(owed: boolean): void;
}

/**
 * A clearing the member asked for (a logout, Clear Data) that must happen: while the device
 * refuses it, it is owed, noted and made again, sooner at first and then less often. A refusal
 * of the member's own request is told through `refused` (`again` false); a retry's refusal is
 * told with `again` true.
 */
export class OwedClear {
  private readonly retry: RetryTimer;

  constructor(
    private readonly clear: () => Promise<void>,
    private readonly note: OwedNote,
    private readonly refused: (error: unknown, again: boolean) => void,
  ) {
    this.retry = new RetryTimer(1000, 60_000);
  }

  /** Clears now; resolves whether the device took it, and never rejects. */
  run(): Promise<boolean> {
    return this.attempt(false);
  }

  /** A clearing a start-up found owed is made now. */
  resume(): void {
    if (this.note.owed) void this.attempt(true);
  }

  private async attempt(again: boolean): Promise<boolean> {
    this.retry.cancel();
    try {
      await this.clear();
    } catch (e) {
      this.note.set(true);
      this.refused(e, again);
      this.retry.schedule(() => void this.attempt(true));
      return false;
    }
    this.note.set(false);
    this.retry.reset();
    return true;
  }
}
