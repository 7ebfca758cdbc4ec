// The Navigator of the running app, over the root navigation container's ref.
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { StackNavigator } from './navigation';
import type { ParamsOf, RouteName } from './routes';

export type RootParamList = { [R in RouteName]: ParamsOf<R> | undefined };

export const navigatorKey = createNavigationContainerRef<RootParamList>();

/**
 * Each method reads the ref when called, so this object can be built before the container mounts;
 * until `isReady` is true, StackNavigator queues `replaceAll` and `push` instead of dispatching
 * them.
 */
export const appNavigator = new StackNavigator({
  isReady: () => navigatorKey.isReady(),
  // A reset to a single route at index 0 leaves nothing to go back to.
  reset: (route, params) => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] })),
  push: (route, params) => navigatorKey.dispatch(StackActions.push(route, params as object | undefined)),
  canGoBack: () => navigatorKey.canGoBack(),
  goBack: () => navigatorKey.goBack(),
  currentRoute: () => navigatorKey.getCurrentRoute()?.name,
});
