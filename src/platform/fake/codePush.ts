// The fake code push: a scripted sequence of check answers, counted restarts.
import type { Platform } from '../ports';
import type { CodePushStatus } from '../ports/codePush';
import type { FakeContext } from './state';

export function fakeCodePush({ state, record }: FakeContext) {
  return {
    codePush: {
      async readCurrentPatch() {
        record('codePush', 'readCurrentPatch');
        return null;
      },
      async checkForUpdate(track: 'stable') {
        record('codePush', 'checkForUpdate', track);
        return state.codePush.length > 1 ? (state.codePush.shift() as CodePushStatus) : (state.codePush[0] ?? 'unavailable');
      },
      async update(track: 'stable') {
        record('codePush', 'update', track);
        await state.codePushUpdate?.();
      },
      async restart() {
        record('codePush', 'restart');
        state.restarts++;
        return true;
      },
      runsDownloadedUpdate() {
        return state.runsDownloadedUpdate;
      },
      emergencyLaunchReason() {
        return state.emergencyLaunchReason;
      },
    },
  } satisfies Pick<Platform, 'codePush'>;
}
