// The fake app links, custom tab and share sheet.
import type { Platform } from '../ports';
import type { FakeContext, FakeState } from './state';

/**
 * Builds the app link, custom tab and share ports over the shared state. Links travel the other
 * way from the rest: listeners wait in state until emitAppLink calls them.
 */
export function fakeLinking({ state, record }: FakeContext) {
  return {
    appLinks: {
      listen(handler: (url: string) => void) {
        record('appLinks', 'listen');
        state.appLinkListeners.add(handler);
        return () => state.appLinkListeners.delete(handler);
      },
    },
    customTab: {
      async open(url: string) {
        record('customTab', 'open', url);
        if (state.customTabFails) throw new Error('no browser');
        const answer = state.onCustomTab;
        // The timer lets open settle before the scripted answer runs, as a browser would come back
        // later.
        if (answer) setTimeout(() => void answer(url), 0);
      },
    },
    share: {
      async shareText(text: string, subject: string) {
        record('share', 'shareText', text, subject);
        state.shared.push({ text, subject });
      },
    },
  } satisfies Pick<Platform, 'appLinks' | 'customTab' | 'share'>;
}

/** An app link reaching the app: every listener gets it. */
export function emitAppLink(state: FakeState, url: string): void {
  // Iterates over a copy, so a listener added during delivery does not get this link too.
  for (const l of [...state.appLinkListeners]) l(url);
}
