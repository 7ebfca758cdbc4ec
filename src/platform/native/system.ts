// The screen and the system around it: orientation, system bars, the back key, exit, toasts.
import { NavigationBar } from 'expo-navigation-bar';
import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';
import { BackHandler, StatusBar, ToastAndroid } from 'react-native';
import type { BackKeyPort, ExitPort, ImmersivePort, SystemUi, ToastPort } from '../types';

export const nativeSystem: SystemUi = {
  async lockPortraitUp() {
    await lockAsync(OrientationLock.PORTRAIT_UP);
  },
  setStatusBarColor(color) {
    StatusBar.setBackgroundColor(color);
  },
};

export const nativeImmersive: ImmersivePort = {
  async hideSystemBars() {
    StatusBar.setHidden(true);
    NavigationBar.setHidden(true);
  },
  async showSystemBars() {
    StatusBar.setHidden(false);
    NavigationBar.setHidden(false);
  },
  async allowAllOrientations() {
    await unlockAsync();
  },
};

export const nativeExit: ExitPort = {
  exitApp() {
    BackHandler.exitApp();
  },
};

export const nativeBackKey: BackKeyPort = {
  subscribe(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
};

export const nativeToast: ToastPort = {
  show(message) {
    // the system toast has its own font size (16 on most devices)
    ToastAndroid.showWithGravity(message, ToastAndroid.LONG, ToastAndroid.BOTTOM);
  },
};
