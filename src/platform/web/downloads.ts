// The preview's downloads: the browser's own download of a link, a canvas for re-encoding.
import { type DownloadsPort, ImageDecodeError, type StoredDownload } from '../ports/downloads';

/**
 * Saves and downloads go through a temporary link that is clicked and removed, so the browser does
 * the writing and reports no outcome back. `toPng` loads the image, paints it on a canvas of its
 * natural size and returns bare base64; the two save methods put the data prefix back on before
 * the click.
 */
const PNG_PREFIX = 'data:image/png;base64,';

function clickDownload(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  // browsers ignore `download` across origins; a new tab then keeps the preview where it is
  link.target = '_blank';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * Takes the name from the path alone, so /files/my%20cv.pdf?v=2 gives "my cv.pdf". A path without
 * segments gives '', and a malformed escape such as %E0 keeps the raw segment.
 */
function lastPathSegment(url: string): string {
  let pathname: string;
  try {
    pathname = new URL(url, window.location.href).pathname;
  } catch {
    pathname = url.split(/[?#]/)[0] ?? '';
  }
  const segment = pathname.split('/').filter(Boolean).pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function decode(mimeType: string, base64: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new ImageDecodeError(`cannot decode ${mimeType}`));
    image.src = `data:${mimeType};base64,${base64}`;
  });
}

export const webDownloads: DownloadsPort = {
  apiLevel: () => 33,

  async requestStoragePermission() {
    return true;
  },

  async toPng(mimeType, base64) {
    const image = await decode(mimeType, base64);
    // an image without intrinsic size (some SVGs) draws nothing
    if (!image.naturalWidth || !image.naturalHeight) throw new ImageDecodeError(`${mimeType} has no size`);
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas: no 2d context');
    context.drawImage(image, 0, 0);
    const url = canvas.toDataURL('image/png');
    // A canvas too large for the browser yields "data:," instead of a PNG, and the slice below
    // would then return a wrong or empty string as if it were image data.
    if (!url.startsWith(PNG_PREFIX)) throw new Error('canvas: no PNG output');
    return url.slice(PNG_PREFIX.length);
  },

  async saveToDownloads(fileName, pngBase64) {
    clickDownload(PNG_PREFIX + pngBase64, fileName);
  },

  async saveToGallery(fileName, pngBase64) {
    clickDownload(PNG_PREFIX + pngBase64, fileName);
    // True says only that the link was clicked, not that a file was stored.
    return true;
  },

  async download(url): Promise<StoredDownload> {
    const name = lastPathSegment(url);
    clickDownload(url, name);
    // The page cannot learn the file's place, size or type from a link click, so `path` repeats
    // the address.
    return { name, path: url, size: 0, mimeType: '' };
  },
};
