import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { useRegistry } from '../core/appContext';
import { inBackground } from '../core/log';
import { DialogButton, DialogFrame } from './DialogFrame';
import { forgetDialog, openDialog, pressDialogButton } from '../core/showAlertDialog';

/** The dialog's route: a transparent modal over the current screen. */
export function AlertDialog() {
  const registry = useRegistry();
  const params = useRoute().params as { dialogId?: number } | undefined;
  const dialogId = params?.dialogId ?? 0;
  const dialog = openDialog(dialogId);
  useEffect(() => () => forgetDialog(dialogId), [dialogId]);
  if (!dialog) return null;
  const press = (button: 'primary' | 'secondary') => () => {
    inBackground(pressDialogButton(registry.nav, dialogId, button), 'dialog button');
  };
  return (
    <DialogFrame title={dialog.title} body={dialog.body} testID="alert-dialog">
      {dialog.secLabel !== '' && <DialogButton label={dialog.secLabel} onPress={press('secondary')} secondary />}
      <DialogButton label={dialog.priLabel} onPress={press('primary')} />
    </DialogFrame>
  );
}
