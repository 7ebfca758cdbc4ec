// The version check with its update prompts.
import { tr } from '../i18n/translate';
import { WebUtility } from '../portal/WebUtility';
import { ConfigController } from '../remoteConfig/ConfigController';
import { showAlertDialog } from '../core/showAlertDialog';
import { UserController } from '../session/UserController';
import { logAnalyticsEvent } from '../analytics/FirebaseAnalyticsService';
import { appLog } from '../core/log';
import type { Registry } from '../core/registry';
import { getExtendedVersionNumber, type UpdatePrompt, updateDue, VersionCheckResult } from './versionCheck';

export class VersionCheckController {
  readonly webUtility: WebUtility;
  readonly config: ConfigController;
  readonly user: UserController;

  constructor(private readonly registry: Registry) {
    this.webUtility = new WebUtility(registry);
    this.config = registry.find(ConfigController);
    this.user = registry.find(UserController);
  }

  getExtendedVersionNumber(text: string): number | undefined {
    return getExtendedVersionNumber(text);
  }

  /** With `continueLaunch` (the loading screen) the launch goes on when no prompt holds it. */
  async checkAppVersion(continueLaunch = false): Promise<VersionCheckResult> {
    if (!this.config.masterMode.value) {
      const doc = this.config.config.value;
      const installed = this.registry.platform.packageInfo.versionName();
      const latest = doc.latestVersionPlatform?.android;
      const minimum = doc.minVersionPlatform?.android;
      appLog.d(`currentVersion :: ${installed} \nlatestVersion :: ${latest ?? 'null'} \nminVersion :: ${minimum ?? 'null'}`);
      for (const [name, v] of [['installed', installed], ['latest', latest], ['minimum', minimum]] as const) {
        if (v !== undefined && getExtendedVersionNumber(v) === undefined) appLog.w(`${name} version "${v}" is not three numbers: no update is due`);
      }
      const due = updateDue(installed, latest, minimum);
      if (due !== VersionCheckResult.upToDate) {
        if (this.redirectUser(due, continueLaunch)) return due;
        // nothing to update from: go on as when no update is due
        appLog.w('an update is due but the configuration has no app-download-link');
      }
    }
    if (continueLaunch) this.user.showSplashOrPortal();
    return VersionCheckResult.upToDate;
  }

  /** Shows the optional or compulsory prompt; false when there is no download link. */
  redirectUser(kind: UpdatePrompt, continueLaunch: boolean): boolean {
    const link = this.config.config.value.appDownloadLink;
    if (!link) return false;
    const update = kind === VersionCheckResult.optional ? 'Optional' : 'Compulsory';
    const analytics = this.registry.platform.analytics;
    const accept = async (): Promise<void> => {
      const target = link.androidPlayStore === '' ? `${this.config.appDomain.value}${link.android}` : link.androidPlayStore;
      // the member comes back without having updated (an update restarts the app): the prompt
      // again, so the launch never stays on the loading ring (it goes on from the prompt's "Later")
      const stop = this.registry.platform.appState.onForeground(() => {
        stop();
        this.redirectUser(kind, continueLaunch);
      });
      await this.webUtility.openUrl(target);
      logAnalyticsEvent(analytics, 'update_accepted', { update });
    };
    const postpone = (): void => {
      if (continueLaunch) this.user.showSplashOrPortal();
      logAnalyticsEvent(analytics, 'update_declined', {});
    };
    showAlertDialog(this.registry.nav, tr('download_request_title'), {
      body: kind === VersionCheckResult.optional ? tr('download_request_message') : tr('compulsory_update_desc'),
      priLabel: tr('update'),
      priFunction: accept,
      secLabel: kind === VersionCheckResult.optional ? tr('later') : '',
      secFunction: kind === VersionCheckResult.optional ? postpone : undefined,
      // the back key pops the prompt without either action; the loading screen under it has
      // nothing more to do, so the launch goes on (optional) or the prompt comes back (compulsory)
      onClosed: (by) => {
        if (by !== 'back') return;
        if (kind === VersionCheckResult.compulsory) this.redirectUser(kind, continueLaunch);
        else if (continueLaunch) this.user.showSplashOrPortal();
      },
    });
    return true;
  }
}
