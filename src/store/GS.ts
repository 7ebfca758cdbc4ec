// The local key-value store. Reads come from memory; every change schedules a whole-content
// write after the current task, served in order, and a refused write is made again later, so
// the device ends with the latest content.
import { asError } from '../core/errors';
import { LatestWriter } from '../core/latestWriter';
import { appLog } from '../core/log';
import type { CrashRecorder } from '../platform/ports/firebase';
import type { JsonValue, KeyValuePersistence, StoreContent } from '../platform/ports/storage';

// No secret has a key here: the login record lives in secure storage (session/loginRecord.ts),
// so a password can never be written to this store.
export const StoreKeys = {
  IS_VERIFIED: 'IS_VERIFIED',
  MERCHANT_CODE: 'MERCHANT_CODE',
  HAS_CHECKED_AFFILIATE_ID: 'HAS_CHECKED_AFFILIATE_ID',
  ENVIROMENT: 'ENVIROMENT',
  DEFAULT_LANGUAGE: 'DEFAULT_LANGUAGE',
  SELECTED_LANGUAGE: 'SELECTED_LANGUAGE',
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
  BIO_STATUS: boolean;
  SKIPPED_LOCAL_AUTH: boolean;
}

export type StoreValue = StoreValues[StoreKey];

const isText = (v: JsonValue): v is string => typeof v === 'string';
const isFlag = (v: JsonValue): v is boolean => typeof v === 'boolean';

const kindOf = (v: JsonValue): string =>
  v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'a map' : typeof v === 'string' ? 'a text' : typeof v === 'boolean' ? 'a truth value' : 'a number';

const KIND: { readonly [K in StoreKey]: (v: JsonValue) => v is StoreValues[K] } = {
  IS_VERIFIED: isFlag,
  MERCHANT_CODE: isText,
  HAS_CHECKED_AFFILIATE_ID: isFlag,
  ENVIROMENT: isText,
  DEFAULT_LANGUAGE: isText,
  SELECTED_LANGUAGE: isText,
  BIO_STATUS: isFlag,
  SKIPPED_LOCAL_AUTH: isFlag,
};

export class StoreBox {
  private readonly memory: Map<string, JsonValue>;
  private readonly writer: LatestWriter;

  private constructor(persistence: KeyValuePersistence, crash: CrashRecorder, initial: StoreContent) {
    this.memory = new Map(Object.entries(initial));
    // memory stays in force and is written again later; a run of refusals is reported once
    this.writer = new LatestWriter(
      () => persistence.write(Object.fromEntries(this.memory)),
      (e) => crash.recordError(asError(e), { fatal: false, information: ['local store write failed'] }),
    );
  }

  /** Loads the stored content; start-up waits for this before any read. */
  static async open(persistence: KeyValuePersistence, crash: CrashRecorder): Promise<StoreBox> {
    return new StoreBox(persistence, crash, await persistence.load());
  }

  get(key: string): JsonValue | undefined {
    return this.memory.get(key);
  }

  save(key: string, value: StoreValue): void {
    this.memory.set(key, value);
    this.writer.changed();
  }

  remove(key: string): void {
    this.memory.delete(key);
    this.writer.changed();
  }

  removeAll(): void {
    this.memory.clear();
    this.writer.changed();
  }

  /**
   * Resolves when every change made so far has been handed to the device; content the device
   * refused is offered once more first, without waiting for the next retry.
   */
  flushed(): Promise<void> {
    return this.writer.flushed();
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
