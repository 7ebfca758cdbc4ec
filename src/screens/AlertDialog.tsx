import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useApp } from '../shell/AppContextReact';
import { forgetDialog, openDialog, pressDialogButton } from './showAlertDialog';

/** The dialog's route: a transparent modal over the current screen. */
export function AlertDialog({ route }: { route: { params?: { dialogId: number } } }) {
  const { registry } = useApp();
  const dialogId = route.params?.dialogId ?? 0;
  const dialog = openDialog(dialogId);
  useEffect(() => () => forgetDialog(dialogId), [dialogId]);
  if (!dialog) return null;
  const press = (button: 'primary' | 'secondary') => () => {
    void pressDialogButton(registry.nav, dialogId, button);
  };
  return (
    // the dimmed area takes taps without closing the dialog
    <View style={styles.scrim} onStartShouldSetResponder={() => true}>
      <View style={styles.dialog} accessibilityRole="alert" testID="alert-dialog">
        {dialog.title !== '' && <Text style={styles.title}>{dialog.title}</Text>}
        {dialog.body !== '' && <Text style={styles.body}>{dialog.body}</Text>}
        <View style={styles.actions}>
          {dialog.secLabel !== '' && (
            <Pressable accessibilityRole="button" onPress={press('secondary')} style={styles.button}>
              <Text style={[styles.label, styles.secondary]}>{dialog.secLabel}</Text>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" onPress={press('primary')} style={styles.button}>
            <Text style={styles.label}>{dialog.priLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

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
