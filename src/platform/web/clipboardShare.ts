// The preview's clipboard and file share: the browser's clipboard, and the file as a download
// (a browser has no share sheet for files), with a notice saying so.
import type { ClipboardPort, FileSharePort } from '../ports/clipboardShare';
import { previewNotice } from './webToasts';

/** The old way, for a browser that refuses the clipboard API (an unfocused page, no permission). */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const webClipboard: ClipboardPort = {
  async setText(text) {
    if (typeof navigator.clipboard?.writeText === 'function') {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // try the selection below
      }
    }
    if (!copyBySelection(text)) throw new Error('clipboard: the browser refused the copy');
  },
};

// a download that is revoked at once may never start
const REVOKE_AFTER_MS = 60_000;

export const webFileShare: FileSharePort = {
  async shareTextFile(fileName, text) {
    const address = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    previewNotice(`a phone opens the share sheet with ${fileName}; here it is downloaded`);
  },
};

export const webClipboardShare = { clipboard: webClipboard, fileShare: webFileShare };
