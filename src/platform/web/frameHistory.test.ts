/*
 * Checks FrameHistory with a table of cases. Each row starts from a history that already holds the
 * portal's home page, plays its own steps on it, then compares canGoBack and previous with the
 * expected values. Every row gets a new instance, so no state passes between them.
 */
import { FrameHistory } from './frameHistory';

describe('the tab frame history', () => {
  it.each<[string, (h: FrameHistory) => void, boolean, string | undefined]>([
    ['the first page alone', () => undefined, false, undefined],
    ['a page of another origin after the portal', (h) => h.shown(''), true, 'http://portal/home'],
    [
      'back from the outside page',
      (h) => {
        h.shown('https://outside.example/');
        // expect applies to the next shown only, so it has to come right before it; the index goes
        // from 1 back to 0.
        h.expect('back');
        h.shown('http://portal/home');
      },
      false,
      undefined,
    ],
    [
      'a reload and a replace keep the length',
      (h) => {
        h.expect('reload');
        h.shown('http://portal/home');
        h.expect('replace');
        h.shown('http://portal/lobby');
      },
      false,
      undefined,
    ],
    [
      'an unknown page in the middle is stepped over for its address',
      (h) => {
        // Both unreadable pages are pushed, leaving the index at 2; previous skips the empty entry
        // at 1 and finds home at 0.
        h.shown('');
        h.shown('');
      },
      true,
      'http://portal/home',
    ],
    [
      'a new page after going back drops the pages ahead',
      (h) => {
        h.shown('http://portal/a');
        h.shown('http://portal/b');
        h.expect('back');
        h.shown('http://portal/a');
        // With the index at 1, this push drops b and puts c at 2; the last back then returns to a
        // at 1.
        h.shown('http://portal/c');
        h.expect('back');
        h.shown('http://portal/a');
      },
      true,
      'http://portal/home',
    ],
  ])('%s', (_case, steps, canGoBack, previous) => {
    const h = new FrameHistory();
    h.shown('http://portal/home');
    steps(h);
    expect(h.canGoBack()).toBe(canGoBack);
    expect(h.previous()).toBe(previous);
  });
});
