// The tab frame's history as the app keeps it: a page of another origin hides the browser's own
// (its `navigation` and `history` are out of reach), where a phone's web view still knows its way back.

/** How the next entry comes into the frame. */
export type FrameStep = 'push' | 'replace' | 'reload' | 'back';

export class FrameHistory {
  private readonly entries: string[] = [];
  private index = -1;
  private nextStep: FrameStep = 'push';

  /** The frame is about to change its document in this way (its next `shown`). */
  expect(step: FrameStep): void {
    this.nextStep = step;
  }

  /** A page is in the frame at this address; '' when it cannot be read (another origin, nothing announced). */
  shown(url: string): void {
    const step = this.nextStep;
    this.nextStep = 'push';
    if (this.index < 0) {
      this.entries.push(url);
      this.index = 0;
      return;
    }
    if (step === 'back') this.index = Math.max(0, this.index - 1);
    if (step === 'push') {
      this.entries.splice(this.index + 1, this.entries.length, url);
      this.index++;
    } else if (url !== '') {
      this.entries[this.index] = url;
    }
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  /** The nearest known address before the current entry, or undefined. */
  previous(): string | undefined {
    for (let i = this.index - 1; i >= 0; i--) {
      const url = this.entries[i];
      if (url) return url;
    }
    return undefined;
  }
}
