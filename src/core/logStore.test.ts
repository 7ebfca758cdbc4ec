// The in-app log's bound: a long day drops the oldest entries, counts them, and never grows past
// its limits; what reaches it has been redacted by the logger.
import fc from 'fast-check';
import { logger } from './log';
import { type DebugLogEntry, DebugLogStore, debugLog, feedDebugLog } from './logStore';

/**
 * The seed is fixed and printed, so a property that fails can be run again with the same generated
 * limits and texts.
 */
const seed = 20261221;
beforeAll(() => console.log(`fast-check seed ${seed} (log store ring)`));

/**
 * The time is the same for all entries, so tests compare texts, kinds and counts without depending
 * on the clock.
 */
const entry = (text: string, kind: DebugLogEntry['kind'] = 'info'): DebugLogEntry => ({ kind, title: kind, text, time: new Date(0) });

/** The store's rules without a ring: the whole array, trimmed from the front. */
function reference(limits: { entries: number; characters: number }, texts: readonly string[]): { kept: string[]; dropped: number } {
  let kept: string[] = [];
  let dropped = 0;
  for (const text of texts) {
    kept.push(text);
    const size = (): number => kept.reduce((n, t) => n + t.length, 0);
    // The entry limit is strict, but the character limit spares the last remaining entry, as the
    // store's own loop does. The store makes room before it inserts while this trims after
    // pushing; both end with the same entries and the same number of drops.
    while (kept.length > limits.entries || (size() > limits.characters && kept.length > 1)) {
      kept = kept.slice(1);
      dropped++;
    }
  }
  return { kept, dropped };
}

describe('the log store', () => {
  // as a debugger build's start-up does
  beforeAll(feedDebugLog);

  // Up to 40 texts go into at most 6 slots, so the ring's start wraps round several times in the
  // longer runs. Empty texts are generated too: they take a slot but add no characters.
  it('as a ring, keeps what the whole-array rules keep, in order, whatever the lengths and limits', () => {
    fc.assert(
      fc.property(
        fc.record({ entries: fc.integer({ min: 1, max: 6 }), characters: fc.integer({ min: 5, max: 40 }) }),
        fc.array(fc.string({ maxLength: 12 }), { maxLength: 40 }),
        (limits, texts) => {
          const log = new DebugLogStore(limits);
          // texts within the character limit: the cut of longer ones has its own test
          const fitting = texts.filter((t) => t.length <= limits.characters);
          for (const t of fitting) log.append(entry(t));
          const expected = reference(limits, fitting);
          expect(log.history.map((e) => e.text)).toEqual(expected.kept);
          expect(log.dropped).toBe(expected.dropped);
        },
      ),
      { seed, numRuns: 300 },
    );
  });

  it('hands the viewer the same history until the next change', () => {
    const log = new DebugLogStore({ entries: 2, characters: 100 });
    log.append(entry('a'));
    const first = log.history;
    // Identity matters here, not just equal content: a view that compares snapshots by reference
    // would otherwise see a change on each read.
    expect(log.history).toBe(first);
    log.append(entry('b'));
    log.append(entry('c'));
    expect(log.history).not.toBe(first);
    expect(log.history.map((e) => e.text)).toEqual(['b', 'c']);
    // A snapshot already handed out must stay as it was. The store builds a new array on the first
    // read after a change instead of altering the old one.
    expect(first.map((e) => e.text)).toEqual(['a']);
  });

  it('keeps the newest entries within the entry limit and counts the dropped ones', () => {
    const log = new DebugLogStore({ entries: 3, characters: 1000 });
    for (const n of [1, 2, 3, 4, 5]) log.append(entry(`e${n}`));
    expect(log.history.map((e) => e.text)).toEqual(['e3', 'e4', 'e5']);
    expect(log.dropped).toBe(2);
    log.clear();
    // Clearing also sets the dropped count back to 0, so the count covers the time since the last
    // clear.
    expect([log.history, log.dropped]).toEqual([[], 0]);
    log.append(entry('again'));
    expect([log.history.length, log.dropped]).toEqual([1, 0]);
  });

  it('keeps the text within the character limit, dropping the oldest first', () => {
    const log = new DebugLogStore({ entries: 100, characters: 10 });
    log.append(entry('aaaa'));
    log.append(entry('bbbb'));
    log.append(entry('cccc'));
    // The third entry brings the total to 12 characters, over the limit of 10; dropping "aaaa"
    // leaves 8, so one drop is enough.
    expect(log.history.map((e) => e.text)).toEqual(['bbbb', 'cccc']);
    expect(log.dropped).toBe(1);
  });

  it('cuts one entry longer than the whole limit to it, saying how much went, and keeps it', () => {
    const log = new DebugLogStore({ entries: 100, characters: 60 });
    log.append(entry('old'));
    log.append(entry('x'.repeat(500)));
    const [only] = log.history;
    expect(only?.text).toHaveLength(60);
    expect(only?.text).toMatch(/^x+ … \[\d+ characters cut\]$/);
    // The number in the note plus the count of x kept must give back the original length. Here the
    // first round's note is 23 characters long, which leaves 37 x; the second round then says 463
    // characters cut, and 463 + 37 = 500.
    expect(Number(/\[(\d+) characters/.exec(only?.text ?? '')?.[1]) + only!.text.indexOf(' …')).toBe(500);
    // The one drop is "old": 3 + 60 characters exceed the limit of 60. Characters cut from an
    // entry are not counted as a drop.
    expect(log.dropped).toBe(1);
  });

  it('a day of page starts never holds more than the default limit', () => {
    const log = new DebugLogStore();
    // These texts stay under 50 characters, so 2000 of them are far below the default character
    // limit and the entry limit alone decides: 6000 appended, 4000 dropped.
    for (let i = 0; i < log.limits.entries * 3; i++) log.append(entry(`WebNavigation https://portal.example/page/${i}`));
    expect(log.history).toHaveLength(log.limits.entries);
    expect(log.dropped).toBe(log.limits.entries * 2);
    expect(log.history.at(-1)?.text).toBe(`WebNavigation https://portal.example/page/${log.limits.entries * 3 - 1}`);
  });

  it('tells its listeners of every change; the process-wide store takes the logger\'s redacted viewer records only', () => {
    // The store is shared by the whole process, so it is emptied first, and before subscribing, so
    // that this clear does not show up in `seen`.
    debugLog.clear();
    const seen: number[] = [];
    const stop = debugLog.subscribe(() => seen.push(debugLog.history.length));
    debugLog.info('login {"password":"hunter22"}');
    // The viewer output does not take the levelled channel, so nothing is appended and no listener
    // runs; `seen` would otherwise hold a third number.
    logger.write('levelled', 'info', 'app', 'not for the viewer');
    debugLog.clear();
    stop();
    expect(seen).toEqual([1, 0]);
    debugLog.debug('x');
    // The title equals the kind because `add` passes the kind to the logger for both.
    expect(debugLog.history.map((e) => [e.kind, e.title, e.text])).toEqual([['debug', 'debug', 'x']]);
    debugLog.clear();
  });

  it('masks a password before it is stored', () => {
    debugLog.clear();
    debugLog.info('login {"password":"hunter22"}');
    expect(debugLog.history[0]?.text).toBe('login {"password":"***"}');
    debugLog.clear();
  });
});
