// The clipboard (expo-clipboard) and sharing a text file: written to the app's cache with
// expo-file-system, handed to the share sheet by expo-sharing, which serves files of the cache
// through its own file provider and takes only local file addresses.
import { setStringAsync } from 'expo-clipboard';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import type { ClipboardPort, FileSharePort } from '../types';

/** A name, never a path: the file stays in the cache folder. */
const flatName = (fileName: string): string => fileName.replace(/[\\/]/g, '_') || 'log.txt';

export const nativeClipboard: ClipboardPort = {
  async setText(text) {
    // Android answers true whenever it returns; no clipboard service is an error it throws
    await setStringAsync(text);
  },
};

export const nativeFileShare: FileSharePort = {
  async shareTextFile(fileName, text) {
    const file = new File(Paths.cache, flatName(fileName));
    // creates the file, or empties one of the same name first
    file.write(text);
    // resolves when the chooser returns; a second call while it is open is refused
    await shareAsync(file.uri, { mimeType: 'text/plain', dialogTitle: fileName });
  },
};

export const nativeClipboardShare = { clipboard: nativeClipboard, fileShare: nativeFileShare };
