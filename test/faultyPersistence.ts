// A device store whose writes fail, wait or finish out of order on demand, behind the three
// storage ports: the local store's whole-content persistence, the secure storage of the login
// record and the browser's preferences. A restart is a new store opened on the same disk.
import type { SecureStoragePort } from '../src/platform/ports/memberSession';
import type { KeyValuePersistence, PreferencesPort, StoreContent } from '../src/platform/ports/storage';

/**
 * What becomes of one write or removal: done at once, refused at once, or held until the test
 * releases it, then done or refused. A held write changes the disk only when it is released,
 * so releasing held writes out of order finishes them out of order.
 */
export type WriteFate = 'ok' | 'fail' | 'hold' | 'hold-fail';

export class DeviceRefused extends Error {
  constructor(what: string) {
    super(`the device refused ${what}`);
    this.name = 'DeviceRefused';
  }
}

interface Held {
  readonly what: string;
  readonly finish: () => void;
}

export const GS_KEY = 'GS';

export class FaultyDisk {
  /** The device's content: key → text, as it would be read after a restart. */
  readonly cells = new Map<string, string>();
  /** Every write and removal in the order the stores asked for them, with its fate. */
  readonly attempts: string[] = [];
  private fates: WriteFate[] = [];
  private held: Held[] = [];
  /** Fate of writes when no planned fate is left. */
  otherwise: WriteFate = 'ok';

  /** Fates for the next writes and removals, in the order they are asked for. */
  plan(...fates: WriteFate[]): void {
    this.fates.push(...fates);
  }

  /** Writes and removals that wait for `release`. */
  get waiting(): number {
    return this.held.length;
  }

  /** Finishes the held write at `index` (oldest first), as its fate says. */
  release(index = 0): void {
    const [held] = this.held.splice(index, 1);
    held?.finish();
  }

  /** Drops the fate planned last, when it is still unused (a write that joined a waiting one). */
  unplanLast(): void {
    this.fates.pop();
  }

  /** Drops the fates planned and not yet used. */
  unplan(): void {
    this.fates = [];
  }

  /**
   * From now on unplanned writes go through; releases every held write, oldest first, and
   * those that come after them, until the stores stop writing. Planned fates still apply.
   */
  async settle(): Promise<void> {
    this.otherwise = 'ok';
    let seen = -1;
    for (let round = 0; round < 1000; round++) {
      // stores hand their next write over after a task
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.held.length === 0 && this.attempts.length === seen) return;
      seen = this.attempts.length;
      while (this.held.length > 0) this.release(0);
    }
    throw new Error('the stores kept writing');
  }

  private change(what: string, apply: () => void): Promise<void> {
    const fate = this.fates.shift() ?? this.otherwise;
    this.attempts.push(`${what}: ${fate}`);
    if (fate === 'ok' || fate === 'fail') {
      // a device answers later, never within the call
      return Promise.resolve().then(() => {
        if (fate === 'fail') throw new DeviceRefused(what);
        apply();
      });
    }
    return new Promise<void>((resolve, reject) => {
      this.held.push({
        what,
        finish: () => {
          if (fate === 'hold-fail') return reject(new DeviceRefused(what));
          apply();
          resolve();
        },
      });
    });
  }

  private write(key: string, text: string): Promise<void> {
    return this.change(`write ${key}`, () => this.cells.set(key, text));
  }

  private remove(key: string): Promise<void> {
    return this.change(`remove ${key}`, () => this.cells.delete(key));
  }

  /** The local store's port: its whole content as JSON under one key. */
  keyValuePersistence(key = GS_KEY): KeyValuePersistence {
    return {
      load: async () => {
        const text = this.cells.get(key);
        return text === undefined ? {} : (JSON.parse(text) as StoreContent);
      },
      write: (content) => this.write(key, JSON.stringify(content)),
    };
  }

  secureStorage(): SecureStoragePort {
    return {
      read: async (key) => this.cells.get(key) ?? null,
      write: (key, value) => this.write(key, value),
      remove: (key) => this.remove(key),
    };
  }

  preferences(): PreferencesPort {
    return {
      getString: async (key) => this.cells.get(key) ?? null,
      setString: (key, value) => this.write(key, value),
      remove: (key) => this.remove(key),
    };
  }
}
