// Colours of the configuration document: six hex digits RRGGBB, or the words ".white"/".black".

const HEX6 = /^[0-9a-fA-F]{6}$/;

/** "#RRGGBB" for a valid configured colour, nothing otherwise. */
export function configuredColor(value: string | undefined): string | undefined {
  return value !== undefined && HEX6.test(value) ? `#${value.toUpperCase()}` : undefined;
}

export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

export const isColorWord = (v: string | undefined): boolean => v === '.white' || v === '.black';
/** The configured colour when the value is given, else (or when it is no colour) the fallback. */
export const colorOr = (value: string | undefined, fallback: string): string => (value ? (configuredColor(value) ?? fallback) : fallback);

interface ScreenColorConfig {
  preferBackgroundColor?: string;
  preferStatusBarColor?: string;
  preferIconTintColor?: string;
}

/** A screen's background: the configured one, else black under a ".black" status bar, else white. */
export function screenBackground(c: ScreenColorConfig): string {
  return colorOr(c.preferBackgroundColor, c.preferStatusBarColor === '.black' ? BLACK : WHITE);
}

/** Icons: the configured tint (a word is no colour here), else white for ".white", else black. */
export function appBarIconColor(c: ScreenColorConfig): string {
  const tint = c.preferIconTintColor;
  return colorOr(isColorWord(tint) ? undefined : tint, tint === '.white' ? WHITE : BLACK);
}

export interface LoadingColors {
  background: string;
  iconTint: string;
}

/** The loading screen's colours: the screen background and the icon tint of every screen. */
export function loadingColors(config: ScreenColorConfig): LoadingColors {
  return { background: screenBackground(config), iconTint: appBarIconColor(config) };
}
