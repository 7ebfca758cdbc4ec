// The one navigation module: every screen change of the app goes through a Navigator.
import type { ParamsOf, RouteName } from './routes';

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
