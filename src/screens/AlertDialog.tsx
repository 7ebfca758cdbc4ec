import { useEffect } from 'react';
import { useApp } from '../shell/AppContextReact';
import { DialogButton, DialogFrame } from './DialogFrame';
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
    <DialogFrame title={dialog.title} body={dialog.body} testID="alert-dialog">
      {dialog.secLabel !== '' && <DialogButton label={dialog.secLabel} onPress={press('secondary')} secondary />}
      <DialogButton label={dialog.priLabel} onPress={press('primary')} />
    </DialogFrame>
  );
}
