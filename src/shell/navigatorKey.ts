// The Navigator of the running app, over the root navigation container's ref.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { Navigator } from './navigation';
import { AppRoutes, type ParamsOf, type RouteName } from './routes';

export type RootParamList = { [R in RouteName]: ParamsOf<R> | undefined };

export const navigatorKey = createNavigationContainerRef<RootParamList>();

export const appNavigator: Navigator = {
  isReady: () => navigatorKey.isReady(),
  replaceAll(route, options) {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: route, params: options?.fade ? { fade: true } : undefined }] }),
    );
  },
  push(route, ...params) {
    if (!navigatorKey.isReady()) return;
    navigatorKey.dispatch(StackActions.push(route, params[0]));
  },
  openNamed(name) {
    const page = AppRoutes.resolve(name);
    if (!page || !navigatorKey.isReady()) return false;
    navigatorKey.dispatch(StackActions.push(page.route));
    return true;
  },
  canPop: () => navigatorKey.isReady() && navigatorKey.canGoBack(),
  back() {
    if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
  },
};
