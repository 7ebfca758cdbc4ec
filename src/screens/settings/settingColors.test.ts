/*
 * Checks the five colour rules of the settings screen against small configuration objects. The
 * outer table makes one group per rule, and the inner one runs a test per row through the same
 * single assertion. The rows cover a usable value, an empty or absent one and, for some rules, a
 * malformed one that must give the fallback.
 */
import { appBarBackground, appBarIconColor, checkDividerColor, screenBackground, type SettingColorConfig, textColor } from './settingColors';

/**
 * Results are compared as exact strings, so the fallbacks are written in the upper-case form the
 * rules return.
 */
const W = '#FFFFFF';
const B = '#000000';

// A group is its title, the rule, and rows of name, configuration and expected colour. For
// example, a background of ".white" is not six hex digits, so the ".black" status bar decides and
// the result is #000000.
describe.each<[string, (c: SettingColorConfig) => string, [string, SettingColorConfig, string][]]>([
  [
    'screen background',
    screenBackground,
    [
      ['its own colour', { preferBackgroundColor: '1b2463', preferStatusBarColor: '.black' }, '#1B2463'],
      ['empty: black for a ".black" status bar', { preferBackgroundColor: '', preferStatusBarColor: '.black' }, B],
      ['absent: white for any other status bar', { preferStatusBarColor: 'ff0000' }, W],
      ['absent, nothing else', {}, W],
      ['not a colour: the fallback', { preferBackgroundColor: '.white', preferStatusBarColor: '.black' }, B],
    ],
  ],
  [
    'app bar background',
    appBarBackground,
    [
      ['the status bar colour', { preferStatusBarColor: '1B2463' }, '#1B2463'],
      ['".black"', { preferStatusBarColor: '.black' }, B],
      ['".white"', { preferStatusBarColor: '.white' }, W],
      ['empty', { preferStatusBarColor: '' }, W],
      ['absent', {}, W],
      ['not a colour', { preferStatusBarColor: '12345' }, W],
    ],
  ],
  [
    'app bar icons',
    appBarIconColor,
    [
      ['the tint colour', { preferIconTintColor: 'ABCDEF' }, '#ABCDEF'],
      ['".white"', { preferIconTintColor: '.white' }, W],
      ['".black"', { preferIconTintColor: '.black' }, B],
      ['empty', { preferIconTintColor: '' }, B],
      ['absent', {}, B],
    ],
  ],
  [
    'texts',
    textColor,
    [
      ['the text colour', { preferTextColor: 'FFFFFF', preferStatusBarTextColor: '.black' }, W],
      ['absent: white for ".white" status bar text', { preferStatusBarTextColor: '.white' }, W],
      ['empty: black otherwise', { preferTextColor: '', preferStatusBarTextColor: '.black' }, B],
      ['absent, nothing else', {}, B],
    ],
  ],
  [
    'dividers',
    checkDividerColor,
    [
      ['the divider colour', { preferDividerColor: '3A4380', preferStatusBarTextColor: '.white' }, '#3A4380'],
      ['absent: white for ".white" status bar text', { preferStatusBarTextColor: '.white' }, W],
      ['empty: black otherwise', { preferDividerColor: '' }, B],
      ['not a colour: the fallback', { preferDividerColor: 'zzzzzz', preferStatusBarTextColor: '.white' }, W],
    ],
  ],
])('%s', (_name, rule, cases) => {
  it.each(cases)('%s', (_case, config, expected) => {
    // toBe also pins the form of the result: "1b2463" has to come back as "#1B2463", with the hash
    // added and the letters raised.
    expect(rule(config)).toBe(expected);
  });
});
