// Operations on the current tab and the page mode.
import { ConfigController } from '../remoteConfig/ConfigController';
import { SplashController } from '../screens/SplashController';
import { UserController } from '../session/UserController';
import type { Registry } from '../shell/registry';
import { appLog } from '../shell/log';
import { Rx } from '../shell/Rx';
import { detachedPageController, type PageController } from './PageController';
import { UtilsController } from '../updates/UtilsController';

export class CustomWebViewController {
  readonly splash: SplashController;
  readonly config: ConfigController;
  readonly user: UserController;
  readonly utils: UtilsController;
  readonly showAppBar = new Rx(false);
  readonly showCloseButton = new Rx(false);
  readonly inGame = new Rx(false);
  readonly tabClosing = new Rx(false);
  /** Created with the controller and shown in no tab. */
  readonly secondaryPageController: PageController = detachedPageController((line) => appLog.d(line));
  /** The page controller of the tab whose web view was created last. */
  currentPageController: PageController | undefined;

  constructor(registry: Registry) {
    this.splash = registry.find(SplashController);
    this.config = registry.find(ConfigController);
    this.user = registry.find(UserController);
    this.utils = registry.find(UtilsController);
  }

  /** Leaves the current popup tab; the tab model comes with the browser. */
  exitPopUpTabFromAppbar(): void {
    this.showAppBar.value = false;
    this.showCloseButton.value = false;
  }
}
