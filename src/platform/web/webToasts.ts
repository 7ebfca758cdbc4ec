import { print } from '../../core/log';
import { redact } from '../../core/redact';
import { Rx } from '../../core/Rx';

/** The preview's toast: one message at a time, like the system toast. */
export const webToast = new Rx<{ message: string; id: number } | undefined>(undefined);
let nextId = 1;
const LONG_MS = 3500;

export function showWebToast(message: string): void {
  const id = nextId++;
  webToast.value = { message, id };
  setTimeout(() => {
    if (webToast.value?.id === id) webToast.value = undefined;
  }, LONG_MS);
}

/**
 * What only a phone can do (leave the app, open the share sheet, another app or the store):
 * a short notice on screen, and the same as a log line, redacted like every other.
 */
export function previewNotice(message: string): void {
  const text = redact(message);
  print(`[preview] ${text}`);
  showWebToast(`Preview: ${text}`);
}
