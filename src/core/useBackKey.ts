// The system back key for one screen. React Native asks the newest listener first, so a screen
// takes the key only while it is focused and on top: dialogs and other screens get theirs from
// the navigator.
import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { useRegistry } from './appContext';

export function useBackKey(onBack: () => void): void {
  const registry = useRegistry();
  const focused = useIsFocused();
  const route = useRoute().name;
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!focused) return undefined;
    return registry.platform.backKey.subscribe(() => {
      if (registry.nav.currentRoute() !== route) return false;
      latest.current();
      return true;
    });
  }, [registry, focused, route]);
}
