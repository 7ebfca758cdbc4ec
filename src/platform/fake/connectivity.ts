// The fake network and app state: a test switches the network and brings the app to the front.
import type { Platform } from '../ports';
import type { FakeContext, FakeState } from './state';

/**
 * Lets the app read and subscribe to network and foreground changes through listener sets in the
 * state, which setOnline and bringToFront then call. Subscribing does not call the listener.
 */
export function fakeConnectivity({ state }: FakeContext) {
  return {
    connectivity: {
      isOnline: () => state.online,
      onChange(listener: (online: boolean) => void) {
        state.connectivityListeners.add(listener);
        return () => state.connectivityListeners.delete(listener);
      },
    },
    appState: {
      onForeground(listener: () => void) {
        state.foregroundListeners.add(listener);
        return () => state.foregroundListeners.delete(listener);
      },
    },
  } satisfies Pick<Platform, 'connectivity' | 'appState'>;
}

export function setOnline(state: FakeState, online: boolean): void {
  // Repeating the present value is no change, so listeners stay silent.
  if (state.online === online) return;
  state.online = online;
  // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
  // alter who is called in it.
  for (const l of [...state.connectivityListeners]) l(online);
}

export function bringToFront(state: FakeState): void {
  for (const l of [...state.foregroundListeners]) l();
}
