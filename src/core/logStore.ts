// The in-app log that testers read in the log viewer: one store for the whole process, fed by
// the logger's "viewer" channel (so every entry is redacted before it is stored) in the builds
// that can show it; elsewhere nothing takes those records, so they are never built. It is a
// bounded ring: a long test day drops the oldest entries and counts them, so the viewer can say so.
import { type LogLevel, type LogMessage, logger, taking } from './log';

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
  /** A ring of `limits.entries` slots: the oldest entry at `first`, `count` of them in order. */
  private readonly slots: (DebugLogEntry | undefined)[];
  private first = 0;
  private count = 0;
  /** The entries in order, made when first read after a change (a view's stable snapshot). */
  private ordered: readonly DebugLogEntry[] | undefined = [];
  private characters = 0;
  private droppedCount = 0;
  private readonly listeners = new Set<Listener>();

  constructor(readonly limits: DebugLogLimits = DEBUG_LOG_LIMITS) {
    this.slots = new Array<DebugLogEntry | undefined>(Math.max(1, limits.entries));
  }

  /** Oldest first; the same array until the next change. */
  get history(): readonly DebugLogEntry[] {
    if (this.ordered === undefined) {
      const out: DebugLogEntry[] = [];
      for (let i = 0; i < this.count; i++) out.push(this.slots[(this.first + i) % this.slots.length] as DebugLogEntry);
      this.ordered = out;
    }
    return this.ordered;
  }

  /** Entries dropped to stay within the limits since the last clear. */
  get dropped(): number {
    return this.droppedCount;
  }

  /** Writes through the logger, which redacts and hands the entry back to `append`. */
  add(kind: DebugLogKind, text: LogMessage): void {
    logger.write('viewer', kind, kind, text);
  }

  info(text: string): void {
    this.add('info', text);
  }

  /** A function as `text` is called only when the log is fed. */
  debug(text: LogMessage): void {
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
    if (this.count === this.slots.length) this.dropOldest();
    this.slots[(this.first + this.count) % this.slots.length] = stored;
    this.count++;
    this.characters += stored.text.length;
    while (this.characters > this.limits.characters && this.count > 1) this.dropOldest();
    this.ordered = undefined;
    this.emit();
  }

  clear(): void {
    this.slots.fill(undefined);
    this.first = 0;
    this.count = 0;
    this.ordered = [];
    this.characters = 0;
    this.droppedCount = 0;
    this.emit();
  }

  private dropOldest(): void {
    this.characters -= this.slots[this.first]?.text.length ?? 0;
    this.slots[this.first] = undefined;
    this.first = (this.first + 1) % this.slots.length;
    this.count--;
    this.droppedCount++;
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

/** Start-up, in builds that can show the log (debugger builds): the viewer's records go to the store. */
export function feedDebugLog(): void {
  logger.plug(
    'viewer',
    taking(
      (channel) => channel === 'viewer',
      (record) => debugLog.append({ kind: record.level, title: record.title, text: record.message, time: record.time }),
    ),
  );
}
