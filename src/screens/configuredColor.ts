// Colours of the configuration document: six hex digits RRGGBB, or the words ".white"/".black".

const HEX6 = /^[0-9a-fA-F]{6}$/;

/** "#RRGGBB" for a valid configured colour, nothing otherwise. */
export function configuredColor(value: string | undefined): string | undefined {
  return value !== undefined && HEX6.test(value) ? `#${value.toUpperCase()}` : undefined;
}

export interface LoadingColors {
  background: string;
  iconTint: string;
}

/** The loading screen's colours; a value that is not six hex digits falls back to the default. */
export function loadingColors(config: {
  preferBackgroundColor?: string;
  preferStatusBarColor?: string;
  preferIconTintColor?: string;
}): LoadingColors {
  const bgDefault = config.preferStatusBarColor === '.black' ? '#000000' : '#FFFFFF';
  const background = config.preferBackgroundColor ? (configuredColor(config.preferBackgroundColor) ?? bgDefault) : bgDefault;
  const tint = config.preferIconTintColor;
  const tintDefault = tint === '.white' ? '#FFFFFF' : '#000000';
  const iconTint = tint && tint !== '.white' && tint !== '.black' ? (configuredColor(tint) ?? tintDefault) : tintDefault;
  return { background, iconTint };
}
