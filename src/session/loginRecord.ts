// The member's login record in the device's encrypted storage, kept in memory after the
// start-up read so reads answer at once and see the last saved record.
import type { CrashRecorder } from '../platform/ports/firebase';
import type { SecureStoragePort } from '../platform/ports/memberSession';
import { registerSecret } from '../core/redact';
import { type OwedNote, RetryTimer } from '../core/retryTimer';
import { inBackground } from '../core/log';

export type LoginRecord = Readonly<Record<string, string>>;

export const AUTH_DATA = 'AUTH_DATA';
/**
 * The password of a biometric login, bound to the biometrics enrolled when it was written: one
 * enrolled since invalidates it. `AUTH_DATA` then holds the record without the password, so the
 * start-up read never shows a prompt.
 */
export const AUTH_PASSWORD = 'AUTH_BIO_PASSWORD';

/** How a biometric unlock of the stored login ended. */
export type UnlockResult = 'unlocked' | 'invalidated' | 'failed';

const withoutPassword = ({ password: _p, ...rest }: LoginRecord): LoginRecord => rest;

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

interface QueuedWrite {
  id: number;
  next: LoginRecord | undefined;
  write: () => Promise<void>;
  failure: string;
  started: boolean;
  done: Promise<void>;
}

/** A refused removal is tried again, sooner at first, then less often. */
export const REMOVAL_RETRY_FIRST_MS = 1000;
export const REMOVAL_RETRY_MAX_MS = 60_000;

/**
 * Reads answer from memory. Writes reach the device one after another; memory shows the last
 * one asked for while writes are on their way, and once none is left it holds what the device
 * holds: a save the device refused leaves the record it last confirmed, and rejects. A removal
 * is the member's wish to be forgotten: one the device refused rejects, but memory stays empty
 * and the removal is made again until the device takes it (or a later save replaces the record),
 * so a refused logout never logs the member in again.
 */
export class LoginStore {
  private current: LoginRecord | undefined;
  /** What the device holds: the start-up read, then each write it confirmed. */
  private confirmed: LoginRecord | undefined;
  private writes: Promise<void> = Promise.resolve();
  /** The newest write asked for; while it has not started, newer ones join it. */
  private queued: QueuedWrite | undefined;
  private issued = 0;
  /** A removal was asked for and the device has not taken it (nor a save since). */
  private removalOwed = false;
  private readonly retry: RetryTimer;
  /** Where an owed removal is noted across restarts. */
  private note: OwedNote | undefined;
  /** The device keeps the password under `AUTH_PASSWORD`, not in `AUTH_DATA`. */
  private bound: boolean;
  /** The password the device keeps bound, once written or unlocked. */
  private boundPassword: string | undefined;

  constructor(
    private readonly storage: SecureStoragePort,
    private readonly crash: CrashRecorder,
    initial: LoginRecord | undefined,
    retryFirstMs = REMOVAL_RETRY_FIRST_MS,
  ) {
    this.current = initial;
    this.confirmed = initial;
    this.bound = initial !== undefined && initial.password === undefined;
    this.retry = new RetryTimer(retryFirstMs, REMOVAL_RETRY_MAX_MS);
    guard(initial);
  }

  static async open(storage: SecureStoragePort, crash: CrashRecorder, retryFirstMs?: number): Promise<LoginStore> {
    let text: string | null = null;
    try {
      text = await storage.read(AUTH_DATA);
    } catch (e) {
      inBackground(crash.recordError(e instanceof Error ? e : new Error(String(e)), { fatal: false, information: ['login record unreadable'] }), 'crash report');
    }
    return new LoginStore(storage, crash, parse(text), retryFirstMs);
  }

  get record(): LoginRecord | undefined {
    return this.current;
  }

  /**
   * Start-up, before anything reads the record: owed removals are noted in `note` from now on,
   * and one the last run still owed is made now; the record read back is not used.
   */
  followOwedRemoval(note: OwedNote): void {
    this.note = note;
    if (!note.owed) return;
    this.current = undefined;
    this.remove().catch(() => undefined);
  }

  /** A refused removal is still being made again. */
  get removing(): boolean {
    return this.removalOwed;
  }

  /** Bound to biometrics and not unlocked yet: the record in memory has no password. */
  get locked(): boolean {
    return this.current !== undefined && this.current.password === undefined && this.bound;
  }

  /**
   * Saves in memory at once; when the device refuses it, the record it holds stays and the save
   * rejects. With `biometricPrompt` the password is kept bound to biometrics (a new password shows
   * the prompt to write it); without, in the record as before, and a bound copy is removed.
   */
  save(record: LoginRecord, biometricPrompt?: string): Promise<void> {
    const copy = { ...record };
    guard(copy);
    const write =
      biometricPrompt === undefined
        ? async () => {
            await this.storage.write(AUTH_DATA, JSON.stringify(copy));
            // the record holds the password again before the bound copy goes
            if (this.bound || this.boundPassword !== undefined) await this.storage.remove(AUTH_PASSWORD);
            this.bound = false;
            this.boundPassword = undefined;
          }
        : async () => {
            const password = copy.password ?? '';
            if (password !== this.boundPassword) {
              await this.storage.write(AUTH_PASSWORD, password, biometricPrompt);
              this.boundPassword = password;
            }
            await this.storage.write(AUTH_DATA, JSON.stringify(withoutPassword(copy)));
            this.bound = true;
          };
    return this.enqueue(copy, write, 'login record not saved');
  }

  /**
   * Binds the stored password to biometrics (the member turned the unlock on, or a record of an
   * older version keeps it in `AUTH_DATA`): the prompt shows to write it. False when the prompt
   * ended without a match or the device refused; nothing changed then.
   */
  async bind(biometricPrompt: string): Promise<boolean> {
    const record = this.current;
    if (record?.password === undefined) return true;
    if (record.password !== this.boundPassword) {
      try {
        await this.storage.write(AUTH_PASSWORD, record.password, biometricPrompt);
      } catch {
        return false;
      }
      this.boundPassword = record.password;
    }
    if (this.current !== record) return true;
    return this.save(record, biometricPrompt).then(
      () => true,
      () => false,
    );
  }

  /**
   * The start-up unlock: reads the bound password behind the prompt into memory (a record kept the
   * older way is bound now, its write's prompt being the unlock). "invalidated" when the device
   * lost the bound password: biometrics were enrolled since it was written.
   */
  async unlock(biometricPrompt: string): Promise<UnlockResult> {
    const record = this.current;
    if (record === undefined) return 'failed';
    if (!this.locked) return (await this.bind(biometricPrompt)) ? 'unlocked' : 'failed';
    let password: string | null;
    try {
      password = await this.storage.read(AUTH_PASSWORD, biometricPrompt);
    } catch {
      return 'failed';
    }
    if (password === null) return 'invalidated';
    registerSecret(password);
    this.boundPassword = password;
    const unlocked = { ...record, password };
    if (this.current === record) this.current = unlocked;
    if (this.confirmed === record) this.confirmed = unlocked;
    return 'unlocked';
  }

  /** Logs out in memory at once and for good; when the device refuses, the removal rejects and is made again later. */
  remove(): Promise<void> {
    this.removalOwed = true;
    return this.enqueue(
      undefined,
      async () => {
        await this.storage.remove(AUTH_DATA);
        if (!this.bound && this.boundPassword === undefined) return;
        // the record is gone, so a bound password left behind (a refusal) unlocks nothing
        this.bound = false;
        this.boundPassword = undefined;
        await this.storage.remove(AUTH_PASSWORD).catch(() => undefined);
      },
      'login record not removed',
    );
  }

  private enqueue(next: LoginRecord | undefined, write: () => Promise<void>, failure: string): Promise<void> {
    const id = ++this.issued;
    this.current = next;
    // a write that has not started yet takes the newer content instead: a burst of saves (a page
    // that posts its login in a loop) costs the device one write after the one on its way
    const waiting = this.queued;
    if (waiting !== undefined && !waiting.started) {
      Object.assign(waiting, { id, next, write, failure });
      return waiting.done;
    }
    const entry: QueuedWrite = { id, next, write, failure, started: false, done: Promise.resolve() };
    entry.done = this.writes
      .then(() => {
        entry.started = true;
        return entry.write();
      })
      .then(
        () => {
          this.confirmed = entry.next;
          // the device holds this save or this removal: nothing of an older record is left to remove
          this.removalOwed = false;
          this.note?.set(false);
          this.retry.reset();
          this.settle(entry.id);
        },
        (e: unknown) => {
          this.settle(entry.id);
          if (this.removalOwed) {
            this.note?.set(true);
            this.retry.schedule(() => void this.retryRemoval().catch(() => undefined));
          }
          const error = e instanceof Error ? e : new Error(String(e));
          inBackground(this.crash.recordError(error, { fatal: false, information: [entry.failure] }), 'crash report');
          throw error;
        },
      );
    this.queued = entry;
    this.writes = entry.done.catch(() => undefined);
    return entry.done;
  }

  /** With no later write on its way, memory takes what the device holds, less a removal still owed. */
  private settle(id: number): void {
    if (id === this.issued) this.current = this.removalOwed ? undefined : this.confirmed;
  }

  /** Makes an owed removal again now, unless a save since has replaced the record. */
  retryRemoval(): Promise<void> {
    this.retry.cancel();
    if (!this.removalOwed || this.current !== undefined) return Promise.resolve();
    return this.remove();
  }
}
