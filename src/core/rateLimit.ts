// At most `max` events in any `windowMs`: what a caller does for a message a page may send in a
// loop (a share sheet, a gallery save, an error report). Events over the limit are counted, so
// the caller can say once how many it let go.
export class RateLimit {
  private times: number[] = [];
  private droppedSince = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether one more may go now; it counts when it may. */
  take(): boolean {
    const at = this.now();
    this.times = this.times.filter((t) => at - t < this.windowMs);
    if (this.times.length >= this.max) {
      this.droppedSince++;
      return false;
    }
    this.times.push(at);
    return true;
  }

  /** Events let go since the last call (for one summary line instead of one each). */
  takeDropped(): number {
    const n = this.droppedSince;
    this.droppedSince = 0;
    return n;
  }
}
