import { Pressable, StyleSheet, View } from 'react-native';

/**
 * The leading style repeats this value as its own 56, so change both together.
 */
export const APP_BAR_HEIGHT = 56;

/** The close cross, drawn from views: no image to fetch, so a bar first shown offline has it too. */
function CloseCross() {
  return (
    <View style={styles.icon} testID="app-bar-close-icon">
      <View style={[styles.stroke, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.stroke, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/** The black bar over a popup tab; its only control runs the given callback. */
export function CustomAppBar({ onClose }: { title?: string; onClose: () => void }) {
  return (
    <View style={styles.bar} testID="custom-app-bar">
      <Pressable accessibilityRole="button" accessibilityLabel="Close" testID="app-bar-close" onPress={onClose} style={styles.leading}>
        <CloseCross />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, width: '100%', backgroundColor: '#000000', flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  // the material close glyph: two strokes corner to corner, 14 of 24 wide
  stroke: { position: 'absolute', width: 19.8, height: 2, borderRadius: 1, backgroundColor: '#ffffff' },
});
