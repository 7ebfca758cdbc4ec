// The Navigator of the running app, over the root navigation container's ref. React Navigation
// loads with the container: until it is drawn the navigator is not ready and only queues changes.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { StackNavigator } from './navigation';
import type { ParamsOf, RouteName } from './routes';

export type RootParamList = { [R in RouteName]: ParamsOf<R> | undefined };

const reactNavigation = (): typeof import('@react-navigation/native') => require('@react-navigation/native') as typeof import('@react-navigation/native');

let ref: NavigationContainerRefWithCurrent<RootParamList> | undefined;

/** The root container's ref, made when the container is first drawn. */
export function navigatorKey(): NavigationContainerRefWithCurrent<RootParamList> {
  ref ??= reactNavigation().createNavigationContainerRef<RootParamList>();
  return ref;
}

export const appNavigator = new StackNavigator({
  isReady: () => ref?.isReady() ?? false,
  reset: (route, params) => navigatorKey().dispatch(reactNavigation().CommonActions.reset({ index: 0, routes: [{ name: route, params }] })),
  push: (route, params) => navigatorKey().dispatch(reactNavigation().StackActions.push(route, params as object | undefined)),
  canGoBack: () => ref?.canGoBack() ?? false,
  goBack: () => navigatorKey().goBack(),
  currentRoute: () => ref?.getCurrentRoute()?.name,
});
