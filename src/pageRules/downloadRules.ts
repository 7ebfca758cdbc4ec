// What a download of the page becomes: a "data:" image saved as PNG, an app package handed to
// another app, or a file for the platform's download facility; and the texts around it.
import { addressKind } from './webAddress';

/** The parts of a "data:" address; the payload is still Base64 text. */
export interface DataImage {
  readonly mimeType: string;
  readonly base64: string;
}

export type DownloadDecision =
  /**
   * Storage permission first (then all-files access); only after that an absent `image`
   * means the "Invalid data URI" toast. The caller decodes, re-encodes as PNG and saves.
   */
  | { readonly kind: 'saveDataImage'; readonly image: DataImage | undefined }
  /** `launchApp` of the web view controller: another app opens it. */
  | { readonly kind: 'launchApp'; readonly url: string }
  /** The platform's image download facility. */
  | { readonly kind: 'download'; readonly url: string };

// Not anchored at the end and without the "s" flag: a line break ends the payload.
const DATA_URI = /data:(.*?);base64,(.*)/;

export function downloadDecision(input: { readonly url: string }): DownloadDecision {
  const { url } = input;
  if (url.startsWith('data:')) {
    const match = DATA_URI.exec(url);
    const image = match === null ? undefined : { mimeType: match[1] ?? '', base64: match[2] ?? '' };
    return { kind: 'saveDataImage', image };
  }
  // Any web address ending in "apk", not only ".apk"; a query after it means a plain download.
  // Only web addresses: "javascript:alert(1)//x.apk" is no package.
  if (url.endsWith('apk') && addressKind(url) === 'web') return { kind: 'launchApp', url };
  return { kind: 'download', url };
}

export const DownloadText = {
  storagePermissionRequired: 'Storage permission is required to download files',
  invalidDataUri: 'Invalid data URI',
  failedToDecode: 'Failed to decode image',
  completed: 'Download Completed',
  failedToSave: 'Failed to save image',
} as const;

/** Android 10 (API 29) took direct writes to the public downloads folder away. */
export const GALLERY_API_LEVEL = 29;

export interface DataImageTarget {
  readonly destination: 'downloadsDirectory' | 'gallery';
  readonly fileName: string;
}

export function dataImageTarget(input: { readonly apiLevel: number; readonly nowMs: number }): DataImageTarget {
  return {
    destination: input.apiLevel < GALLERY_API_LEVEL ? 'downloadsDirectory' : 'gallery',
    fileName: `${Math.trunc(input.nowMs)}.png`,
  };
}

/** The toast after the gallery's answer; the downloads folder always toasts "Download Completed". */
export function galleryToast(isSuccess: boolean): string {
  return isSuccess ? DownloadText.completed : DownloadText.failedToSave;
}

export interface StoredItem {
  readonly name: string | null;
  readonly path: string | null;
  readonly sizeBytes: number | null;
  readonly mimeType: string | null;
}

const orNull = (value: string | number | null): string => (value === null ? 'null' : String(value));

export function fileDetailsLine(item: StoredItem): string {
  return (
    `File details: ${orNull(item.name)}, ${orNull(item.sizeBytes)} bytes, ` +
    `path: ${orNull(item.path)}, mimeType: ${orNull(item.mimeType)}`
  );
}

/** Console line for a platform error while saving a "data:" image; no toast follows. */
export function saveImageErrorLine(error: string): string {
  return `Error saving image: ${error}`;
}

export function downloadErrorLine(error: string): string {
  return `Error downloading image: ${error}`;
}
