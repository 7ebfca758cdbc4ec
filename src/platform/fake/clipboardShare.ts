// The fake clipboard and file share sheet: they record what the app put there.
import type { Platform } from '../ports';
import type { FakeContext } from './state';

/**
 * Keeps copied texts and shared files in the state, in order, unless a test has switched on the
 * matching failure flag.
 */
export function fakeClipboardShare({ state, record }: FakeContext) {
  return {
    clipboard: {
      async setText(text: string) {
        record('clipboard', 'setText', text);
        // Thrown after the logging but before the push, so a failed copy shows in the call log and
        // not in state.clipboard.
        if (state.clipboardFails) throw new Error('clipboard unavailable');
        state.clipboard.push(text);
      },
    },
    fileShare: {
      async shareTextFile(fileName: string, text: string) {
        record('fileShare', 'shareTextFile', fileName, text);
        if (state.fileShareFails) throw new Error('no share sheet');
        state.sharedFiles.push({ fileName, text });
      },
    },
  } satisfies Pick<Platform, 'clipboard' | 'fileShare'>;
}
