/*
 * Draws one of two faces from the update controller's flag: a note with no button while it is
 * true, so no restart can be asked for mid-install, and an OK button calling the controller's
 * restart once it is false.
 */
import { Text } from 'react-native';
import { DialogButton, DialogFrame, dialogStyles } from './DialogFrame';
import { useFind } from '../core/appContext';
import { useRx } from '../core/useRx';
import { CodePushController } from '../updates/CodePushController';

/** Shown while a patch installs; offers the restart once it is ready. */
export function RestartDialog() {
  const controller = useFind(CodePushController);
  const inProgress = useRx(controller.updateInProgress);
  return (
    <DialogFrame
      title={inProgress ? 'Downloading' : 'New Updates Installed!'}
      body={inProgress ? '' : 'Press OK to restart the App!'}
      testID="restart-dialog"
    >
      {inProgress ? <Text style={dialogStyles.note}>In Progress...</Text> : <DialogButton label="OK" onPress={() => void controller.restart()} />}
    </DialogFrame>
  );
}
