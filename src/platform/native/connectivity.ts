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
  // validated by Android (captive Wi-Fi is connected but not validated); assumed until read
  let reachable = true;
  let started = false;
  // bumped by every event: a read asked for before one is older than it
  let events = 0;
  const listeners = new Set<(online: boolean) => void>();
  const take = (state: NetworkState): void => {
    const next = onlineOf(state, online);
    // signing in to a hotspot validates the network without any change of isConnected: that is
    // the network coming, as far as what failed for want of one is concerned
    const validated = next && state.isInternetReachable === true && !reachable;
    if (state.isInternetReachable !== undefined) reachable = state.isInternetReachable;
    if (next === online && !validated) return;
    online = next;
    for (const l of [...listeners]) l(next);
  };
  const read = (): void => {
    const asked = events;
    getNetworkStateAsync()
      .then((state) => {
        // an event that came meanwhile is newer
        if (events === asked) take(state);
      })
      .catch(() => undefined);
  };
  // the module reports changes only: the state is read at first, and again each time the app
  // comes back to the front (after a freeze in the background its events can stay stale)
  const start = (): void => {
    if (started) return;
    started = true;
    addNetworkStateListener((state) => {
      events += 1;
      take(state);
    });
    read();
    let last = AppState.currentState;
    AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') read();
      last = state;
    });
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
