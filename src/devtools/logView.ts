// What the log viewer shows and hands out, as plain functions of the store's history: the
// filtered list, the title buttons with their counts, the text of entries, the shared file's name.
import type { DebugLogEntry, DebugLogKind } from '../core/logStore';

/** The viewer's filter: titles selected on the title buttons (none: every title), and the search text. */
export interface LogFilter {
  readonly titles: readonly string[];
  readonly search: string;
}

export const NO_FILTER: LogFilter = { titles: [], search: '' };

export const KIND_COLORS: Record<DebugLogKind, string> = {
  debug: '#b0bec5',
  info: '#4fc3f7',
  warning: '#ffb74d',
  error: '#ef5350',
};

const two = (n: number): string => String(n).padStart(2, '0');

/** Local hours, minutes and seconds. */
export const clockTime = (time: Date): string => `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;

/** One entry as text, with its kind and time: "[info] | 09:05:01 | WebNavigation https://…". */
export const entryText = (entry: DebugLogEntry): string => `[${entry.title}] | ${clockTime(entry.time)} | ${entry.text}`;

/** Entries as text in the order given (the store's: oldest first), one line or more each. */
export const logText = (entries: readonly DebugLogEntry[]): string => entries.map(entryText).join('\n');

/** What the viewer says when the store dropped old entries. */
export function droppedNote(dropped: number, keeps: number): string | undefined {
  if (dropped <= 0) return undefined;
  return `${dropped} older ${dropped === 1 ? 'entry was' : 'entries were'} dropped: the log keeps the newest ${keeps}`;
}

/** The whole history as text, with the dropped-entries note first when there is one. */
export function historyText(entries: readonly DebugLogEntry[], dropped: number, keeps: number): string {
  const note = droppedNote(dropped, keeps);
  const text = logText(entries);
  return note === undefined ? text : `${note}\n${text}`;
}

export function matchesFilter(entry: DebugLogEntry, filter: LogFilter): boolean {
  if (filter.titles.length > 0 && !filter.titles.includes(entry.title)) return false;
  const wanted = filter.search.trim().toLowerCase();
  return wanted === '' || `${entry.title} ${entry.text}`.toLowerCase().includes(wanted);
}

/** Entries that pass the filter, oldest first (what "Copy filtered logs" copies). */
export const filteredHistory = (history: readonly DebugLogEntry[], filter: LogFilter): DebugLogEntry[] =>
  history.filter((e) => matchesFilter(e, filter));

/** The list: entries that pass the filter, newest first. */
export const shownEntries = (history: readonly DebugLogEntry[], filter: LogFilter): DebugLogEntry[] => filteredHistory(history, filter).reverse();

export interface TitleCount {
  readonly title: string;
  readonly count: number;
}

/** One title button for each distinct title, in the order titles first appeared. */
export function titleCounts(history: readonly DebugLogEntry[]): TitleCount[] {
  const counts = new Map<string, number>();
  for (const e of history) counts.set(e.title, (counts.get(e.title) ?? 0) + 1);
  return [...counts].map(([title, count]) => ({ title, count }));
}

/** Selecting a title adds it to the filter, deselecting removes it. */
export function toggleTitle(filter: LogFilter, title: string): LogFilter {
  const titles = filter.titles.includes(title) ? filter.titles.filter((t) => t !== title) : [...filter.titles, title];
  return { ...filter, titles };
}

export const SHARED_LOG_PREFIX = 'app_logs_';

/** The shared file: a prefix, the local date and time with every ":" replaced by a space, ".txt". */
export function sharedLogFileName(now: Date): string {
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `${SHARED_LOG_PREFIX}${date} ${clockTime(now)}.txt`.replace(/:/g, ' ');
}
