// What creating a screen does beyond drawing it. The real screens and the test navigator run
// the same effects, so the launch behaves alike on a device and in plain Node.
import { SettingBinding } from '../screens/SettingController';
import { NShorebirdController } from '../updates/NShorebirdController';
import { appLog } from './log';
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
    continueLaunch(registry);
  },
};

/** The loading screen's start step; biometrics and the version check join here. */
export function continueLaunch(_registry: Registry): void {
  appLog.d('loading screen shown: the version check and the portal follow');
}

export function runRouteEffect(route: RouteName, registry: Registry): void {
  routeEffects[route]?.(registry);
}
