// Connectivity in the preview: the browser's online flag and its online/offline events; the
// app's return to the front: the page becoming visible again.
import type { AppStatePort, ConnectivityPort } from '../ports/connectivity';

export const webConnectivity: ConnectivityPort = {
  isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onChange(listener) {
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export const webAppState: AppStatePort = {
  onForeground(listener) {
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};
