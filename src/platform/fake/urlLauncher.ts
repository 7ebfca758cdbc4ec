// The fake URL launcher: what may open is the fake state's to say; every open is recorded.
import type { Platform } from '../ports';
import type { FakeContext } from './state';

export function fakeUrlLauncher({ state, record }: FakeContext) {
  return {
    urlLauncher: {
      async canOpen(url: string) {
        return state.canOpen(url);
      },
      async open(url: string) {
        record('urlLauncher', 'open', url);
        if (!state.canOpen(url)) return false;
        state.opened.push(url);
        return true;
      },
    },
  } satisfies Pick<Platform, 'urlLauncher'>;
}
