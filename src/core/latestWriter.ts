// Keeps a device copy in step with content held in memory: writes run one at a time, each
// writes the content of the moment it starts, and content the device refused is written again,
// sooner at first, then less often, until the device holds the latest.
import { RetryTimer } from './retryTimer';

/** After a refused write the content is written again, sooner at first, then less often. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 60_000;

const afterCurrentTask = (fn: () => void): void => {
  setTimeout(fn, 0);
};

export class LatestWriter {
  private writing: Promise<void> = Promise.resolve();
  private inFlight = 0;
  private pending = false;
  private failing = false;
  /** Counts changes; the device holds the content of change `written`. */
  private changes = 0;
  private written = 0;
  /** The newest change whose write has finished. */
  private finishedUpTo = 0;
  private readonly retry = new RetryTimer(RETRY_FIRST_MS, RETRY_MAX_MS);

  /**
   * `write` hands the content of this moment to the device; `refused` hears of the first
   * refusal of each run of refusals (so a full disk is reported once, not on every change).
   */
  constructor(
    private readonly write: () => Promise<void>,
    private readonly refused: (error: unknown) => void,
    /**
     * With `overlap` a write starts at once even while another is on its way (a caller that
     * must not wait); one that finishes after a newer one is followed by a fresh write.
     */
    private readonly options: { overlap?: boolean } = {},
  ) {}

  /** The content changed: one write after the current task covers every change made before it. */
  changed(): void {
    this.changes++;
    if (this.pending) return;
    this.pending = true;
    afterCurrentTask(() => void this.enqueue().catch(() => undefined));
  }

  /** Writes now (after the writes already on their way); rejects when the device refuses it. */
  writeNow(): Promise<void> {
    this.changes++;
    return this.enqueue();
  }

  /**
   * Resolves when every change made so far has been handed to the device; content the device
   * refused is offered once more first, without waiting for the next retry.
   */
  async flushed(): Promise<void> {
    await new Promise<void>((resolve) => afterCurrentTask(resolve));
    await this.writing;
    if (this.written !== this.changes && !this.pending) await this.enqueue().catch(() => undefined);
  }

  private enqueue(): Promise<void> {
    // with nothing on its way (or overlapping writes) the write starts at once, else after the last one queued
    const now = this.inFlight === 0 || this.options.overlap === true;
    const run = (now ? this.persist() : this.writing.then(() => this.persist())).finally(() => {
      this.inFlight--;
    });
    this.inFlight++;
    this.writing = run.catch(() => undefined);
    return run;
  }

  private async persist(): Promise<void> {
    this.pending = false;
    const upTo = this.changes;
    try {
      await this.write();
      if (upTo < this.finishedUpTo) {
        // an older content landed after a newer one: write the latest again
        this.written = 0;
        this.retry.reset();
        this.retryLater(0);
        return;
      }
      this.finishedUpTo = upTo;
      this.written = Math.max(this.written, upTo);
      this.failing = false;
      if (this.written === this.changes) this.retry.reset();
    } catch (e) {
      if (!this.failing) {
        this.failing = true;
        this.refused(e);
      }
      this.retryLater();
      throw e;
    }
  }

  private retryLater(delayMs?: number): void {
    this.retry.schedule(() => {
      if (this.written !== this.changes && !this.pending) {
        this.pending = true;
        afterCurrentTask(() => void this.enqueue().catch(() => undefined));
      }
    }, delayMs);
  }
}
