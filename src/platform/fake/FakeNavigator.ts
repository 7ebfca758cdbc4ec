// A navigator for tests: records the stack and runs the same screen effects as the real screens.
import type { Navigator } from '../../shell/navigation';
import type { Registry } from '../../shell/registry';
import { runRouteEffect } from '../../shell/routeEffects';
import { AppRoutes, type RouteName } from '../../shell/routes';

export interface StackEntry {
  readonly route: RouteName;
  readonly params?: unknown;
}

export class FakeNavigator implements Navigator {
  stack: StackEntry[] = [];
  /** Every change in order, e.g. "replace IntroScreen". */
  readonly history: string[] = [];
  private registry: Registry | undefined;
  private mounted = false;

  /** Mounts the home screen, as the root application does. */
  mount(registry: Registry, home: RouteName): void {
    this.registry = registry;
    this.mounted = true;
    this.show({ route: home }, 'home');
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get routes(): RouteName[] {
    return this.stack.map((e) => e.route);
  }

  isReady(): boolean {
    return this.mounted;
  }

  replaceAll(route: RouteName): void {
    if (!this.mounted) return;
    this.stack = [];
    this.show({ route }, 'replace');
  }

  push(route: RouteName, ...params: unknown[]): void {
    if (!this.mounted) return;
    this.show({ route, params: params[0] }, 'push');
  }

  openNamed(name: string): boolean {
    const page = AppRoutes.resolve(name);
    if (!page || !this.mounted) return false;
    this.show({ route: page.route }, 'open');
    return true;
  }

  currentRoute(): RouteName | undefined {
    return this.top?.route;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  back(): void {
    if (!this.canPop()) return;
    const gone = this.stack.pop();
    this.history.push(`back ${gone?.route ?? ''}`);
  }

  private show(entry: StackEntry, how: string): void {
    this.stack.push(entry);
    this.history.push(`${how} ${entry.route}`);
    const registry = this.registry;
    // a screen's state is created when it is built, after the navigation call returns
    if (registry) queueMicrotask(() => runRouteEffect(entry.route, registry));
  }
}
