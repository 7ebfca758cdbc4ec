// The system around the screen in the preview: log lines, Escape and an on-screen button for the
// back key, an overlay toast.
import { appNavigator } from '../../core/navigatorKey';
import type { BackKeyPort, ExitPort, ImmersivePort, KeyboardPort, SystemUi, ToastPort } from '../ports/system';
import { line } from './preview';
import { previewNotice, showWebToast } from './webToasts';

export const webSystem: SystemUi = {
  async lockPortraitUp() {
    line('orientation locked to portrait');
  },
  setStatusBarColor(color) {
    line('status bar colour', color);
  },
};

export const webImmersive: ImmersivePort = {
  async hideSystemBars() {
    line('system bars hidden');
  },
  async showSystemBars() {
    line('system bars shown');
  },
  async allowAllOrientations() {
    line('all orientations allowed');
  },
};

export const webExit: ExitPort = {
  exitApp() {
    previewNotice('a phone leaves the app here');
  },
};

/** Newest last, as React Native keeps them. */
const backHandlers: (() => boolean)[] = [];

/**
 * One press of the back key, handled as React Native's back handler does on Android: the newest
 * handler first; when none takes it the navigation container pops the top route (a dialog closes
 * without running either action), and with nothing to pop the app is left.
 */
export function pressBackKey(): void {
  for (let i = backHandlers.length - 1; i >= 0; i--) {
    if (backHandlers[i]?.()) return;
  }
  if (appNavigator.canPop()) {
    appNavigator.back();
    return;
  }
  webExit.exitApp();
}

// the preview's back key is Escape (the portal frame forwards its own) and the on-screen button
if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    pressBackKey();
  });
}

export const webBackKey: BackKeyPort = {
  subscribe(handler) {
    backHandlers.push(handler);
    return () => {
      const i = backHandlers.lastIndexOf(handler);
      if (i >= 0) backHandlers.splice(i, 1);
    };
  },
};

// a browser resizes the page (and the portal's frame) for its keyboard itself
export const webKeyboard: KeyboardPort = {
  subscribe(listener) {
    listener(0);
    return () => undefined;
  },
};

export const webToastPort: ToastPort = { show: showWebToast };
