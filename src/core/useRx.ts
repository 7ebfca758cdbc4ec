import { useSyncExternalStore } from 'react';
import type { Rx } from './Rx';

/** Re-renders the component whenever the box's value changes. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(rx.subscribe, rx.getSnapshot, rx.getSnapshot);
}
