// Opens addresses in other applications, or says that nothing can open them.
import { tr } from '../i18n/translate';
import { showAlertDialog } from '../core/showAlertDialog';
import { appLog } from '../core/log';
import type { Registry } from '../core/registry';

export class WebUtility {
  constructor(private readonly registry: Registry) {}

  async openUrl(url: string): Promise<void> {
    appLog.d(`launch url :: ${url}`);
    const launcher = this.registry.platform.urlLauncher;
    // `open` runs only after `canOpen` answers true, and a false from either leads to the dialog.
    // A rejection from either skips the dialog and reaches the caller.
    if ((await launcher.canOpen(url)) && (await launcher.open(url))) return;
    showAlertDialog(this.registry.nav, tr('alert_error'), { body: tr('failed_to_launch_url') });
  }
}
