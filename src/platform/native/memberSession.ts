// Encrypted storage and the web view's cookies.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import { AppState } from 'react-native';
import { messageOf } from '../../core/errors';
import { appLog } from '../../core/log';
import type { CookiePort, SecureStoragePort } from '../ports/memberSession';

// requireAuthentication gives the item a keystore key made with setUserAuthenticationRequired and
// no validity time, which the keystore invalidates when biometrics are enrolled (Android's default
// for such keys); the library then answers the read with null (KeyPermanentlyInvalidatedException).
const bound = (prompt: string) => ({ requireAuthentication: true, authenticationPrompt: prompt });

// keys may hold only letters, digits, ".", "-" and "_" (e.g. "AUTH_DATA"); the library rejects others
export const nativeSecureStorage: SecureStoragePort = {
  read: (key, biometricPrompt) => (biometricPrompt === undefined ? getItemAsync(key) : getItemAsync(key, bound(biometricPrompt))),
  write: (key, value, biometricPrompt) => (biometricPrompt === undefined ? setItemAsync(key, value) : setItemAsync(key, value, bound(biometricPrompt))),
  remove: (key) => deleteItemAsync(key),
};

const cookieManager = (): typeof import('@preeternal/react-native-cookie-manager').default =>
  (require('@preeternal/react-native-cookie-manager') as typeof import('@preeternal/react-native-cookie-manager')).default;

export const nativeCookies: CookiePort = {
  async setCookie(url, { name, value, path, secure }) {
    // false means the web view refused the cookie (a Secure cookie for an http address, as
    // on the local sandbox); the session itself stays valid, so that is not a failure
    await cookieManager().set(url, { name, value, path, secure });
  },
  async clearAll() {
    // false only says there was nothing to remove
    await cookieManager().clearAll();
  },
  flushOnBackground() {
    // AppStateModule reports "background" from the activity's onPause
    AppState.addEventListener('change', (state) => {
      if (state !== 'background') return;
      cookieManager().flush().catch((e: unknown) => appLog.w(`cookies not written to disk: ${messageOf(e)}`));
    });
  },
};
