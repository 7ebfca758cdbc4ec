// The fake secure storage and cookie jar.
import type { Platform } from '../ports';
import type { FakeContext } from './state';

/**
 * Builds secure storage and the cookie jar over the shared state. A key written with a prompt text
 * is remembered as bound, and reading it with a prompt text then asks the scripted biometric
 * answer first. Failure counters in state make removals and clears fail a set number of times.
 */
export function fakeMemberSession({ state, record }: FakeContext) {
  // the keystore's prompt answers as the biometric prompt would
  const prompt = (reason: string): void => {
    // Kept before the answer is looked at, so refused prompts count too.
    state.bioReasons.push(reason);
    const answer = state.bioAnswer;
    if (answer !== true) throw new Error(typeof answer === 'object' ? `biometrics: ${answer.error}` : 'biometrics: not recognised');
  };
  return {
    secureStorage: {
      async read(key: string, biometricPrompt?: string) {
        record('secureStorage', 'read', key);
        // Both conditions matter: a bound key read without a prompt text returns its value with no
        // prompt.
        if (biometricPrompt !== undefined && state.secureBound.has(key)) {
          // the keystore dropped the key when biometrics were enrolled: no prompt, null
          if (state.bioEnrolmentChanged) return null;
          prompt(biometricPrompt);
        }
        return state.secure.get(key) ?? null;
      },
      async write(key: string, value: string, biometricPrompt?: string) {
        record('secureStorage', 'write', key);
        // A refused prompt throws before anything is stored, leaving the old value and its
        // binding.
        if (biometricPrompt !== undefined) prompt(biometricPrompt);
        if (state.failSecureWrites) throw new Error('keystore unavailable');
        state.secure.set(key, value);
        // The last write decides the binding: writing a bound key without a prompt unbinds it.
        if (biometricPrompt !== undefined) state.secureBound.add(key);
        else state.secureBound.delete(key);
      },
      async remove(key: string) {
        record('secureStorage', 'remove', key);
        // Set to 2, two removals throw and the third goes through.
        if (state.failSecureRemovals > 0) {
          state.failSecureRemovals--;
          throw new Error('keystore refused the removal');
        }
        state.secure.delete(key);
        state.secureBound.delete(key);
      },
    },
    cookies: {
      async setCookie(url: string, cookie: { name: string; value: string; path: string; secure: boolean }) {
        // Logs the cookie's name without its value.
        record('cookies', 'setCookie', url, cookie.name);
        state.cookies.push({ url, ...cookie });
      },
      async clearAll() {
        record('cookies', 'clearAll');
        if (state.failCookieClears > 0) {
          state.failCookieClears--;
          throw new Error('cookie store refused the clearing');
        }
        state.cookies = [];
      },
      flushOnBackground() {
        record('cookies', 'flushOnBackground');
      },
    },
  } satisfies Pick<Platform, 'secureStorage' | 'cookies'>;
}
