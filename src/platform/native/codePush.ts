// Over-the-air patches through expo-updates; the build's channel ("stable") is set in app config.
import * as Updates from 'expo-updates';
import { messageOf } from '../../core/errors';
import { appLog } from '../../core/log';
import { StartedAhead } from '../../core/startedAhead';
import type { CodePushPort } from '../ports/codePush';

/** A newer update was downloaded by this process and runs only after a restart. */
let restartPending = false;
let checkFailureLogged = false;
const checkAhead = new StartedAhead<Updates.UpdateCheckResult>();

/** The launch's update check, sent from the entry: the launch's first check answers from it. */
export function checkForUpdateAhead(): void {
  if (Updates.isEnabled) checkAhead.start(() => Updates.checkForUpdateAsync());
}

export const nativeCodePush: CodePushPort = {
  async readCurrentPatch() {
    // The patch number is the running update's creation time in whole seconds: fixed for one
    // update, larger for newer ones, and public. The embedded bundle has no patch.
    if (!Updates.isEnabled || Updates.isEmbeddedLaunch || !Updates.createdAt) return null;
    const seconds = Math.floor(Updates.createdAt.getTime() / 1000);
    return Number.isFinite(seconds) ? seconds : null;
  },
  async checkForUpdate() {
    if (!Updates.isEnabled) return 'unavailable';
    if (restartPending) return 'restartRequired';
    try {
      const result = await (checkAhead.take() ?? Updates.checkForUpdateAsync());
      return result.isAvailable ? 'outdated' : 'upToDate';
    } catch (e) {
      if (!checkFailureLogged) {
        checkFailureLogged = true;
        appLog.w(`code push: update check failed: ${messageOf(e)}`);
      }
      return 'unavailable';
    }
  },
  async update() {
    const result = await Updates.fetchUpdateAsync();
    if (!result.isNew) {
      throw new Error(result.isRollBackToEmbedded ? 'code push: the server rolled back to the embedded bundle' : 'code push: no new update');
    }
    restartPending = true;
  },
  async restart() {
    try {
      await Updates.reloadAsync();
      return true;
    } catch {
      return false;
    }
  },
  runsDownloadedUpdate() {
    return Updates.isEnabled && !Updates.isEmbeddedLaunch;
  },
  emergencyLaunchReason() {
    // The updates store could not be opened (or expo-updates not set up: then it is also
    // disabled), so the built-in bundle runs and no downloaded update can.
    return Updates.isEmergencyLaunch ? (Updates.emergencyLaunchReason ?? 'no reason given') : null;
  },
};
