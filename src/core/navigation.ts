// The one navigation module: every screen change of the app goes through a Navigator.
import { AppRoutes, type DialogRoute, isDialogRoute, type ParamsOf, type RouteName } from './routes';
import { Rx } from './Rx';

/** A dialog on screen, newest last; `key` tells two of the same route apart. */
export interface ShownDialog {
  readonly key: number;
  readonly route: DialogRoute;
  readonly params: unknown;
}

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
  /** The dialogs over the stack, newest last. */
  readonly dialogs: Rx<readonly ShownDialog[]>;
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
  /**
   * The dialogs over the stack, which the root's dialog layer draws: a dialog route is pushed
   * here, not onto the backend, and the top one is the current route and the first to go back.
   */
  readonly dialogs = new Rx<readonly ShownDialog[]>([]);
  private dialogKey = 0;
  /**
   * A screen other than the blank start screen, or a dialog, was asked for: the first that the
   * member is meant to see. A root that holds its first view back (see LApp) waits for it.
   */
  readonly screenAsked = new Rx(false);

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
    this.asked(route);
    this.whenReady(() => {
      // the dialogs were over the stack that goes
      while (this.dialogs.value.length > 0) this.closeDialog();
      this.backend.reset(route, options?.fade ? { fade: true } : undefined);
      this.created(route);
    });
  }

  push<R extends RouteName>(route: R, ...params: ParamsOf<R> extends undefined ? [] : [ParamsOf<R>]): void {
    this.asked(route);
    this.whenReady(() => {
      if (isDialogRoute(route)) {
        this.dialogs.value = [...this.dialogs.value, { key: ++this.dialogKey, route, params: params[0] }];
        this.dialogChanged('push', route);
      } else this.backend.push(route, params[0]);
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
    return this.isReady() && (this.dialogs.value.length > 0 || this.backend.canGoBack());
  }

  currentRoute(): RouteName | undefined {
    if (!this.isReady()) return undefined;
    return this.dialogs.value.at(-1)?.route ?? this.backend.currentRoute();
  }

  /** Closes the top dialog when one is open, else pops a screen. */
  back(): void {
    if (this.dialogs.value.length > 0) this.closeDialog();
    else if (this.canPop()) this.backend.goBack();
  }

  private closeDialog(): void {
    const top = this.dialogs.value.at(-1);
    this.dialogs.value = this.dialogs.value.slice(0, -1);
    if (top) this.dialogChanged('back', top.route);
  }

  /** A dialog was opened or closed (a test's recorded stack notes it). */
  protected dialogChanged(_how: 'push' | 'back', _route: DialogRoute): void {}

  private asked(route: RouteName): void {
    if (route !== 'BlankScreen') this.screenAsked.value = true;
  }

  private created(route: RouteName): void {
    queueMicrotask(() => this.routeCreated(route));
  }

  /** Runs `change` now when a screen is mounted, else once one is, after the changes asked for before it. */
  private whenReady(change: () => void): void {
    if (this.isReady() && this.pending.length === 0) change();
    else this.pending.push(change);
  }
}
