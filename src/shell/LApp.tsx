// The root application: navigator, light theme, routes, and the providers screens need.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { RegistryProvider } from '../core/appContext';
import { appNavigator, navigatorKey, type RootParamList } from '../core/navigatorKey';
import type { RouteName } from '../core/routes';
import { DebugOverlay } from '../devtools/DebugOverlay';
import { MenuScreen } from '../devtools/MenuScreen';
import { currentLocale } from '../i18n/translate';
import { AlertDialog } from '../screens/AlertDialog';
import { LandingScreen } from '../screens/LandingScreen';
import { NLoadingScreen } from '../screens/loading/NLoadingScreen';
import { RestartDialog } from '../screens/RestartDialog';
import { SettingScreen } from '../screens/settings/SettingScreen';
import { SplashScreen } from '../screens/splash/SplashScreen';
import { BlankScreen } from './BlankScreen';
import { homeRoute } from './home';
import { IntroScreen } from './IntroScreen';
import type { AppContext } from './main';
import { bounded } from './ScreenBoundary';

const Stack = createNativeStackNavigator<RootParamList>();

const theme = { ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

/** The portal screen with the developer tools' debug layer (it shows itself only in master mode). */
function LandingWithTools() {
  return <LandingScreen overlay={DebugOverlay} />;
}

const dialog: NativeStackNavigationOptions = { presentation: 'transparentModal', animation: 'fade', gestureEnabled: false };

/** Every route's component, and how it is presented. */
const screens: readonly {
  route: RouteName;
  component: ComponentType;
  options?: NativeStackNavigationOptions | ((p: { route: { params?: object } }) => NativeStackNavigationOptions);
}[] = [
  { route: 'BlankScreen', component: BlankScreen },
  { route: 'IntroScreen', component: IntroScreen },
  // the log viewer's return to the menu fades
  { route: 'MenuScreen', component: MenuScreen, options: ({ route }) => ({ animation: route.params && 'fade' in route.params ? 'fade' : 'default' }) },
  { route: 'NLoadingScreen', component: NLoadingScreen },
  { route: 'SplashScreen', component: SplashScreen },
  { route: 'LandingScreen', component: LandingWithTools },
  { route: 'SettingScreen', component: SettingScreen },
  { route: 'RestartDialog', component: RestartDialog, options: dialog },
  { route: 'AlertDialog', component: AlertDialog, options: dialog },
];

/**
 * The status bar's black: Android draws apps edge to edge and ignores a status-bar colour, so
 * the bar shows what is behind it; this strip is behind it on every screen.
 */
function StatusBarBackground() {
  const { top } = useSafeAreaInsets();
  return top > 0 ? <View pointerEvents="none" style={[styles.statusBar, { height: top }]} testID="status-bar-background" /> : null;
}

/** `overlay` is drawn over every screen (the preview's toast). */
export function LApp({ app, overlay: Overlay }: { app: AppContext; overlay?: ComponentType | null }) {
  // the device's locale when the app starts; the portal may change it later
  useEffect(() => {
    currentLocale.value = app.registry.platform.build.deviceLocale();
  }, [app]);
  const [home] = useState(homeRoute);
  const [bodies] = useState(() => screens.map((s) => ({ ...s, component: bounded(s.route, s.component, app.registry.platform.crash) })));
  return (
    <RegistryProvider registry={app.registry}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <NavigationContainer ref={navigatorKey} theme={theme} documentTitle={{ enabled: false }} onReady={() => appNavigator.ready(home)}>
            <Stack.Navigator initialRouteName={home} screenOptions={{ headerShown: false }}>
              {bodies.map((s) => (
                <Stack.Screen key={s.route} name={s.route} component={s.component} options={s.options} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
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
