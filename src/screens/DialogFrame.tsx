/*
 * Lays out a dimmed full-size layer with a centred card holding a title, a body and a row of
 * children, plus the text button that goes in that row. The caller decides which buttons or notes
 * to pass and what a press does; nothing here closes the dialog.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The modal card every dialog of the app uses; taps on the dimmed area do not close it. */
export function DialogFrame({ title, body, testID, children }: { title: string; body: string; testID: string; children: ReactNode }) {
  // The scrim claims touches that no child takes, so a tap outside the buttons ends here. An empty
  // title or body is left out entirely, since its bottom margin would otherwise leave a gap.
  return (
    <View style={styles.scrim} onStartShouldSetResponder={() => true}>
      <View style={styles.dialog} accessibilityRole="alert" testID={testID}>
        {title !== '' && <Text style={styles.title}>{title}</Text>}
        {body !== '' && <Text style={styles.body}>{body}</Text>}
        <View style={styles.actions}>{children}</View>
      </View>
    </View>
  );
}

/**
 * The secondary flag only greys the label; the press behaves the same.
 */
export function DialogButton({ label, onPress, secondary }: { label: string; onPress: () => void; secondary?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={[styles.label, secondary && styles.secondary]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Exported for text that a dialog passes as a child in place of a button.
 */
export const dialogStyles = StyleSheet.create({
  note: { fontSize: 14, color: 'grey', paddingVertical: 10 },
});

/**
 * The padding of 40 keeps the card off the edges: a window 360 wide leaves 280, exactly the card's
 * minimum width.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center', alignItems: 'center', padding: 40 },
  dialog: { backgroundColor: '#fff', borderRadius: 28, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 16, minWidth: 280, maxWidth: 560 },
  title: { fontSize: 24, fontWeight: '400', color: '#1d1b20', marginBottom: 16 },
  body: { fontSize: 14, fontWeight: '400', color: '#49454f', marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  label: { fontSize: 14, fontWeight: '500', color: '#6750a4' },
  secondary: { color: 'grey' },
});
