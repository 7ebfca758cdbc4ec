// The settings screen's colours from the configuration document. A value that is not six hex
// digits counts as absent, so a wrong entry gives the default colour instead of a broken screen.
import type { ConfigModel } from '../../remoteConfig/ConfigModel';
import { appBarIconColor, BLACK, colorOr, isColorWord, screenBackground, WHITE } from '../configuredColor';

export { appBarIconColor, screenBackground };

export type SettingColorConfig = Pick<
  ConfigModel,
  'preferBackgroundColor' | 'preferStatusBarColor' | 'preferIconTintColor' | 'preferTextColor' | 'preferStatusBarTextColor' | 'preferDividerColor'
>;


export function appBarBackground(c: SettingColorConfig): string {
  const bar = c.preferStatusBarColor;
  return colorOr(isColorWord(bar) ? undefined : bar, bar === '.black' ? BLACK : WHITE);
}

export function textColor(c: SettingColorConfig): string {
  return colorOr(c.preferTextColor, c.preferStatusBarTextColor === '.white' ? WHITE : BLACK);
}

export function checkDividerColor(c: SettingColorConfig): string {
  return colorOr(c.preferDividerColor, c.preferStatusBarTextColor === '.white' ? WHITE : BLACK);
}
