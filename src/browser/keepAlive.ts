// Keeps a tab's native page alive while the tab is off screen; released when the tab closes.
import { newUniqueId } from './uniqueId';

export class KeepAliveToken {
  readonly id = newUniqueId('keep-alive');
  private _released = false;

  get released(): boolean {
    return this._released;
  }

  release(): void {
    this._released = true;
  }
}
