// The clipboard (expo-clipboard) and sharing a text file: written to the app's cache with
// expo-file-system, handed to the share sheet by expo-sharing, which serves files of the cache
// through its own file provider and takes only local file addresses. Required on first use:
// only the log viewer and the portal's copy action need them.
import type { ClipboardPort, FileSharePort } from '../ports/clipboardShare';

/** A name, never a path: the file stays in the cache folder. */
const flatName = (fileName: string): string => fileName.replace(/[\\/]/g, '_') || 'log.txt';

export const nativeClipboard: ClipboardPort = {
  async setText(text) {
    // Android answers true whenever it returns; no clipboard service is an error it throws
    await (require('expo-clipboard') as typeof import('expo-clipboard')).setStringAsync(text);
  },
};

export const nativeFileShare: FileSharePort = {
  async shareTextFile(fileName, text) {
    const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
    const file = new File(Paths.cache, flatName(fileName));
    // creates the file, or empties one of the same name first; done before the share sheet reads it
    await file.write(text);
    // resolves when the chooser returns; a second call while it is open is refused
    await (require('expo-sharing') as typeof import('expo-sharing')).shareAsync(file.uri, { mimeType: 'text/plain', dialogTitle: fileName });
  },
};

export const nativeClipboardShare = { clipboard: nativeClipboard, fileShare: nativeFileShare };
