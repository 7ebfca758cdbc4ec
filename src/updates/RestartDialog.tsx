/*
 * Draws the modal dialog that covers the app during a patch install. It holds no state of its own:
 * the controller's updateInProgress picks between the progress text and the OK button, and OK
 * hands over to the controller, which restarts and then closes the dialog.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useFind } from '../shell/AppContextReact';
import { useRx } from '../shell/useRx';
import { NShorebirdController } from './NShorebirdController';

/** Shown while a patch installs; offers the restart once it is ready. */
export function RestartDialog() {
  const controller = useFind(NShorebirdController);
  // Subscribes to the value, so the dialog switches by itself when the controller's poll finds the
  // patch ready.
  const inProgress = useRx(controller.updateInProgress);
  // The scrim claims touches that start on it, which keeps them from the screen below. The OK
  // button still works because the deepest view is asked first.
  return (
    <View style={styles.scrim} onStartShouldSetResponder={() => true}>
      <View style={styles.dialog} testID="restart-dialog">
        <Text style={styles.title}>{inProgress ? 'Downloading' : 'New Updates Installed!'}</Text>
        {!inProgress && <Text style={styles.body}>Press OK to restart the App!</Text>}
        <View style={styles.actions}>
          {inProgress ? (
            <Text style={styles.progress}>In Progress...</Text>
          ) : (
            <Pressable accessibilityRole="button" onPress={() => void controller.restart()} style={styles.button}>
              <Text style={styles.label}>OK</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center', alignItems: 'center', padding: 40 },
  dialog: { backgroundColor: '#fff', borderRadius: 28, padding: 24, minWidth: 280 },
  title: { fontSize: 24, color: '#1d1b20', marginBottom: 16 },
  body: { fontSize: 14, color: '#49454f', marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  progress: { fontSize: 14, color: 'grey', paddingVertical: 10 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  label: { fontSize: 14, fontWeight: '500', color: '#6750a4' },
});
