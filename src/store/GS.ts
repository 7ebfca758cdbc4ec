// The local key-value store. Reads come from memory; every change schedules a whole-content
// write after the current task, served in order, and a refused write is made again later, so
// the device ends with the latest content.
import { asError } from '../core/errors';
import { LatestWriter } from '../core/latestWriter';
import type { OwedNote } from '../core/retryTimer';
import { appLog, inBackground } from '../core/log';
import type { CrashRecorder } from '../platform/ports/firebase';
import type { JsonValue, KeyValuePersistence, StoreContent } from '../platform/ports/storage';

/** What the store holds under its keys. */
type Stored = string | boolean;
/** Tells whether a stored value has type T. */
type Check<T extends Stored> = (v: JsonValue) => v is T;
const isText: Check<string> = (v): v is string => typeof v === 'string';
const isFlag: Check<boolean> = (v): v is boolean => typeof v === 'boolean';

const kindOf = (v: JsonValue): string =>
  v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'a map' : typeof v === 'string' ? 'a text' : typeof v === 'boolean' ? 'a truth value' : 'a number';

// Every key of the store, as the phones have it, with the check of the type stored under it.
// No secret has a key here: the login record lives in secure storage (session/loginRecord.ts),
// so a password can never be written to this store.
const KEYS = {
  IS_VERIFIED: isFlag,
  MERCHANT_CODE: isText,
  HAS_CHECKED_AFFILIATE_ID: isFlag,
  /** "prod", "uat" or "staging" */
  ENVIROMENT: isText,
  DEFAULT_LANGUAGE: isText,
  SELECTED_LANGUAGE: isText,
  BIO_STATUS: isFlag,
  SKIPPED_LOCAL_AUTH: isFlag,
  /** Clearings the device refused, still owed: the next start makes them first. */
  AUTH_DATA_REMOVAL_OWED: isFlag,
  COOKIE_CLEAR_OWED: isFlag,
  BROWSER_RECORD_REMOVAL_OWED: isFlag,
  /** JSON {url, at}: the page whose file chooser (the camera) was open, until the chooser answers */
  FILE_CHOOSER_PAGE: isText,
} as const satisfies Readonly<Record<string, Check<string> | Check<boolean>>>;

export type StoreKey = keyof typeof KEYS;

/** The type stored under each key. */
export type StoreValues = { [K in StoreKey]: (typeof KEYS)[K] extends Check<infer T extends Stored> ? T : never };

export type StoreValue = StoreValues[StoreKey];

const isStored = <K extends StoreKey>(key: K, v: JsonValue): v is StoreValues[K] => KEYS[key](v);

export class StoreBox {
  private readonly memory: Map<string, JsonValue>;
  private readonly writer: LatestWriter;

  private constructor(persistence: KeyValuePersistence, crash: CrashRecorder, initial: StoreContent) {
    this.memory = new Map(Object.entries(initial));
    // memory stays in force and is written again later; a run of refusals is reported once
    this.writer = new LatestWriter(
      () => persistence.write(Object.fromEntries(this.memory)),
      (e) => inBackground(crash.recordError(asError(e), { fatal: false, information: ['local store write failed'] }), 'crash report'),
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
    if (isStored(key, value)) return value;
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

  /** A flag of the store as the note of a clearing still owed. */
  static owedNote(key: 'AUTH_DATA_REMOVAL_OWED' | 'COOKIE_CLEAR_OWED' | 'BROWSER_RECORD_REMOVAL_OWED'): OwedNote {
    return {
      get owed() {
        return GS.get(key) === true;
      },
      set(owed: boolean) {
        if (owed === (GS.get(key) === true)) return;
        if (owed) GS.save(key, true);
        else GS.remove(key);
      },
    };
  }
}
