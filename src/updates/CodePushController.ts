// Code push. The launch (shell/main.ts) runs the patch check at start and, once it completes
// with no patch due, the gate. A due patch downloads behind the restart dialog and the member
// restarts.
import { appLog, inBackground, print } from '../core/log';
import { describe } from '../core/redact';
import type { Registry } from '../core/registry';
import { Rx } from '../core/Rx';

export const INSTALL_POLL_MS = 2000;

export class CodePushController {
  /** The check at start is done and no patch holds the launch. */
  readonly checkForUpdateCompleted = new Rx(false);
  readonly updateInProgress = new Rx(false);
  checking = false;
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly registry: Registry) {}

  async checkAtStart(): Promise<void> {
    this.reportEmergencyLaunch();
    const patch = await this.registry.platform.codePush.readCurrentPatch().catch(() => null);
    appLog.d(`tempCurrentPatchVersion :: ${patch ?? 'null'}`);
    if (!this.checking) await this.checkForPatch();
  }

  async checkForPatch(): Promise<void> {
    const codePush = this.registry.platform.codePush;
    this.checking = true;
    const status = await codePush.checkForUpdate('stable').catch(() => 'unavailable' as const);
    this.checking = false;
    appLog.d(`isUpdateAvailable :: ${status}`);
    if (status !== 'outdated') {
      this.checkForUpdateCompleted.value = true;
      return;
    }
    this.updateInProgress.value = true;
    this.triggerAlert();
    try {
      await codePush.update('stable');
    } catch (e) {
      // a failed patch must not hold the launch: close the dialog and go on without it
      appLog.e(`code push update failed: ${describe(e)}`);
      this.updateInProgress.value = false;
      this.registry.nav.back();
      this.checkForUpdateCompleted.value = true;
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
        } else {
          print('Install is not ready');
        }
      });
      // a refused check is logged; the next tick asks again
      inBackground(check, 'install check');
    }, INSTALL_POLL_MS);
  }

  /** The restart dialog; it follows `updateInProgress` while open. */
  triggerAlert(): void {
    if (this.registry.nav.isReady()) this.registry.nav.push('RestartDialog');
  }

  /** The dialog's "OK": restart, then close the dialog. */
  async restart(): Promise<void> {
    await this.registry.platform.codePush.restart();
    this.registry.nav.back();
  }
}
