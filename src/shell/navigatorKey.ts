// The Navigator of the running app, over the root navigation container's ref.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { Navigator } from './navigation';
import { AppRoutes, type ParamsOf, type RouteName } from './routes';

export type RootParamList = { [R in RouteName]: ParamsOf<R> | undefined };

export const navigatorKey = createNavigationContainerRef<RootParamList>();

// Screen changes asked for while the container mounts (the first screen's own start-up work)
// are applied as soon as it is ready, in order.
const pending: (() => void)[] = [];

function whenReady(change: () => void): void {
  if (navigatorKey.isReady()) change();
  else pending.push(change);
}

/** The container's onReady. */
export function applyPendingNavigation(): void {
  for (const change of pending.splice(0)) change();
}

export const appNavigator: Navigator = {
  isReady: () => navigatorKey.isReady(),
  replaceAll(route, options) {
    whenReady(() =>
      navigatorKey.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: route, params: options?.fade ? { fade: true } : undefined }] }),
      ),
    );
  },
  push(route, ...params) {
    whenReady(() => navigatorKey.dispatch(StackActions.push(route, params[0])));
  },
  openNamed(name) {
    const page = AppRoutes.resolve(name);
    if (!page || !navigatorKey.isReady()) return false;
    navigatorKey.dispatch(StackActions.push(page.route));
    return true;
  },
  canPop: () => navigatorKey.isReady() && navigatorKey.canGoBack(),
  currentRoute: () => (navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.name : undefined),
  back() {
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  },
};
