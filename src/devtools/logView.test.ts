// The viewer's list, title buttons and texts, as functions of the history.
import type { DebugLogEntry } from '../core/logStore';
import { droppedNote, entryText, historyText, logText, NO_FILTER, shownEntries, sharedLogFileName, titleCounts, toggleTitle } from './logView';

/**
 * Months count from 0, so this is 5 March 2024. The time is local, as `clockTime` reads it, so
 * 09:07 is expected in any time zone.
 */
const at = (s: number) => new Date(2024, 2, 5, 9, 7, s);
/**
 * The title equals the kind here, so a filter on the title "info" picks exactly the entries of
 * kind info.
 */
const e = (kind: DebugLogEntry['kind'], text: string, s: number): DebugLogEntry => ({ kind, title: kind, text, time: at(s) });

// two page starts, as the web view tab writes them
const TWO_STARTS = [
  e('info', 'WebNavigation https://portal.example/ms/home', 1),
  e('debug', 'Host Name portal.example', 1),
  e('info', 'WebNavigation https://portal.example/game/slots', 2),
  e('debug', 'Host Name portal.example', 2),
];

describe('the log view', () => {
  it('with no entries there are no title buttons and nothing to show', () => {
    expect([titleCounts([]), shownEntries([], NO_FILTER), logText([])]).toEqual([[], [], '']);
  });

  it('after two page starts: one button per title with its count, entries newest first', () => {
    // The array comparison also fixes the order: "info" comes first because it appears first in
    // the history, not because of its count, which is 2 for both.
    expect(titleCounts(TWO_STARTS)).toEqual([
      { title: 'info', count: 2 },
      { title: 'debug', count: 2 },
    ]);
    // Newest first means the stored order reversed, not a sort by time: both entries of second 2
    // carry the same time, and the one stored later still comes first.
    expect(shownEntries(TWO_STARTS, NO_FILTER).map((x) => x.text)).toEqual([
      'Host Name portal.example',
      'WebNavigation https://portal.example/game/slots',
      'Host Name portal.example',
      'WebNavigation https://portal.example/ms/home',
    ]);
  });

  // Columns: case name, selected titles, search text, expected texts. Title and search must both
  // match, so "debug" with "slots" finds nothing: the only slots entry is an info one. The search
  // "debug" occurs in no text and matches through the title, which is searched together with the
  // text.
  it.each<[string, string[], string, string[]]>([
    ['one title', ['info'], '', ['WebNavigation https://portal.example/game/slots', 'WebNavigation https://portal.example/ms/home']],
    ['both titles', ['info', 'debug'], '', TWO_STARTS.map((x) => x.text).reverse()],
    ['a search, any case', [], 'GAME', ['WebNavigation https://portal.example/game/slots']],
    ['a search matching the title', [], 'debug', ['Host Name portal.example', 'Host Name portal.example']],
    ['a title and a search', ['debug'], 'slots', []],
    ['spaces around the search', [], '  host name ', ['Host Name portal.example', 'Host Name portal.example']],
  ])('filters by %s', (_case, titles, search, expected) => {
    expect(shownEntries(TWO_STARTS, { titles, search }).map((x) => x.text)).toEqual(expected);
  });

  it('toggling a title adds it to the filter and removes it again', () => {
    // `toggleTitle` returns a new filter each time, so the shared `NO_FILTER` stays empty for the
    // other tests. A new title goes to the end, and removing "info" leaves the rest in order.
    const one = toggleTitle(NO_FILTER, 'info');
    const two = toggleTitle(one, 'debug');
    expect([one.titles, two.titles, toggleTitle(two, 'info').titles]).toEqual([['info'], ['info', 'debug'], ['debug']]);
  });

  it('an entry as text carries its kind and its time as hours, minutes and seconds', () => {
    expect(entryText(TWO_STARTS[0]!)).toBe('[info] | 09:07:01 | WebNavigation https://portal.example/ms/home');
    expect(logText(TWO_STARTS.slice(0, 2))).toBe('[info] | 09:07:01 | WebNavigation https://portal.example/ms/home\n[debug] | 09:07:01 | Host Name portal.example');
  });

  it('the whole history says first how many older entries were dropped', () => {
    // The three cases of the note: nothing dropped gives undefined rather than an empty text, one
    // entry takes the singular, and 7 below the plural.
    expect(droppedNote(0, 2000)).toBeUndefined();
    expect(droppedNote(1, 2000)).toBe('1 older entry was dropped: the log keeps the newest 2000');
    expect(historyText(TWO_STARTS.slice(0, 1), 7, 2000)).toBe(
      '7 older entries were dropped: the log keeps the newest 2000\n[info] | 09:07:01 | WebNavigation https://portal.example/ms/home',
    );
    // With nothing dropped, the text must begin with the entry itself, without an empty first line
    // where the note would stand.
    expect(historyText(TWO_STARTS.slice(0, 1), 0, 2000)).toBe(entryText(TWO_STARTS[0]!));
  });

  it('the shared file is named with the local date and time, every ":" a space', () => {
    // Month index 0 becomes "01", and single digits are padded: 23:05:09 turns into "23 05 09".
    expect(sharedLogFileName(new Date(2024, 0, 31, 23, 5, 9))).toBe('app_logs_2024-01-31 23 05 09.txt');
  });
});
