// The one navigation module: every screen change of the app goes through a Navigator.
import { AppRoutes, type ParamsOf, type RouteName } from './routes';

export interface Navigator {
  /** A screen is mounted, so dialogs and screen changes can be shown. */
  isReady(): boolean;
  /** Replaces the whole stack with one screen. */
  replaceAll(route: RouteName, options?: { fade?: boolean }): void;
  push<R extends RouteName>(route: R, ...params: ParamsOf<R> extends undefined ? [] : [ParamsOf<R>]): void;
  /** Opens a named page ("/SettingScreen" or "SettingScreen"); false when there is none. */
  openNamed(name: string): boolean;
  canPop(): boolean;
  /** The route on top, nothing before a screen is mounted. */
  currentRoute(): RouteName | undefined;
  /** One back navigation, only when there is a route to pop. */
  back(): void;
}

/** Where a navigator's changes land: the navigation container, or a test's recorded stack. */
export interface StackBackend {
  isReady(): boolean;
  reset(route: RouteName, params: object | undefined): void;
  push(route: RouteName, params: unknown): void;
  canGoBack(): boolean;
  goBack(): void;
  currentRoute(): RouteName | undefined;
}

/**
 * The navigator the app and the tests share. Changes asked for before the container is ready
 * (the first screen's own start-up work on a fast launch) are applied, in order, once it is.
 * What creating a route starts runs once per created route, outside any render (so a render
 * that React repeats or throws away starts nothing), after the operation that asked for the
 * change has finished, as a screen is built only then: the loading screen that the
 * configuration loading asks for sees the document that the same operation reads next.
 */
export class StackNavigator implements Navigator {
  private readonly pending: (() => void)[] = [];
  private routeCreated: (route: RouteName) => void = () => undefined;

  constructor(private readonly backend: StackBackend) {}

  /** What creating each route starts; set by start-up. */
  setRouteEffects(run: (route: RouteName) => void): void {
    this.routeCreated = run;
  }

  /**
   * The container shows its home screen; changes queued before then follow it. A container
   * mounted again over the stack it had (a re-created activity) creates no route: what its
   * screens started runs on.
   */
  ready(home: RouteName, { restored = false }: { restored?: boolean } = {}): void {
    if (!restored) this.created(home);
    for (const change of this.pending.splice(0)) change();
  }

  isReady(): boolean {
    return this.backend.isReady();
  }

  replaceAll(route: RouteName, options?: { fade?: boolean }): void {
    this.whenReady(() => {
      this.backend.reset(route, options?.fade ? { fade: true } : undefined);
      this.created(route);
    });
  }

  push<R extends RouteName>(route: R, ...params: ParamsOf<R> extends undefined ? [] : [ParamsOf<R>]): void {
    this.whenReady(() => {
      this.backend.push(route, params[0]);
      this.created(route);
    });
  }

  openNamed(name: string): boolean {
    const page = AppRoutes.resolve(name);
    if (!page || !this.isReady()) return false;
    this.backend.push(page.route, undefined);
    this.created(page.route);
    return true;
  }

  canPop(): boolean {
    return this.isReady() && this.backend.canGoBack();
  }

  currentRoute(): RouteName | undefined {
    return this.isReady() ? this.backend.currentRoute() : undefined;
  }

  back(): void {
    if (this.canPop()) this.backend.goBack();
  }

  private created(route: RouteName): void {
    queueMicrotask(() => this.routeCreated(route));
  }

  /** Runs `change` now when a screen is mounted, else once one is, after the changes asked for before it. */
  whenReady(change: () => void): void {
    if (this.isReady() && this.pending.length === 0) change();
    else this.pending.push(change);
  }
}
