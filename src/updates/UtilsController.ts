// Version check and overlay flags.
import { NoticationController } from '../notifications/NoticationController';
import { ConfigController } from '../remoteConfig/ConfigController';
import { UserController } from '../session/UserController';
import type { Registry } from '../shell/registry';
import { Rx } from '../shell/Rx';

/**
 * Groups shared controllers with observable overlay state. The class has no methods of its own, so
 * code that holds it works on the Rx fields directly; readonly fixes each Rx reference, not the
 * value inside it.
 */
export class UtilsController {
  readonly config: ConfigController;
  readonly notifications: NoticationController;
  readonly user: UserController;
  readonly showFab = new Rx(false);
  readonly showDebugView = new Rx(false);
  readonly debugButtonOffset = new Rx({ x: 20, y: 500 });

  /**
   * All three controllers are looked up once, during construction.
   */
  constructor(registry: Registry) {
    this.config = registry.find(ConfigController);
    this.notifications = registry.find(NoticationController);
    this.user = registry.find(UserController);
  }
}
