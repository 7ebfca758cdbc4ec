// The member's login record in the device's encrypted storage, kept in memory after the
// start-up read so reads answer at once and always see the last saved record.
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

export class LoginStore {
  private current: LoginRecord | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: SecureStoragePort,
    private readonly crash: CrashRecorder,
    initial: LoginRecord | undefined,
  ) {
    this.current = initial;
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

  /** Saves in memory at once; when the device refuses it, the earlier record stays and the save rejects. */
  save(record: LoginRecord): Promise<void> {
    const before = this.current;
    const copy = { ...record };
    this.current = copy;
    guard(copy);
    const write = this.writes.then(() => this.storage.write(AUTH_DATA, JSON.stringify(copy)));
    this.writes = write.catch(() => undefined);
    return write.catch((e: unknown) => {
      const error = e instanceof Error ? e : new Error(String(e));
      if (this.current === copy) this.current = before;
      this.crash.recordError(error, { fatal: false, information: ['login record not saved'] });
      throw error;
    });
  }

  remove(): Promise<void> {
    this.current = undefined;
    const removal = this.writes.then(() => this.storage.remove(AUTH_DATA));
    this.writes = removal.catch(() => undefined);
    return removal.catch((e: unknown) => {
      this.crash.recordError(e instanceof Error ? e : new Error(String(e)), { fatal: false, information: ['login record not removed'] });
    });
  }
}
