// What creating a screen starts beyond drawing it. The navigator runs these once per created
// route, outside render; the device and the tests share it, so the launch behaves alike.
import { keepStartTab } from '../portal/browserActions';
import { loadingScreenStart } from '../screens/loading/loadingScreenStart';
import { SettingBinding } from '../screens/settings/SettingController';
import { SplashController } from '../screens/splash/SplashController';
import { NShorebirdController } from '../updates/NShorebirdController';
import { appLog } from '../core/log';
import type { Registry } from '../core/registry';
import type { RouteName } from '../core/routes';

export const routeEffects: Partial<Record<RouteName, (registry: Registry) => void>> = {
  // the first lookup creates the controller, which starts the code-push check
  BlankScreen: (registry) => {
    registry.find(NShorebirdController);
  },
  SettingScreen: (registry) => {
    SettingBinding(registry);
  },
  NLoadingScreen: (registry) => {
    loadingScreenStart(registry).catch((e: unknown) => appLog.e('the loading step failed', e));
  },
  // the countdown to the portal runs from the moment the splash is pushed
  SplashScreen: (registry) => {
    registry.find(SplashController).startTimer();
  },
  LandingScreen: (registry) => {
    keepStartTab(registry);
  },
};

export function runRouteEffect(route: RouteName, registry: Registry): void {
  routeEffects[route]?.(registry);
}
