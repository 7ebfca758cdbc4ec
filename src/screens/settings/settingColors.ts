// The settings screen's colours from the configuration document. A value that is not six hex
// digits counts as absent, so a wrong entry gives the default colour instead of a broken screen.
import type { ConfigModel } from '../../remoteConfig/ConfigModel';
import { configuredColor } from '../configuredColor';

export type SettingColorConfig = Pick<
  ConfigModel,
  'preferBackgroundColor' | 'preferStatusBarColor' | 'preferIconTintColor' | 'preferTextColor' | 'preferStatusBarTextColor' | 'preferDividerColor'
>;

const WHITE = '#FFFFFF';
const BLACK = '#000000';

const isWord = (v: string | undefined): boolean => v === '.white' || v === '.black';
/** The configured colour when the value is given, else (or when it is no colour) the fallback. */
const colorOr = (value: string | undefined, fallback: string): string => (value ? (configuredColor(value) ?? fallback) : fallback);

export function screenBackground(c: SettingColorConfig): string {
  return colorOr(c.preferBackgroundColor, c.preferStatusBarColor === '.black' ? BLACK : WHITE);
}

export function appBarBackground(c: SettingColorConfig): string {
  const bar = c.preferStatusBarColor;
  return colorOr(isWord(bar) ? undefined : bar, bar === '.black' ? BLACK : WHITE);
}

export function appBarIconColor(c: SettingColorConfig): string {
  const tint = c.preferIconTintColor;
  return colorOr(isWord(tint) ? undefined : tint, tint === '.white' ? WHITE : BLACK);
}

export function textColor(c: SettingColorConfig): string {
  return colorOr(c.preferTextColor, c.preferStatusBarTextColor === '.white' ? WHITE : BLACK);
}

export function checkDividerColor(c: SettingColorConfig): string {
  return colorOr(c.preferDividerColor, c.preferStatusBarTextColor === '.white' ? WHITE : BLACK);
}
