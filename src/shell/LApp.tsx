// The root application: navigator, light theme, routes, and the providers screens need.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MenuScreen } from '../devtools/MenuScreen';
import { currentLocale } from '../i18n/translate';
import { AlertDialog } from '../screens/AlertDialog';
import { LandingScreen } from '../screens/LandingScreen';
import { NLoadingScreen } from '../screens/NLoadingScreen';
import { SettingScreen } from '../screens/SettingScreen';
import { SplashScreen } from '../screens/SplashScreen';
import { RestartDialog } from '../updates/RestartDialog';
import { AppProvider } from './AppContextReact';
import { BlankScreen } from './BlankScreen';
import { homeRoute } from './home';
import { IntroScreen } from './IntroScreen';
import type { AppContext } from './main';
import { applyPendingNavigation, navigatorKey, type RootParamList } from './navigatorKey';

const Stack = createNativeStackNavigator<RootParamList>();

const theme = { ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

/** `overlay` is drawn over every screen (the preview's toast). */
export function LApp({ app, overlay: Overlay }: { app: AppContext; overlay?: ComponentType | null }) {
  // the device's locale at build time; the portal may change it later
  useState(() => {
    currentLocale.value = app.registry.platform.build.deviceLocale();
  });
  return (
    <AppProvider app={app}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <NavigationContainer ref={navigatorKey} theme={theme} documentTitle={{ enabled: false }} onReady={applyPendingNavigation}>
            <Stack.Navigator initialRouteName={homeRoute()} screenOptions={{ headerShown: false }}>
              <Stack.Screen name="BlankScreen" component={BlankScreen} />
              <Stack.Screen name="IntroScreen" component={IntroScreen} />
              <Stack.Screen
                name="MenuScreen"
                component={MenuScreen}
                options={({ route }) => ({ animation: route.params && 'fade' in route.params ? 'fade' : 'default' })}
              />
              <Stack.Screen name="NLoadingScreen" component={NLoadingScreen} />
              <Stack.Screen name="SplashScreen" component={SplashScreen} />
              <Stack.Screen name="LandingScreen" component={LandingScreen} />
              <Stack.Screen name="SettingScreen" component={SettingScreen} />
              <Stack.Screen
                name="RestartDialog"
                component={RestartDialog}
                options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
              />
              <Stack.Screen
                name="AlertDialog"
                component={AlertDialog}
                options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          {Overlay && <Overlay />}
        </View>
      </SafeAreaProvider>
    </AppProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000000' } });
