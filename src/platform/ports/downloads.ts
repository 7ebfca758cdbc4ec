// Saving files and images the portal hands over.

/** Not a raster image the platform can decode. */
export class ImageDecodeError extends Error {
  override name = 'ImageDecodeError';
}

export interface StoredDownload {
  name: string;
  path: string;
  size: number;
  mimeType: string;
}

export interface DownloadsPort {
  apiLevel(): number;
  /** Storage access, else the manage-all-files access; false when neither is granted. */
  requestStoragePermission(): Promise<boolean>;
  /** Decodes an image of any common format and encodes it as PNG (base64 in, base64 out). */
  toPng(mimeType: string, base64: string): Promise<string>;
  /** The public downloads folder (API levels below 29). */
  saveToDownloads(fileName: string, pngBase64: string): Promise<void>;
  /** The photo gallery; false when the gallery refused it. */
  saveToGallery(fileName: string, pngBase64: string): Promise<boolean>;
  /** Downloads an address with the platform's downloader; null when nothing was stored. */
  download(url: string): Promise<StoredDownload | null>;
}
