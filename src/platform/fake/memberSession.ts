// The fake secure storage and cookie jar.
import type { Platform } from '../ports';
import type { FakeContext } from './state';

export function fakeMemberSession({ state, record }: FakeContext) {
  return {
    secureStorage: {
      async read(key: string) {
        record('secureStorage', 'read', key);
        return state.secure.get(key) ?? null;
      },
      async write(key: string, value: string) {
        record('secureStorage', 'write', key);
        if (state.failSecureWrites) throw new Error('keystore unavailable');
        state.secure.set(key, value);
      },
      async remove(key: string) {
        record('secureStorage', 'remove', key);
        if (state.failSecureRemovals > 0) {
          state.failSecureRemovals--;
          throw new Error('keystore refused the removal');
        }
        state.secure.delete(key);
      },
    },
    cookies: {
      async setCookie(url: string, cookie: { name: string; value: string; path: string; secure: boolean }) {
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
