// The screen and the system around it: orientation, system bars, the back key, exit, toasts.
import type { NavigationBar as NavigationBarType } from 'expo-navigation-bar';
import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';
import { BackHandler, Keyboard, processColor, StatusBar, ToastAndroid } from 'react-native';
import type { BackKeyPort, ExitPort, ImmersivePort, KeyboardPort, SystemUi, ToastPort } from '../ports/system';

/** Light icons contrast more with it (relative luminance under 0.179); an unreadable colour counts as dark. */
function isDark(color: string): boolean {
  const argb = processColor(color);
  if (typeof argb !== 'number') return true;
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0) < 0.179;
}

export const nativeSystem: SystemUi = {
  async lockPortraitUp() {
    await lockAsync(OrientationLock.PORTRAIT_UP);
  },
  /**
   * The app draws edge to edge (mandatory from Android 16, always on in this SDK): the bar is
   * transparent over the screen's top inset and React Native ignores setBackgroundColor, so the
   * colour shows only where the screen paints it. What can still be set is the icons' shade, so
   * that they stay readable on that colour.
   */
  setStatusBarColor(color) {
    StatusBar.setBarStyle(isDark(color) ? 'light-content' : 'dark-content');
  },
};

export const nativeKeyboard: KeyboardPort = {
  subscribe(listener) {
    // ReactRootView sends keyboardDidShow from the window insets on every Android version, with
    // the keyboard's inset less the system bars' (in dp), again when that height changes (another
    // keyboard panel), and keyboardDidHide when it closes
    const overlap = (height: number | undefined): number => Math.max(0, height ?? 0);
    listener(overlap(Keyboard.metrics()?.height));
    const shown = Keyboard.addListener('keyboardDidShow', (event) => listener(overlap(event.endCoordinates.height)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};

// required when a game first goes full screen
const navigationBar = (): typeof NavigationBarType => (require('expo-navigation-bar') as typeof import('expo-navigation-bar')).NavigationBar;

export const nativeImmersive: ImmersivePort = {
  async hideSystemBars() {
    StatusBar.setHidden(true);
    navigationBar().setHidden(true);
  },
  async showSystemBars() {
    StatusBar.setHidden(false);
    navigationBar().setHidden(false);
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
