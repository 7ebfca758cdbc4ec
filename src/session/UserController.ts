// The member's session. Looks up ConfigController when constructed, which creates it.
import { ConfigController } from '../remoteConfig/ConfigController';
import type { Registry } from '../shell/registry';

export class UserController {
  readonly config: ConfigController;

  constructor(registry: Registry) {
    this.config = registry.find(ConfigController);
  }
}
