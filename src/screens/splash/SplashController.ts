import { ConfigController } from '../../remoteConfig/ConfigController';
import { UserController } from '../../session/UserController';
import type { Registry } from '../../core/registry';

export class SplashController {
  readonly config: ConfigController;
  readonly user: UserController;

  constructor(registry: Registry) {
    this.config = registry.find(ConfigController);
    this.user = registry.find(UserController);
  }
}
