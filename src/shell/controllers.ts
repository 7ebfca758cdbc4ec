// Registration of the long-lived controllers, in start-up order.
import { DebugViewController } from '../devtools/DebugViewController';
import { NotificationController } from '../notifications/NotificationController';
import { CustomWebViewController } from '../portal/CustomWebViewController';
import { ConfigController } from '../remoteConfig/ConfigController';
import { SplashController } from '../screens/splash/SplashController';
import { UserController } from '../session/UserController';
import { NShorebirdController } from '../updates/NShorebirdController';
import { UtilsController } from '../updates/UtilsController';
import type { Registry } from '../core/registry';

export function initializeControllers(registry: Registry): void {
  registry.lazyPut(ConfigController, () => new ConfigController(registry));
  // constructing UserController looks up ConfigController, which creates it and runs its hook
  registry.put(UserController, new UserController(registry));
  const config = registry.find(ConfigController);
  registry.put(NotificationController, new NotificationController(config, registry.platform));
  registry.put(UtilsController, new UtilsController(registry));
  registry.lazyPut(NShorebirdController, () => new NShorebirdController(registry));
  registry.lazyPut(SplashController, () => new SplashController(registry));
  registry.lazyPut(CustomWebViewController, () => {
    // created after the splash controller it depends on in the start-up order
    registry.find(SplashController);
    return new CustomWebViewController(registry);
  });
  registry.lazyPut(DebugViewController, () => new DebugViewController());
}
