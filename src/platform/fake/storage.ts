// The fake store content (kept as copies, so a test sees what was written) and preferences.
import type { Platform } from '../ports';
import type { StoreContent } from '../ports/storage';
import type { FakeContext } from './state';

/**
 * Builds the persistence and preferences ports over the shared state. Store content is cloned on
 * the way in and out, so later changes by the caller cannot reach what was stored.
 */
export function fakeStorage({ state, record }: FakeContext) {
  return {
    persistence: {
      async load() {
        record('persistence', 'load');
        return structuredClone(state.stored);
      },
      async write(content: StoreContent) {
        record('persistence', 'write', content);
        // Thrown before the clone, so a failed write leaves both the stored content and the list
        // of writes as they were.
        if (state.failWrites) throw new Error('disk full');
        state.stored = structuredClone(content);
        state.writes.push(state.stored);
      },
    },
    preferences: {
      async getString(key: string) {
        // Reads are not logged; a missing key gives null, while a stored empty string comes back
        // as it is.
        return state.preferences.get(key) ?? null;
      },
      async setString(key: string, value: string) {
        record('preferences', 'setString', key);
        state.preferences.set(key, value);
      },
      async remove(key: string) {
        record('preferences', 'remove', key);
        if (state.failPreferenceRemovals > 0) {
          state.failPreferenceRemovals--;
          throw new Error('preferences refused the removal');
        }
        state.preferences.delete(key);
      },
    },
  } satisfies Pick<Platform, 'persistence' | 'preferences'>;
}
