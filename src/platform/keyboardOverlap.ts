import { useEffect, useState } from 'react';
import type { KeyboardPort } from './ports/system';

/** How far the on-screen keyboard reaches over the app now (0 while it is hidden). */
export function useKeyboardOverlap(keyboard: KeyboardPort): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => keyboard.subscribe(setOverlap), [keyboard]);
  return overlap;
}
