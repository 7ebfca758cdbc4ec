// Connectivity over expo-network (Android's default-network callback) and the app's return to
// the front over React Native's AppState.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState } from 'react-native';
import type { AppStatePort, ConnectivityPort } from '../ports/connectivity';

/**
 * Offline only when the state says so outright. Android reports a network of an unknown kind as
 * not connected, so a validated network counts as online whatever its kind; a state without
 * either flag (a read that failed) changes nothing.
 */
function onlineOf(state: NetworkState, previous: boolean): boolean {
  if (state.isConnected === undefined && state.isInternetReachable === undefined) return previous;
  return state.isConnected === true || state.isInternetReachable === true;
}

export function createNativeConnectivity(): ConnectivityPort {
  let online = true;
  let started = false;
  let heard = false;
  const listeners = new Set<(online: boolean) => void>();
  const take = (state: NetworkState): void => {
    const next = onlineOf(state, online);
    if (next === online) return;
    online = next;
    for (const l of [...listeners]) l(next);
  };
  // the module reports changes only: the first state is asked for once
  const start = (): void => {
    if (started) return;
    started = true;
    addNetworkStateListener((state) => {
      heard = true;
      take(state);
    });
    getNetworkStateAsync()
      .then((state) => {
        // an event that came first is newer
        if (!heard) take(state);
      })
      .catch(() => undefined);
  };
  return {
    isOnline() {
      start();
      return online;
    },
    onChange(listener) {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const nativeConnectivity = createNativeConnectivity();

export const nativeAppState: AppStatePort = {
  onForeground(listener) {
    let last = AppState.currentState;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') listener();
      last = state;
    });
    return () => sub.remove();
  },
};
