// The root application: navigator, light theme, routes, and the providers screens need.
import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { RegistryProvider, useRegistry } from '../core/appContext';
import type { ShownDialog } from '../core/navigation';
import { appNavigator, navigatorKey, type RootParamList } from '../core/navigatorKey';
import type { DialogRoute, RouteName } from '../core/routes';
import { useRx } from '../core/useRx';
import { whenIdle } from '../core/whenIdle';
import { currentLocale } from '../i18n/translate';
import { UserController } from '../session/UserController';
import { ConfigController } from '../remoteConfig/ConfigController';
import { BlankScreen } from './BlankScreen';
import { homeRoute } from './home';
import { IntroScreen } from './IntroScreen';
import type { AppContext } from './main';
import { bounded, LaunchWatch, ScreenBoundary } from './ScreenBoundary';

const Stack = createNativeStackNavigator<RootParamList>();

const theme = { ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

/**
 * A screen whose module is required when the screen is first drawn: start-up evaluates only
 * the first screen's code, not the whole app's.
 */
function required(load: () => ComponentType): ComponentType {
  let Screen: ComponentType | undefined;
  return function RequiredScreen() {
    Screen ??= load();
    return <Screen />;
  };
}

/** The developer tools' debug layer, required only in master-menu launches (the only ones it shows in). */
function DebugLayer() {
  const registry = useRegistry();
  const [config] = useState(() => registry.find(ConfigController));
  const master = useRx(config.masterMode);
  if (!master) return null;
  const { DebugOverlay } = require('../devtools/DebugOverlay') as typeof import('../devtools/DebugOverlay');
  return <DebugOverlay />;
}

/** The portal screen with the developer tools' debug layer. */
function LandingWithTools() {
  const { LandingScreen } = require('../screens/LandingScreen') as typeof import('../screens/LandingScreen');
  return <LandingScreen overlay={DebugLayer} />;
}

/** Every route's component, and how it is presented. */
const screens: readonly {
  route: RouteName;
  component: ComponentType;
  options?: NativeStackNavigationOptions | ((p: { route: { params?: object } }) => NativeStackNavigationOptions);
}[] = [
  { route: 'BlankScreen', component: BlankScreen },
  { route: 'IntroScreen', component: IntroScreen },
  // the log viewer's return to the menu fades
  { route: 'MenuScreen', component: required(() => (require('../devtools/MenuScreen') as typeof import('../devtools/MenuScreen')).MenuScreen), options: ({ route }) => ({ animation: route.params && 'fade' in route.params ? 'fade' : 'default' }) },
  { route: 'LoadingScreen', component: required(() => (require('../screens/loading/LoadingScreen') as typeof import('../screens/loading/LoadingScreen')).LoadingScreen) },
  { route: 'SplashScreen', component: required(() => (require('../screens/splash/SplashScreen') as typeof import('../screens/splash/SplashScreen')).SplashScreen) },
  { route: 'LandingScreen', component: LandingWithTools },
  { route: 'SettingScreen', component: required(() => (require('../screens/settings/SettingScreen') as typeof import('../screens/settings/SettingScreen')).SettingScreen) },
];

/**
 * The modules of the screens a launch goes on to, in their order: loaded while the blank screen
 * waits for the launch's answers, so that none is evaluated between an answer and its screen.
 */
const launchPath: readonly (() => unknown)[] = [
  () => require('../screens/loading/LoadingScreen'),
  () => require('../screens/loading/loadingScreenStart'),
  () => require('../screens/LandingScreen'),
];

/** Loads the launch path's modules, one per idle moment, so that none holds up an answer that comes meanwhile. */
function loadLaunchPath(): () => void {
  let next = 0;
  let cancel = (): void => undefined;
  const step = (): void => {
    launchPath[next++]?.();
    if (next < launchPath.length) cancel = whenIdle(step);
  };
  cancel = whenIdle(step);
  return () => cancel();
}

/** Each dialog route's body, required when first drawn. */
const dialogBodies: Record<DialogRoute, (dialog: ShownDialog) => ReactElement> = {
  AlertDialog: ({ params }) => {
    const { AlertDialog } = require('../screens/AlertDialog') as typeof import('../screens/AlertDialog');
    return <AlertDialog dialogId={(params as { dialogId?: number } | undefined)?.dialogId ?? 0} />;
  },
  RestartDialog: () => {
    const { RestartDialog } = require('../screens/RestartDialog') as typeof import('../screens/RestartDialog');
    return <RestartDialog />;
  },
};

/**
 * The open dialogs, over the navigator and not in it: a transparent modal screen of the native
 * stack can crash the app on a resume (react-native-screens adds its fragment again). The screen
 * under them stays mounted and focused; only the top dialog takes touches, and the back key closes
 * it (running neither of its actions).
 */
function DialogLayer({ app, launch }: { app: AppContext; launch: LaunchWatch | undefined }) {
  const shown = useRx(appNavigator.dialogs);
  const { backKey, crash } = app.registry.platform;
  useEffect(() => {
    if (shown.length === 0) return undefined;
    // subscribed again at each change, so it is the newest listener and asked before the screens'
    return backKey.subscribe(() => {
      if (appNavigator.dialogs.value.length === 0) return false;
      appNavigator.back();
      return true;
    });
  }, [backKey, shown]);
  if (shown.length === 0) return null;
  return (
    <>
      {shown.map((dialog, i) => (
        <View key={dialog.key} style={StyleSheet.absoluteFill} pointerEvents={i === shown.length - 1 ? 'auto' : 'none'} testID="dialog-layer">
          <ScreenBoundary route={dialog.route} crash={crash} launch={launch}>
            {dialogBodies[dialog.route](dialog)}
          </ScreenBoundary>
        </View>
      ))}
    </>
  );
}

/**
 * The status bar's black: Android draws apps edge to edge and ignores a status-bar colour, so
 * the bar shows what is behind it; this strip is behind it on every screen.
 */
function StatusBarBackground() {
  const { top } = useSafeAreaInsets();
  return top > 0 ? <View pointerEvents="none" style={[styles.statusBar, { height: top }]} testID="status-bar-background" /> : null;
}

/**
 * The stack each started app last showed. Android re-creates the activity with the JavaScript
 * still running (a font or display size change, "Don't keep activities", a reclaimed activity in
 * the background): the root mounts again over the same app and comes back to this stack.
 */
const keptStacks = new WeakMap<AppContext, NavigationState>();

/** Each started app's launch watch: a root mounted again keeps what its launch had shown. */
const launchWatches = new WeakMap<AppContext, LaunchWatch>();

function launchWatchOf(app: AppContext): LaunchWatch {
  let watch = launchWatches.get(app);
  if (!watch) launchWatches.set(app, (watch = new LaunchWatch(app.registry.platform.errors)));
  return watch;
}

/**
 * `overlay` is drawn over every screen (the preview's toast). `watchLaunch` (a native build with
 * code push on): expo-updates counts the launch good at the first view added to the root, and
 * rolls the update back on a fatal error before it. So nothing is drawn (the splash stays) until
 * a screen the member is meant to see is asked for, and until one has drawn a screen's render
 * error is fatal.
 */
export function LApp({ app, overlay: Overlay, watchLaunch = false }: { app: AppContext; overlay?: ComponentType | null; watchLaunch?: boolean }) {
  // the language the member chose in the portal (it holds after a restart), else the device's
  // locale; the portal may change it later
  useEffect(() => {
    currentLocale.value = app.registry.find(UserController).getSelectedLanguage() || app.registry.platform.build.deviceLocale();
  }, [app]);
  const [home] = useState(homeRoute);
  const [kept] = useState(() => keptStacks.get(app));
  const [launch] = useState(() => (watchLaunch ? launchWatchOf(app) : undefined));
  const [bodies] = useState(() => screens.map((s) => ({ ...s, component: bounded(s.route, s.component, app.registry.platform.crash, launch) })));
  const asked = useRx(appNavigator.screenAsked);
  // a launch (not a root mounted again over a kept stack, nor the master menu's)
  useEffect(() => (home === 'BlankScreen' && kept === undefined ? loadLaunchPath() : undefined), [home, kept]);
  // changes asked for meanwhile wait in the navigator's queue, applied once the container is ready
  if (launch && !asked && home === 'BlankScreen' && kept === undefined) return null;
  return (
    <RegistryProvider registry={app.registry}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <NavigationContainer
            ref={navigatorKey()}
            theme={theme}
            documentTitle={{ enabled: false }}
            initialState={kept}
            onStateChange={(state) => state && keptStacks.set(app, state)}
            onReady={() => appNavigator.ready(home, { restored: kept !== undefined })}
          >
            <Stack.Navigator initialRouteName={home} screenOptions={{ headerShown: false }}>
              {bodies.map((s) => (
                <Stack.Screen key={s.route} name={s.route} component={s.component} options={s.options} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogLayer app={app} launch={launch} />
          <StatusBarBackground />
          {Overlay && <Overlay />}
        </View>
      </SafeAreaProvider>
    </RegistryProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: '#000000' },
});
