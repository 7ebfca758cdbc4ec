import { useEffect } from 'react';
import { useRegistry } from '../core/appContext';
import { inBackground } from '../core/log';
import { DialogButton, DialogFrame } from './DialogFrame';
import { forgetDialog, openDialog, pressDialogButton } from '../core/showAlertDialog';

/** The alert dialog, drawn by the root's dialog layer over the current screen. */
export function AlertDialog({ dialogId }: { dialogId: number }) {
  const registry = useRegistry();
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
