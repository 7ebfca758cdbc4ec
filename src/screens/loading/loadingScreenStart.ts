// What the loading screen does when first shown: unlock the stored login by biometrics when
// the member asked for it (a failed unlock opens the portal logged out), then the version check.
import { UserController } from '../../session/UserController';
import { GS } from '../../store/GS';
import { appLog } from '../../core/log';
import type { Registry } from '../../core/registry';
import { VersionCheckController } from '../../updates/VersionCheckController';

export async function loadingScreenStart(registry: Registry): Promise<void> {
  const user = registry.find(UserController);
  if (GS.get('BIO_STATUS') === true) {
    // any failure of the unlock is a failed unlock: the launch never stops on the loading ring
    const recognised = await user.unlockStoredLogin().catch((e: unknown) => {
      appLog.e('biometric unlock failed', e);
      return false;
    });
    appLog.d(`Biometric auth result: ${recognised}`);
    // never rejects: a refused removal is logged, told to the member and made again
    if (!recognised) void user.removeLoginData();
  }
  await registry.find(VersionCheckController).checkAppVersion(true);
}
