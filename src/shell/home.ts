import { getCurrentFlavor } from '../config/flavors';
import type { RouteName } from '../core/routes';

/** The first screen: the master menu for a debugger build, the blank start screen otherwise. */
export function homeRoute(): RouteName {
  return getCurrentFlavor()?.isDebugger ? 'MenuScreen' : 'BlankScreen';
}
