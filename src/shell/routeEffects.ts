// What creating a screen starts beyond drawing it. The navigator runs these once per created
// route, outside render; the device and the tests share it, so the launch behaves alike. What a
// later screen starts is required with that screen, not at start-up.
import { inBackground } from '../core/log';
import type { Registry } from '../core/registry';
import type { RouteName } from '../core/routes';

export const routeEffects: Partial<Record<RouteName, (registry: Registry) => void>> = {
  SettingScreen: (registry) => {
    (require('../screens/settings/SettingController') as typeof import('../screens/settings/SettingController')).SettingBinding(registry);
  },
  LoadingScreen: (registry) => {
    const { loadingScreenStart } = require('../screens/loading/loadingScreenStart') as typeof import('../screens/loading/loadingScreenStart');
    inBackground(loadingScreenStart(registry), 'the loading step');
  },
  // the countdown to the portal runs from the moment the splash is pushed
  SplashScreen: (registry) => {
    const { SplashController } = require('../screens/splash/SplashController') as typeof import('../screens/splash/SplashController');
    registry.find(SplashController).startTimer();
  },
  LandingScreen: (registry) => {
    (require('../portal/browserActions') as typeof import('../portal/browserActions')).keepStartTab(registry);
  },
};

export function runRouteEffect(route: RouteName, registry: Registry): void {
  routeEffects[route]?.(registry);
}
