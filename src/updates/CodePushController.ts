// Code push. The launch (shell/main.ts) runs the patch check beside the gate and never waits for
// it: the check has a time limit of its own, a due patch downloads in the background, and the
// restart dialog opens once the patch is ready, over whatever screen is up.
import { appLog, inBackground, print } from '../core/log';
import { describe } from '../core/redact';
import type { Registry } from '../core/registry';
import { Rx } from '../core/Rx';

export const INSTALL_POLL_MS = 2000;
/** How long the check at start may take; a later answer is dropped (the next start asks again). */
export const CHECK_LIMIT_MS = 3000;

export class CodePushController {
  /** The check at start has ended: answered, failed or out of time. */
  readonly checkForUpdateCompleted = new Rx(false);
  /** A due patch is downloading. */
  readonly updateInProgress = new Rx(false);
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly registry: Registry) {}

  async checkAtStart(): Promise<void> {
    this.reportEmergencyLaunch();
    const patch = await this.registry.platform.codePush.readCurrentPatch().catch(() => null);
    appLog.d(`tempCurrentPatchVersion :: ${patch ?? 'null'}`);
    await this.checkForPatch();
  }

  async checkForPatch(): Promise<void> {
    const codePush = this.registry.platform.codePush;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outOfTime = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), CHECK_LIMIT_MS)));
    const status = await Promise.race([codePush.checkForUpdate('stable').catch(() => 'unavailable' as const), outOfTime]);
    clearTimeout(timer);
    appLog.d(`isUpdateAvailable :: ${status}`);
    this.checkForUpdateCompleted.value = true;
    if (status === 'late') appLog.w(`code push: no answer to the update check within ${CHECK_LIMIT_MS} ms; this start goes on without it`);
    if (status !== 'outdated') return;
    this.updateInProgress.value = true;
    try {
      await codePush.update('stable');
    } catch (e) {
      // a failed download leaves the running bundle in place; nothing was shown for it
      appLog.e(`code push update failed: ${describe(e)}`);
      this.updateInProgress.value = false;
      return;
    }
    this.waitForInstall();
  }

  /** A launch that fell back to the built-in bundle runs no patch: crash recording hears of it. */
  private reportEmergencyLaunch(): void {
    const { codePush, crash } = this.registry.platform;
    const reason = codePush.emergencyLaunchReason();
    if (reason === null) return;
    appLog.e(`code push: emergency launch of the built-in bundle: ${reason}`);
    inBackground(crash.recordError(new Error(`emergency launch: ${reason}`), { fatal: false, information: ['code push emergency launch'] }), 'crash report');
  }

  waitForInstall(): void {
    this.poll = setInterval(() => {
      const check = this.registry.platform.codePush.checkForUpdate('stable').then((status) => {
        if (status === 'restartRequired') {
          clearInterval(this.poll);
          this.updateInProgress.value = false;
          this.triggerAlert();
        } else {
          print('Install is not ready');
        }
      });
      // a refused check is logged; the next tick asks again
      inBackground(check, 'install check');
    }, INSTALL_POLL_MS);
  }

  /** The restart dialog, once the navigator is up. */
  triggerAlert(): void {
    this.registry.nav.push('RestartDialog');
  }

  /** The dialog's "OK": restart, then close the dialog. */
  async restart(): Promise<void> {
    await this.registry.platform.codePush.restart();
    this.registry.nav.back();
  }
}
