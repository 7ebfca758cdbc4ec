// The local store's content and the browser's preference record, in localStorage.
import { oneKeyPersistence } from '../shared/oneKeyPersistence';
import type { KeyValuePersistence, PreferencesPort } from '../ports/storage';

/**
 * Both exports use the same localStorage, so their keys share one namespace and values outlive the
 * tab.
 */
export const webPersistence: KeyValuePersistence = oneKeyPersistence(
  (key) => window.localStorage.getItem(key),
  (key, value) => window.localStorage.setItem(key, value),
);

export const webPreferences: PreferencesPort = {
  getString: async (key) => window.localStorage.getItem(key),
  // Being async, a write the browser refuses, such as over quota, becomes a rejected promise.
  setString: async (key, value) => window.localStorage.setItem(key, value),
  remove: async (key) => window.localStorage.removeItem(key),
};
