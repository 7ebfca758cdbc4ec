// Durable storage: the local store's whole content and the browser's preferences.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export type StoreContent = Record<string, JsonValue>;

/** Durable whole-content storage behind the local store. */
export interface KeyValuePersistence {
  load(): Promise<StoreContent>;
  write(content: StoreContent): Promise<void>;
}

/** The platform's simple preferences store (the browser's saved tab state). */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
