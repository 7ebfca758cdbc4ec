// Saving images and downloads on the device: the media store through expo-media-library,
// decoding through expo-image-manipulator, scratch files in the app's cache. The libraries are
// required on the first download: start-up needs none of them.
import type { File as FileType } from 'expo-file-system';
import type { ImageRef } from 'expo-image-manipulator';
import { Platform as ReactNativePlatform } from 'react-native';
import { messageOf } from '../../core/errors';
import { type DownloadsPort, ImageDecodeError, type StoredDownload } from '../ports/downloads';
import { codeOf } from './errorCode';

const DOWNLOAD_ALBUM = 'Download';
/** Android 10: from here the media store takes images only under DCIM/ and Pictures/. */
const SCOPED_STORAGE_API = 29;
/** The media store's answers that mean it would not take the file (not a fault of ours). */
const REFUSALS = new Set(['ERR_PERMISSION', 'ERR_PERMISSIONS', 'ERR_ASSET_COULD_NOT_BE_CREATED']);
const LOADER_MISSING = 'ERR_IMAGE_LOADER_NOT_FOUND';

const files = (): typeof import('expo-file-system') => require('expo-file-system');
const mediaLibrary = (): typeof import('expo-media-library') => require('expo-media-library');
const imageManipulator = (): typeof import('expo-image-manipulator') => require('expo-image-manipulator');

const apiLevel = (): number => Number(ReactNativePlatform.Version);

/** The media store names the asset after the file and reads its type from the extension. */
function pngFileName(fileName: string): string {
  const flat = fileName.replace(/[\\/]/g, '_') || 'image';
  return /\.png$/i.test(flat) ? flat : `${flat}.png`;
}

async function cachePng(fileName: string, pngBase64: string): Promise<FileType> {
  const { File, Paths } = files();
  const file = new File(Paths.cache, pngFileName(fileName));
  // the write is asynchronous: the media store must not read a file still being written
  await file.write(pngBase64, { encoding: 'base64' });
  return file;
}

/** Cache copies are disposable: failing to remove one must not fail the save. */
function discard(file: FileType): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // the system clears the cache folder on its own
  }
}

const filePath = (uri: string): string => {
  if (!uri.startsWith('file://')) return uri;
  try {
    return decodeURIComponent(uri.slice('file://'.length));
  } catch {
    return uri.slice('file://'.length);
  }
};

export const nativeDownloads: DownloadsPort = {
  apiLevel,

  async requestStoragePermission() {
    // apps cannot ask for "all files access" from JS: it is a settings screen, not a prompt
    const response = await mediaLibrary().requestPermissionsAsync(true);
    return response.granted;
  },

  async toPng(mimeType, base64) {
    const { ImageManipulator, SaveFormat } = imageManipulator();
    let image: ImageRef;
    try {
      const context = ImageManipulator.manipulate(`data:${mimeType};base64,${base64}`);
      try {
        image = await context.renderAsync();
      } finally {
        context.release();
      }
    } catch (e) {
      if (codeOf(e) === LOADER_MISSING) throw e;
      throw new ImageDecodeError(`cannot decode ${mimeType}: ${messageOf(e)}`);
    }
    try {
      const result = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
      // the library also writes the PNG to a cache file; only the text is wanted
      discard(new (files().File)(result.uri));
      if (result.base64 === undefined) throw new Error('image manipulator returned no PNG data');
      return result.base64;
    } finally {
      image.release();
    }
  },

  async saveToDownloads(fileName, pngBase64) {
    const file = await cachePng(fileName, pngBase64);
    const { Album, Asset } = mediaLibrary();
    try {
      // The library has no way into the public Download/ folder as such: an existing media
      // bucket named "Download" (that folder, once it holds media) takes the image in place;
      // otherwise the album is created as Pictures/Download/.
      const existing = apiLevel() < SCOPED_STORAGE_API ? await Album.get(DOWNLOAD_ALBUM) : null;
      if (existing) await Asset.create(file.uri, existing);
      else await Album.create(DOWNLOAD_ALBUM, [file.uri]);
    } finally {
      discard(file);
    }
  },

  async saveToGallery(fileName, pngBase64) {
    const file = await cachePng(fileName, pngBase64);
    try {
      await mediaLibrary().Asset.create(file.uri);
      return true;
    } catch (e) {
      if (REFUSALS.has(codeOf(e) ?? '')) return false;
      throw e;
    } finally {
      discard(file);
    }
  },

  async download(url): Promise<StoredDownload | null> {
    // idempotent: a second download of the same name replaces the cached one
    const { File, Paths } = files();
    const file = await File.downloadFileAsync(url, Paths.cache, { idempotent: true });
    if (!file.exists || !file.size) {
      discard(file);
      return null;
    }
    // the native side may answer null for an unknown extension, whatever the typing says
    const mimeType: string = (file.type as string | null) ?? '';
    const size = file.size;
    if (!mimeType.startsWith('image/')) return { name: file.name, path: filePath(file.uri), size, mimeType };
    try {
      const asset = await mediaLibrary().Asset.create(file.uri);
      return { name: await asset.getFilename(), path: filePath(await asset.getUri()), size, mimeType };
    } finally {
      discard(file);
    }
  },
};
