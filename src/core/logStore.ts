// The in-app log that testers read in the log viewer: one store for the whole process, fed by
// the logger's "viewer" channel (so every entry is redacted before it is stored).
import { type LogLevel, logger } from './log';

export type DebugLogKind = LogLevel;

export interface DebugLogEntry {
  readonly kind: DebugLogKind;
  readonly title: string;
  readonly text: string;
  readonly time: Date;
}

type Listener = () => void;

export class DebugLogStore {
  private entries: DebugLogEntry[] = [];
  private readonly listeners = new Set<Listener>();

  get history(): readonly DebugLogEntry[] {
    return this.entries;
  }

  /** Writes through the logger, which redacts and hands the entry back to `append`. */
  add(kind: DebugLogKind, text: string): void {
    logger.write('viewer', kind, kind, text);
  }

  info(text: string): void {
    this.add('info', text);
  }

  debug(text: string): void {
    this.add('debug', text);
  }

  warning(text: string): void {
    this.add('warning', text);
  }

  error(text: string): void {
    this.add('error', text);
  }

  /** The logger's output: stores one redacted entry. */
  append(entry: DebugLogEntry): void {
    this.entries = [...this.entries, entry];
    this.emit();
  }

  clear(): void {
    this.entries = [];
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const debugLog = new DebugLogStore();

logger.plug('viewer', (record) => {
  if (record.channel === 'viewer') debugLog.append({ kind: record.level, title: record.title, text: record.message, time: record.time });
});
