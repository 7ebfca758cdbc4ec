// The local store's whole content as JSON under one key of a platform's string storage.
import type { KeyValuePersistence, StoreContent } from '../ports/storage';

const STORE_KEY = 'GS';

export function oneKeyPersistence(
  get: (key: string) => Promise<string | null> | string | null,
  set: (key: string, value: string) => Promise<void> | void,
): KeyValuePersistence {
  return {
    async load() {
      const text = await get(STORE_KEY);
      return text ? (JSON.parse(text) as StoreContent) : {};
    },
    async write(content) {
      await set(STORE_KEY, JSON.stringify(content));
    },
  };
}
