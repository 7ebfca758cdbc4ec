// Encrypted storage, web view cookies and outside applications.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import { Linking } from 'react-native';
import type { CookiePort, SecureStoragePort, UrlLauncherPort } from '../types';

// keys may hold only letters, digits, ".", "-" and "_" (e.g. "AUTH_DATA"); the library rejects others
export const nativeSecureStorage: SecureStoragePort = {
  read: (key) => getItemAsync(key),
  write: (key, value) => setItemAsync(key, value),
  remove: (key) => deleteItemAsync(key),
};

export const nativeCookies: CookiePort = {
  async setCookie(url, { name, value, path, secure }) {
    // false means the web view refused the cookie (a Secure cookie for an http address, as
    // on the local sandbox); the session itself stays valid, so that is not a failure
    await CookieManager.set(url, { name, value, path, secure });
  },
  async clearAll() {
    // false only says there was nothing to remove
    await CookieManager.clearAll();
  },
};

export const nativeUrlLauncher: UrlLauncherPort = {
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // no application handles the address
      return false;
    }
  },
};
