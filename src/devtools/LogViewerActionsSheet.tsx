// The log viewer's actions sheet: one row per action, a thin divider between rows; a row closes
// the sheet first and then runs its action.
import { Fragment } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { inBackground } from '../core/log';
import type { LogViewerAction } from './logViewerActions';

/**
 * Draws a modal sheet from a list of actions and keeps no state of its own. The parent owns
 * visibility: a backdrop press, the platform's back request and a row press all just call onClose,
 * so the sheet stays up until the parent passes visible as false.
 */
interface Props {
  visible: boolean;
  items: readonly LogViewerAction[];
  onClose: () => void;
}

/**
 * Labels double as React keys, so they must be distinct within items.
 */
export function LogViewerActionsSheet({ visible, items, onClose }: Props) {
  // The action's result goes to inBackground instead of being awaited, so the press handler
  // returns at once; the label names the work there.
  const run = (item: LogViewerAction): void => {
    onClose();
    inBackground(item.action(), `log viewer action "${item.label}"`);
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} testID="log-viewer-actions-backdrop" onPress={onClose} />
      <View style={styles.sheet} testID="log-viewer-actions">
        <Text style={styles.heading}>Talker Actions</Text>
        {items.map((item, i) => (
          <Fragment key={item.label}>
            {i > 0 && <View style={styles.divider} />}
            <Pressable accessibilityRole="button" style={({ pressed }) => [styles.row, pressed && styles.rowPressed]} onPress={() => run(item)}>
              <Text style={styles.icon}>{item.icon}</Text>
              <Text style={styles.label}>{item.label}</Text>
            </Pressable>
          </Fragment>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The backdrop's flex: 1 takes all the height the sheet leaves free, which is what holds the sheet
 * at the bottom edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#2b2b2b', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16, paddingBottom: 24 },
  heading: { color: '#ffffff', fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  rowPressed: { backgroundColor: '#3a3a3a' },
  icon: { color: '#ffffff', fontSize: 20, width: 32 },
  label: { color: '#ffffff', fontSize: 16 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#616161', marginHorizontal: 20 },
});
