/*
 * Pins the complete style of each console level, one table row per level, by comparing the whole
 * returned object. LOG and DEBUG expect the same plain look; toEqual treats an undefined icon like
 * a missing one.
 */
import { consoleEntryStyle } from './consoleEntryStyle';

describe('consoleEntryStyle', () => {
  it.each([
    ['ERROR', { icon: 'warning', iconColor: 'red', textColor: 'red', backgroundColor: 'transparent' }],
    ['TIP', { icon: 'info', iconColor: 'blueAccent', textColor: 'blue', backgroundColor: 'transparent' }],
    ['WARNING', { icon: 'warning', iconColor: 'red', textColor: 'black', backgroundColor: 'paleYellow' }],
    ['LOG', { icon: undefined, iconColor: undefined, textColor: 'black', backgroundColor: 'transparent' }],
    ['DEBUG', { icon: undefined, iconColor: undefined, textColor: 'black', backgroundColor: 'transparent' }],
  ] as const)('%s', (level, style) => {
    expect(consoleEntryStyle(level)).toEqual(style);
  });
});
