// The one alert dialog of the app. Callers pass texts already translated; the choice comes
// back only through the two actions.
import { appLog } from './log';
import type { Navigator } from './navigation';

type Action = () => void | Promise<void>;

export interface AlertDialogOptions {
  body?: string;
  priFunction?: Action;
  priLabel?: string;
  secFunction?: Action;
  secLabel?: string;
  /** Once the dialog has gone, by a button or the system back (before the button's action runs). */
  onClosed?: (by: ClosedBy) => void;
}

export type ClosedBy = 'button' | 'back';

export interface OpenDialog {
  readonly title: string;
  readonly body: string;
  readonly priLabel: string;
  readonly secLabel: string;
  readonly priFunction?: Action;
  readonly secFunction?: Action;
  readonly onClosed?: (by: ClosedBy) => void;
}

/** At most this many dialogs are open on one navigator. */
const MAX_STACKED = 3;

const openDialogs = new Map<number, OpenDialog>();
/** The navigator each open dialog was pushed on. */
const shownOn = new Map<number, Navigator>();
let nextId = 1;

/**
 * Pushes the dialog; while the same dialog (title and text) is on top, another is not stacked on
 * it (a page that repeats a message in a loop gets one dialog), and none goes over `MAX_STACKED`.
 */
export function showAlertDialog(nav: Navigator, title: string, options: AlertDialogOptions = {}): void {
  const body = options.body ?? '';
  // before the first screen is mounted the navigator queues the dialog (an answer sent ahead
  // can come back that early), and the newest one queued will be on top
  if (!nav.isReady() || nav.currentRoute() === 'AlertDialog') {
    // the newest dialog of this navigator is the one on top
    const top = [...openDialogs].filter(([id]) => shownOn.get(id) === nav).at(-1);
    if (top && top[1].title === title && top[1].body === body) {
      const [id, open] = top;
      // the one on screen stands for both: its closing is this one's too
      const first = open.onClosed;
      const second = options.onClosed;
      if (second) openDialogs.set(id, { ...open, onClosed: first ? (by) => (first(by), second(by)) : second });
      return;
    }
  }
  // dialogs of any kind stack a few deep at most: the member answers those first
  if ([...shownOn.values()].filter((n) => n === nav).length >= MAX_STACKED) {
    appLog.d(`dialog "${title}" not shown: ${MAX_STACKED} are open`);
    // told as closed, so a caller that waits for it goes on
    queueMicrotask(() => options.onClosed?.('back'));
    return;
  }
  const dialogId = nextId++;
  openDialogs.set(dialogId, {
    title,
    body,
    priLabel: options.priLabel ?? 'OK',
    secLabel: options.secLabel ?? '',
    priFunction: options.priFunction,
    secFunction: options.secFunction,
    onClosed: options.onClosed,
  });
  shownOn.set(dialogId, nav);
  nav.push('AlertDialog', { dialogId });
}

export function openDialog(dialogId: number): OpenDialog | undefined {
  return openDialogs.get(dialogId);
}

/** The dialog's route is gone (a button or the system back); its values go with it. */
export function forgetDialog(dialogId: number): void {
  const dialog = openDialogs.get(dialogId);
  openDialogs.delete(dialogId);
  shownOn.delete(dialogId);
  dialog?.onClosed?.('back');
}

/** Closes the dialog first, then runs and awaits the button's action. */
export async function pressDialogButton(nav: Navigator, dialogId: number, button: 'primary' | 'secondary'): Promise<void> {
  const dialog = openDialogs.get(dialogId);
  openDialogs.delete(dialogId);
  shownOn.delete(dialogId);
  if (nav.canPop()) nav.back();
  dialog?.onClosed?.('button');
  const action = button === 'primary' ? dialog?.priFunction : dialog?.secFunction;
  if (action) await action();
}
