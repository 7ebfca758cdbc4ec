// The in-app log that testers read in the log viewer: one store for the whole process, fed by
// the logger's "viewer" channel (so every entry is redacted before it is stored). It is bounded:
// a long test day drops the oldest entries and counts them, so the viewer can say so.
import { type LogLevel, logger } from './log';

export type DebugLogKind = LogLevel;

export interface DebugLogEntry {
  readonly kind: DebugLogKind;
  readonly title: string;
  readonly text: string;
  readonly time: Date;
}

export interface DebugLogLimits {
  /** Entries kept; older ones are dropped. */
  readonly entries: number;
  /** Characters of text kept over all entries; one entry longer than this is cut to it. */
  readonly characters: number;
}

export const DEBUG_LOG_LIMITS: DebugLogLimits = { entries: 2000, characters: 2_000_000 };

type Listener = () => void;

export class DebugLogStore {
  private entries: readonly DebugLogEntry[] = [];
  private characters = 0;
  private droppedCount = 0;
  private readonly listeners = new Set<Listener>();

  constructor(readonly limits: DebugLogLimits = DEBUG_LOG_LIMITS) {}

  /** Oldest first. */
  get history(): readonly DebugLogEntry[] {
    return this.entries;
  }

  /** Entries dropped to stay within the limits since the last clear. */
  get dropped(): number {
    return this.droppedCount;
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

  /** The logger's output: stores one redacted entry, dropping the oldest beyond the limits. */
  append(entry: DebugLogEntry): void {
    const stored = entry.text.length > this.limits.characters ? { ...entry, text: cut(entry.text, this.limits.characters) } : entry;
    let next = [...this.entries, stored];
    let characters = this.characters + stored.text.length;
    let drop = 0;
    while (next.length - drop > this.limits.entries || (characters > this.limits.characters && next.length - drop > 1)) {
      characters -= next[drop]?.text.length ?? 0;
      drop++;
    }
    if (drop > 0) next = next.slice(drop);
    this.entries = next;
    this.characters = characters;
    this.droppedCount += drop;
    this.emit();
  }

  clear(): void {
    this.entries = [];
    this.characters = 0;
    this.droppedCount = 0;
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

/** The text cut to `max` characters, saying how many went. */
function cut(text: string, max: number): string {
  let keep = max;
  let note = '';
  // the note's own length depends on the number it gives: settle it in two rounds
  for (let round = 0; round < 2; round++) {
    note = ` … [${text.length - keep} characters cut]`;
    keep = Math.max(0, max - note.length);
  }
  return `${text.slice(0, keep)}${note}`;
}

export const debugLog = new DebugLogStore();

logger.plug('viewer', (record) => {
  if (record.channel === 'viewer') debugLog.append({ kind: record.level, title: record.title, text: record.message, time: record.time });
});
