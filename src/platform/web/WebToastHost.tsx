/*
 * Shows the current webToast as a rounded label near the bottom of the screen and renders nothing
 * while there is none. The value comes through useRx, and the full-width wrapper takes no pointer
 * events, so taps beside or on the label reach the screen beneath.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useRx } from '../../core/useRx';
import { webToast } from './webToasts';

/** Draws the preview's toast at the bottom of the screen. */
export function WebToastHost() {
  const toast = useRx(webToast);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <Text testID="toast" style={styles.toast}>
        {toast.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  toast: {
    fontSize: 16,
    color: '#fff',
    backgroundColor: 'rgba(50,50,50,0.9)',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    maxWidth: '85%',
  },
});
