import { UserController } from '../../session/UserController';
import type { Registry } from '../../core/registry';
import { UtilsController } from '../../updates/UtilsController';

export class SettingController {
  readonly utils: UtilsController;
  readonly user: UserController;

  constructor(registry: Registry) {
    this.utils = registry.find(UtilsController);
    this.user = registry.find(UserController);
  }
}

/** Registers the settings controller when the settings page opens. */
export function SettingBinding(registry: Registry): void {
  registry.lazyPut(SettingController, () => new SettingController(registry));
}
