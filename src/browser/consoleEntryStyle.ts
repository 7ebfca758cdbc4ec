// How one page console entry is shown, by its level.
import type { ConsoleMessageLevel } from '../pageBridge/pageEnvelope';

/** Colour names for the renderer; `paleYellow` is ARGB FFFFFBE3. */
export type ConsoleColor = 'red' | 'blue' | 'blueAccent' | 'black' | 'paleYellow' | 'transparent';

/**
 * In the table below icon and iconColor go together: a level without an icon leaves both
 * undefined.
 */
export interface ConsoleEntryStyle {
  readonly icon: 'warning' | 'info' | undefined;
  readonly iconColor: ConsoleColor | undefined;
  readonly textColor: ConsoleColor;
  readonly backgroundColor: ConsoleColor;
}

const PLAIN: ConsoleEntryStyle = { icon: undefined, iconColor: undefined, textColor: 'black', backgroundColor: 'transparent' };

/**
 * The Record type makes the compiler demand a style for every level, so adding a level without one
 * fails the type check.
 */
const CONSOLE_STYLES: Readonly<Record<ConsoleMessageLevel, ConsoleEntryStyle>> = {
  ERROR: { icon: 'warning', iconColor: 'red', textColor: 'red', backgroundColor: 'transparent' },
  TIP: { icon: 'info', iconColor: 'blueAccent', textColor: 'blue', backgroundColor: 'transparent' },
  WARNING: { icon: 'warning', iconColor: 'red', textColor: 'black', backgroundColor: 'paleYellow' },
  LOG: PLAIN,
  DEBUG: PLAIN,
};

/**
 * Returns the table's own object, not a copy. LOG and DEBUG even share one, so a caller must not
 * change it.
 */
export function consoleEntryStyle(level: ConsoleMessageLevel): ConsoleEntryStyle {
  return CONSOLE_STYLES[level];
}
