/*
 * Draws a fixed-height bar with one close icon and leaves the closing, and any logging, to the
 * onClose callback.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import closeIcon from '../../assets/images/close.png';

/**
 * The leading style repeats this value as its own 56, so change both together.
 */
export const APP_BAR_HEIGHT = 56;

/** The black bar over a popup tab; its only control runs the given callback. */
export function CustomAppBar({ onClose }: { title?: string; onClose: () => void }) {
  return (
    <View style={styles.bar} testID="custom-app-bar">
      <Pressable accessibilityRole="button" accessibilityLabel="Close" testID="app-bar-close" onPress={onClose} style={styles.leading}>
        <Image source={closeIcon} style={styles.icon} tintColor="#ffffff" />
      </Pressable>
    </View>
  );
}

/**
 * The pressable area is 56 by 56 around a 24 by 24 icon, which makes it easier to hit.
 */
const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, width: '100%', backgroundColor: '#000000', flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
});
