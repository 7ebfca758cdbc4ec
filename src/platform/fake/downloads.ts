// The fake downloads: "PNG" is the input with a prefix, saves and fetches are kept in order.
import type { Platform } from '../ports';
import { ImageDecodeError } from '../ports/downloads';
import type { FakeContext } from './state';

/**
 * Plays the download port from state.downloads: scripted answers go out, and saves and fetches are
 * appended in order. None of it reaches the call log, so tests look in the state.
 */
export function fakeDownloads({ state }: FakeContext) {
  return {
    downloads: {
      apiLevel: () => state.downloads.apiLevel,
      async requestStoragePermission() {
        return state.downloads.storageGranted;
      },
      async toPng(mimeType: string, base64: string) {
        if (!mimeType.startsWith('image/')) throw new ImageDecodeError(`${mimeType} is not an image`);
        // Input 'AAAA' becomes 'png:AAAA', which lets a test see that a saved image went through
        // the conversion.
        return `png:${base64}`;
      },
      async saveToDownloads(fileName: string, png: string) {
        state.downloads.saved.push({ where: 'downloads', fileName, png });
      },
      async saveToGallery(fileName: string, png: string) {
        state.downloads.saved.push({ where: 'gallery', fileName, png });
        // The entry is already stored when this is false, so a refused save still appears in
        // saved.
        return state.downloads.galleryAccepts;
      },
      async download(url: string) {
        state.downloads.fetched.push(url);
        return state.downloads.stored;
      },
    },
  } satisfies Pick<Platform, 'downloads'>;
}
