// The system around the screen in the preview: log lines, Escape for the back key, an overlay toast.
import type { BackKeyPort, ExitPort, ImmersivePort, KeyboardPort, SystemUi, ToastPort } from '../types';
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

export const webBackKey: BackKeyPort = {
  // the preview's back key is Escape
  subscribe(handler) {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape' && handler()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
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
