// Whether a screen is the one the member sees: focused, and no dialog over it (dialogs are
// drawn over the stack, so the screen under one stays focused).
import { useIsFocused } from '@react-navigation/native';
import { useRegistry } from './appContext';
import { useRx } from './useRx';

export function useOnTop(): boolean {
  const focused = useIsFocused();
  const dialogs = useRx(useRegistry().nav.dialogs);
  return focused && dialogs.length === 0;
}
