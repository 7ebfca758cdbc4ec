// What the log viewer's actions do: copy one entry, the whole log or the filtered entries,
// clear it, share it as a text file, and go back to the master menu. The entries were redacted
// when they were stored; what leaves the app is redacted again, since a secret registered later
// (a password typed after the line was written) may stand in an older entry.
import { messageOf } from '../core/errors';
import { appLog } from '../core/log';
import { redact } from '../core/redact';
import type { DebugLogEntry, DebugLogStore } from '../core/logStore';
import type { Registry } from '../core/registry';
import { ConfigController } from '../remoteConfig/ConfigController';
import { DebugViewController } from './DebugViewController';
import { entryText, filteredHistory, historyText, type LogFilter, logText, sharedLogFileName } from './logView';

export interface ViewerContext {
  readonly registry: Registry;
  readonly log: DebugLogStore;
  /** The panel's filter right now. */
  readonly filter: () => LogFilter;
  /** Shows the snack bar. */
  readonly snack: (text: string) => void;
}

export const SNACKS = {
  entryCopied: 'Log item is copied in clipboard',
  allCopied: 'All logs copied in buffer',
  filteredCopied: 'All filtered logs copied in buffer',
} as const;

async function copy(ctx: ViewerContext, text: string, done: string): Promise<void> {
  try {
    await ctx.registry.platform.clipboard.setText(redact(text));
    ctx.snack(done);
  } catch (e) {
    appLog.e('log viewer: copy failed', e);
    ctx.snack(`Could not copy: ${messageOf(e)}`);
  }
}

const wholeLog = (log: DebugLogStore): string => historyText(log.history, log.dropped, log.limits.entries);

export const copyEntry = (ctx: ViewerContext, entry: DebugLogEntry): Promise<void> => copy(ctx, entryText(entry), SNACKS.entryCopied);

export const copyAllLogs = (ctx: ViewerContext): Promise<void> => copy(ctx, wholeLog(ctx.log), SNACKS.allCopied);

export const copyFilteredLogs = (ctx: ViewerContext): Promise<void> =>
  copy(ctx, logText(filteredHistory(ctx.log.history, ctx.filter())), SNACKS.filteredCopied);

export function clearLogs(ctx: ViewerContext): void {
  ctx.log.clear();
}

export async function shareLogs(ctx: ViewerContext, now = new Date()): Promise<void> {
  try {
    await ctx.registry.platform.fileShare.shareTextFile(sharedLogFileName(now), redact(wholeLog(ctx.log)));
  } catch (e) {
    appLog.e('log viewer: share failed', e);
    ctx.snack(`Could not share the logs: ${messageOf(e)}`);
  }
}

/** Empties the log, closes the panel, clears the launch state and shows a new master menu. */
export function returnToMenu(ctx: ViewerContext): void {
  const { registry } = ctx;
  ctx.log.clear();
  registry.find(DebugViewController).showDebugView.value = false;
  registry.find(ConfigController).resetValue();
  registry.nav.replaceAll('MenuScreen', { fade: true });
}

export interface LogViewerAction {
  readonly label: string;
  /** The row's icon: a symbol that the system fonts of Android and the preview both have. */
  readonly icon: string;
  readonly action: () => void | Promise<void>;
}

export function logViewerActions(ctx: ViewerContext): LogViewerAction[] {
  return [
    { label: 'Copy all logs', icon: '❐', action: () => copyAllLogs(ctx) },
    { label: 'Copy filtered logs', icon: '⊟', action: () => copyFilteredLogs(ctx) },
    { label: 'Clear Logs', icon: '⌫', action: () => clearLogs(ctx) },
    { label: 'Share logs', icon: '↗', action: () => shareLogs(ctx) },
    { label: 'Return to Menu', icon: '☰', action: () => returnToMenu(ctx) },
  ];
}
