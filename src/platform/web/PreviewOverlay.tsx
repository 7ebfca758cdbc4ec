// What the preview draws over every screen: the toast, and a back key for a window without one.
import { Pressable, StyleSheet, Text } from 'react-native';
import { pressBackKey } from './system';
import { WebToastHost } from './WebToastHost';

export function PreviewOverlay() {
  return (
    <>
      <WebToastHost />
      <Pressable accessibilityRole="button" accessibilityLabel="System back" testID="preview-back" onPress={pressBackKey} style={styles.back}>
        <Text style={styles.arrow}>◁</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  // where a phone's navigation bar has its back key, small enough to leave the screen usable
  back: {
    position: 'absolute',
    bottom: 4,
    left: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  arrow: { color: '#ffffff', fontSize: 16, lineHeight: 18 },
});
