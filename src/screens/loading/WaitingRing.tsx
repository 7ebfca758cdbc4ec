import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HexagonDotsRing } from './HexagonDotsRing';

/** Below this a wait shows nothing: a fast launch looks as it always did. */
export const WAITING_RING_DELAY_MS = 1000;

/** The loading screen's ring, centred over the screen, once `waiting` has lasted a second. */
export function WaitingRing({ waiting, color = '#ffffff' }: { waiting: boolean; color?: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setShown(true), WAITING_RING_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [waiting]);
  if (!waiting || !shown) return null;
  return (
    <View style={styles.centre} pointerEvents="none" testID="waiting-ring">
      <HexagonDotsRing size={35} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
