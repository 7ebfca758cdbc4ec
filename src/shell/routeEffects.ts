// What creating a screen does beyond drawing it. The real screens and the test navigator run
// the same effects, so the launch behaves alike on a device and in plain Node.
import { keepStartTab } from '../browser/browserActions';
import { loadingScreenStart } from '../screens/loadingScreenStart';
import { SettingBinding } from '../screens/SettingController';
import { NShorebirdController } from '../updates/NShorebirdController';
import type { Registry } from './registry';
import type { RouteName } from './routes';

export const routeEffects: Partial<Record<RouteName, (registry: Registry) => void>> = {
  // the first lookup creates the controller, which starts the code-push check
  BlankScreen: (registry) => {
    registry.find(NShorebirdController);
  },
  SettingScreen: (registry) => {
    SettingBinding(registry);
  },
  NLoadingScreen: (registry) => {
    void loadingScreenStart(registry);
  },
  LandingScreen: (registry) => {
    keepStartTab(registry);
  },
};

export function runRouteEffect(route: RouteName, registry: Registry): void {
  routeEffects[route]?.(registry);
}
