// Code push. Its first lookup (by BlankScreen) starts the patch check; with no patch due the
// gate runs. The check itself comes with the code-push port; until then no patch is ever due.
import { ConfigController } from '../remoteConfig/ConfigController';
import type { Registry } from '../shell/registry';

export class NShorebirdController {
  readonly config: ConfigController;

  constructor(registry: Registry) {
    this.config = registry.find(ConfigController);
  }

  onInit(): void {
    void this.checkForUpdate();
  }

  private async checkForUpdate(): Promise<void> {
    await Promise.resolve();
    this.config.initConfig();
  }
}
