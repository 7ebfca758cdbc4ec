// How many popup tabs stay open: each hidden one keeps a whole page alive, and a page that opens
// popups in a loop must not exhaust a cheap phone's memory.

/** Hidden popups kept; the start tab and the tab on screen are not counted. */
export const MAX_HIDDEN_POPUPS = 8;

/**
 * The tabs to close so that at most `cap` hidden popups remain, oldest first: never the start
 * tab (index 0), never the tab on screen.
 */
export function popupsOverCap(tabCount: number, currentIndex: number, cap: number = MAX_HIDDEN_POPUPS): number[] {
  const hidden: number[] = [];
  for (let i = 1; i < tabCount; i++) if (i !== currentIndex) hidden.push(i);
  return hidden.slice(0, Math.max(0, hidden.length - cap));
}
