// The root application: navigator, light theme, routes, and the providers screens need.
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MenuScreen } from '../devtools/MenuScreen';
import { currentLocale } from '../i18n/translate';
import { PlatformOverlay } from '../platform/current';
import { AlertDialog } from '../screens/AlertDialog';
import { SettingScreen } from '../screens/SettingScreen';
import { AppProvider } from './AppContextReact';
import { BlankScreen } from './BlankScreen';
import { getCurrentFlavor } from './flavors';
import { IntroScreen } from './IntroScreen';
import type { AppContext } from './main';
import { navigatorKey, type RootParamList } from './navigatorKey';
import type { RouteName } from './routes';

const Stack = createNativeStackNavigator<RootParamList>();

const theme = { ...DefaultTheme, dark: false, colors: { ...DefaultTheme.colors, background: '#ffffff' } };

export function homeRoute(): RouteName {
  return getCurrentFlavor()?.isDebugger ? 'MenuScreen' : 'BlankScreen';
}

export function LApp({ app }: { app: AppContext }) {
  // the device's locale at build time; the portal may change it later
  useState(() => {
    currentLocale.value = app.registry.platform.build.deviceLocale();
  });
  return (
    <AppProvider app={app}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <NavigationContainer ref={navigatorKey} theme={theme} documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName={homeRoute()} screenOptions={{ headerShown: false }}>
              <Stack.Screen name="BlankScreen" component={BlankScreen} />
              <Stack.Screen name="IntroScreen" component={IntroScreen} />
              <Stack.Screen
                name="MenuScreen"
                component={MenuScreen}
                options={({ route }) => ({ animation: route.params && 'fade' in route.params ? 'fade' : 'default' })}
              />
              <Stack.Screen name="SettingScreen" component={SettingScreen} />
              <Stack.Screen
                name="AlertDialog"
                component={AlertDialog}
                options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
              />
            </Stack.Navigator>
          </NavigationContainer>
          {PlatformOverlay && <PlatformOverlay />}
        </View>
      </SafeAreaProvider>
    </AppProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000000' } });
