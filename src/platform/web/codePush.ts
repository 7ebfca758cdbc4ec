// The preview has no code push; a restart reloads the page.
import type { CodePushPort } from '../ports/codePush';

export const webCodePush: CodePushPort = {
  async readCurrentPatch() {
    return null;
  },
  async checkForUpdate() {
    return 'unavailable';
  },
  async update() {
    throw new Error('code push: not available in the browser preview');
  },
  async restart() {
    window.location.reload();
    return true;
  },
  runsDownloadedUpdate() {
    return false;
  },
  emergencyLaunchReason() {
    return null;
  },
};
