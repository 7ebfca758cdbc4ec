// The log viewer's panel: a box 600 high and as wide as the screen holding the log view, a gap,
// and a round close button.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRegistry } from '../core/appContext';
import { debugLog } from '../core/logStore';
import { useBackKey } from '../core/useBackKey';
import { DebugViewController } from './DebugViewController';
import { LogViewer } from './LogViewer';

export const PANEL_HEIGHT = 600;

/** The bug button and the close button both toggle the viewer. */
export function toggleDebugView(debugView: DebugViewController): void {
  debugView.showDebugView.value = !debugView.showDebugView.value;
}

export function DebugWidget() {
  const registry = useRegistry();
  const debugView = registry.find(DebugViewController);
  // open, the viewer takes the back key before the page under it ("Leave Game?")
  useBackKey(() => toggleDebugView(debugView));
  return (
    <View style={styles.panel} testID="debug-widget" pointerEvents="box-none">
      <View style={styles.box} testID="debug-panel-box">
        <LogViewer log={debugLog} registry={registry} />
      </View>
      <Pressable
        testID="debug-close"
        accessibilityRole="button"
        accessibilityLabel="Close the log viewer"
        style={styles.close}
        onPress={() => toggleDebugView(debugView)}
      >
        <Text style={styles.closeIcon}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', alignItems: 'center' },
  box: { width: '100%', height: PANEL_HEIGHT },
  close: {
    marginTop: 20,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#424242',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  closeIcon: { color: '#ffffff', fontSize: 26, fontWeight: 'bold' },
});
