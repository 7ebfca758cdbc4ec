// The local key-value store. Reads come from memory; every change schedules a whole-content
// write after the current task, served in order, and a refused write is made again later, so
// the device ends with the latest content.
import { appLog } from '../core/log';
import type { CrashRecorder, JsonValue, KeyValuePersistence, StoreContent } from '../platform/types';

export const StoreKeys = {
  IS_VERIFIED: 'IS_VERIFIED',
  MERCHANT_CODE: 'MERCHANT_CODE',
  HAS_CHECKED_AFFILIATE_ID: 'HAS_CHECKED_AFFILIATE_ID',
  ENVIROMENT: 'ENVIROMENT',
  DEFAULT_LANGUAGE: 'DEFAULT_LANGUAGE',
  SELECTED_LANGUAGE: 'SELECTED_LANGUAGE',
  AUTH_DATA: 'AUTH_DATA',
  BIO_STATUS: 'BIO_STATUS',
  SKIPPED_LOCAL_AUTH: 'SKIPPED_LOCAL_AUTH',
} as const;
export type StoreKey = keyof typeof StoreKeys;

/** The type stored under each key. */
export interface StoreValues {
  IS_VERIFIED: boolean;
  MERCHANT_CODE: string;
  HAS_CHECKED_AFFILIATE_ID: boolean;
  /** "prod", "uat" or "staging" */
  ENVIROMENT: string;
  DEFAULT_LANGUAGE: string;
  SELECTED_LANGUAGE: string;
  AUTH_DATA: Readonly<Record<string, string>>;
  BIO_STATUS: boolean;
  SKIPPED_LOCAL_AUTH: boolean;
}

export type StoreValue = StoreValues[StoreKey];

const isText = (v: JsonValue): v is string => typeof v === 'string';
const isFlag = (v: JsonValue): v is boolean => typeof v === 'boolean';
const isTextMap = (v: JsonValue): v is Record<string, string> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');

const kindOf = (v: JsonValue): string =>
  v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'a map of other values' : typeof v === 'string' ? 'a text' : typeof v === 'boolean' ? 'a truth value' : 'a number';

const KIND: { readonly [K in StoreKey]: (v: JsonValue) => v is StoreValues[K] } = {
  IS_VERIFIED: isFlag,
  MERCHANT_CODE: isText,
  HAS_CHECKED_AFFILIATE_ID: isFlag,
  ENVIROMENT: isText,
  DEFAULT_LANGUAGE: isText,
  SELECTED_LANGUAGE: isText,
  AUTH_DATA: isTextMap,
  BIO_STATUS: isFlag,
  SKIPPED_LOCAL_AUTH: isFlag,
};

const afterCurrentTask = (fn: () => void): void => {
  setTimeout(fn, 0);
};

/** After a refused write the content is written again, sooner at first, then less often. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 60_000;

export class StoreBox {
  private readonly memory: Map<string, JsonValue>;
  private writing: Promise<void> = Promise.resolve();
  private pending = false;
  private failing = false;
  /** Counts changes; the device holds the content of change `written`. */
  private changes = 0;
  private written = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryMs = RETRY_FIRST_MS;

  private constructor(
    private readonly persistence: KeyValuePersistence,
    private readonly crash: CrashRecorder,
    initial: StoreContent,
  ) {
    this.memory = new Map(Object.entries(initial));
  }

  /** Loads the stored content; start-up waits for this before any read. */
  static async open(persistence: KeyValuePersistence, crash: CrashRecorder): Promise<StoreBox> {
    return new StoreBox(persistence, crash, await persistence.load());
  }

  get(key: string): JsonValue | undefined {
    return this.memory.get(key);
  }

  save(key: string, value: StoreValue): void {
    this.memory.set(key, typeof value === 'object' ? { ...value } : value);
    this.changed();
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.changed();
  }

  removeAll(): void {
    this.memory.clear();
    this.changed();
  }

  /**
   * Resolves when every change made so far has been handed to the device; content the device
   * refused is offered once more first, without waiting for the next retry.
   */
  async flushed(): Promise<void> {
    await new Promise<void>((resolve) => afterCurrentTask(resolve));
    await this.writing;
    if (this.written !== this.changes && !this.pending) {
      this.enqueue();
      await this.writing;
    }
  }

  private changed(): void {
    this.changes++;
    this.schedule();
  }

  private schedule(): void {
    // one queued write covers every change made before it starts: it writes the content of that moment
    if (this.pending) return;
    this.pending = true;
    afterCurrentTask(() => this.enqueue());
  }

  private enqueue(): void {
    this.writing = this.writing.then(() => this.persist());
  }

  private async persist(): Promise<void> {
    this.pending = false;
    const upTo = this.changes;
    const content: StoreContent = Object.fromEntries(this.memory);
    try {
      await this.persistence.write(content);
      this.written = upTo;
      this.failing = false;
      if (this.written === this.changes) this.stopRetrying();
    } catch (e) {
      // memory stays in force and is written again later; a run of failures is reported once
      if (!this.failing) {
        this.failing = true;
        const error = e instanceof Error ? e : new Error(String(e));
        this.crash.recordError(error, { fatal: false, information: ['local store write failed'] });
      }
      this.retryLater();
    }
  }

  private retryLater(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.written !== this.changes) this.schedule();
    }, this.retryMs);
    // where timers keep a process alive (Node), a retry alone never does
    (this.retryTimer as { unref?: () => void }).unref?.();
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
  }

  private stopRetrying(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.retryMs = RETRY_FIRST_MS;
  }
}

/** Static access to the one store of the process, opened by start-up. */
export class GS {
  private static opened: StoreBox | undefined;
  private static reportedWrongType = new Set<StoreKey>();

  static get box(): StoreBox {
    if (!GS.opened) throw new Error('The local store is used before start-up opened it');
    return GS.opened;
  }

  static set box(box: StoreBox) {
    GS.opened = box;
    GS.reportedWrongType = new Set();
  }

  /** The stored value of the key's type; a value of another type reads as absent (logged once). */
  static get<K extends StoreKey>(key: K): StoreValues[K] | undefined {
    const value = GS.box.get(key);
    if (value === undefined) return undefined;
    if (KIND[key](value)) return value;
    if (!GS.reportedWrongType.has(key)) {
      GS.reportedWrongType.add(key);
      appLog.w(`local store: ${key} holds ${kindOf(value)}, read as absent`);
    }
    return undefined;
  }

  static save<K extends StoreKey>(key: K, value: StoreValues[K]): void {
    GS.box.save(key, value);
  }

  static remove(key: StoreKey): void {
    GS.box.remove(key);
  }

  static removeAll(): void {
    GS.box.removeAll();
  }
}
