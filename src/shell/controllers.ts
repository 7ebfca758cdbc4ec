// Registration of the long-lived controllers, in start-up order.
import { DebugViewController } from '../devtools/DebugViewController';
import { NotificationController } from '../notifications/NotificationController';
import { PortalController } from '../portal/PortalController';
import { ConfigController } from '../remoteConfig/ConfigController';
import { SplashController } from '../screens/splash/SplashController';
import { UserController } from '../session/UserController';
import { CodePushController } from '../updates/CodePushController';
import { VersionCheckController } from '../updates/VersionCheckController';
import type { Registry } from '../core/registry';

export function initializeControllers(registry: Registry): void {
  const config = registry.put(ConfigController, new ConfigController(registry));
  registry.put(UserController, new UserController(registry));
  registry.put(NotificationController, new NotificationController(config, registry.platform));
  registry.put(VersionCheckController, new VersionCheckController(registry));
  registry.lazyPut(CodePushController, () => new CodePushController(registry));
  registry.lazyPut(SplashController, () => new SplashController(registry));
  registry.lazyPut(PortalController, () => {
    // created after the splash controller it depends on in the start-up order
    registry.find(SplashController);
    return new PortalController(registry);
  });
  registry.lazyPut(DebugViewController, () => new DebugViewController());
}
