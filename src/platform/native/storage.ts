// The local store's content and the browser's preference record, both in AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { oneKeyPersistence } from '../shared/oneKeyPersistence';
import type { KeyValuePersistence, PreferencesPort } from '../ports/storage';

/**
 * Both exports go straight to AsyncStorage, this one through oneKeyPersistence and
 * nativePreferences key by key, so they share one key space: a preference saved under the store's
 * key would overwrite its content.
 */
export const nativePersistence: KeyValuePersistence = oneKeyPersistence(
  (key) => AsyncStorage.getItem(key),
  (key, value) => AsyncStorage.setItem(key, value),
);

export const nativePreferences: PreferencesPort = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
