// The member's login record in the device's encrypted storage, kept in memory after the
// start-up read so reads answer at once and see the last saved record.
import type { CrashRecorder, SecureStoragePort } from '../platform/types';
import { registerSecret } from '../core/redact';

export type LoginRecord = Readonly<Record<string, string>>;

export const AUTH_DATA = 'AUTH_DATA';

function parse(text: string | null): LoginRecord | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return Object.fromEntries(Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'));
  } catch {
    return undefined;
  }
}

function guard(record: LoginRecord | undefined): void {
  registerSecret(record?.password);
  registerSecret(record?.accessToken);
}

/**
 * Reads answer from memory. Writes reach the device one after another; memory shows the last
 * one asked for while writes are on their way, and once none is left it holds what the device
 * holds: a write the device refused leaves the record it last confirmed, and rejects.
 */
export class LoginStore {
  private current: LoginRecord | undefined;
  /** What the device holds: the start-up read, then each write it confirmed. */
  private confirmed: LoginRecord | undefined;
  private writes: Promise<void> = Promise.resolve();
  private issued = 0;

  constructor(
    private readonly storage: SecureStoragePort,
    private readonly crash: CrashRecorder,
    initial: LoginRecord | undefined,
  ) {
    this.current = initial;
    this.confirmed = initial;
    guard(initial);
  }

  static async open(storage: SecureStoragePort, crash: CrashRecorder): Promise<LoginStore> {
    let text: string | null = null;
    try {
      text = await storage.read(AUTH_DATA);
    } catch (e) {
      crash.recordError(e instanceof Error ? e : new Error(String(e)), { fatal: false, information: ['login record unreadable'] });
    }
    return new LoginStore(storage, crash, parse(text));
  }

  get record(): LoginRecord | undefined {
    return this.current;
  }

  /** Saves in memory at once; when the device refuses it, the record it holds stays and the save rejects. */
  save(record: LoginRecord): Promise<void> {
    const copy = { ...record };
    guard(copy);
    return this.enqueue(copy, () => this.storage.write(AUTH_DATA, JSON.stringify(copy)), 'login record not saved');
  }

  /** Logs out in memory at once; when the device refuses, the record it holds comes back and the removal rejects. */
  remove(): Promise<void> {
    return this.enqueue(undefined, () => this.storage.remove(AUTH_DATA), 'login record not removed');
  }

  private enqueue(next: LoginRecord | undefined, write: () => Promise<void>, failure: string): Promise<void> {
    const id = ++this.issued;
    this.current = next;
    const done = this.writes.then(write).then(
      () => {
        this.confirmed = next;
        this.settle(id);
      },
      (e: unknown) => {
        this.settle(id);
        const error = e instanceof Error ? e : new Error(String(e));
        this.crash.recordError(error, { fatal: false, information: [failure] });
        throw error;
      },
    );
    this.writes = done.catch(() => undefined);
    return done;
  }

  /** With no later write on its way, memory takes what the device holds. */
  private settle(id: number): void {
    if (id === this.issued) this.current = this.confirmed;
  }
}
