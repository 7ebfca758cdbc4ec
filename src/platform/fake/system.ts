// The fake system around the screen: bars, orientation, exit, the back key's handlers, toasts.
import type { Platform } from '../ports';
import type { FakeContext, FakeState } from './state';

/**
 * Builds the screen and device ports over the shared state. Methods that change the screen set a
 * flag that a test reads back, while back key handlers and keyboard listeners are registered for a
 * test to drive. Those two subscriptions are not logged.
 */
export function fakeSystem({ state, record }: FakeContext) {
  return {
    system: {
      async lockPortraitUp() {
        record('system', 'lockPortraitUp');
        // Undoes allowAllOrientations: the system and immersive ports share this one flag, so the
        // last call wins.
        state.allOrientations = false;
      },
      setStatusBarColor(color: string) {
        record('system', 'setStatusBarColor', color);
      },
    },
    immersive: {
      async hideSystemBars() {
        record('immersive', 'hideSystemBars');
        state.systemBarsHidden = true;
      },
      async showSystemBars() {
        record('immersive', 'showSystemBars');
        state.systemBarsHidden = false;
      },
      async allowAllOrientations() {
        record('immersive', 'allowAllOrientations');
        state.allOrientations = true;
      },
    },
    exit: {
      exitApp() {
        record('exit', 'exitApp');
        state.exits++;
      },
    },
    backKey: {
      subscribe(handler: () => boolean) {
        // The Set keeps insertion order, which pressBack reverses to ask the newest first. Adding
        // a handler that is already there does not move it to the newest place.
        state.backHandlers.add(handler);
        return () => state.backHandlers.delete(handler);
      },
    },
    keyboard: {
      subscribe(listener: (overlap: number) => void) {
        // Hands over the present overlap at once, so a subscriber that arrives while the keyboard
        // is up need not wait for a change.
        listener(state.keyboardOverlap.value);
        return state.keyboardOverlap.listen(listener);
      },
    },
    toast: {
      show(message: string) {
        record('toast', 'show', message);
        state.toasts.push(message);
      },
    },
  } satisfies Pick<Platform, 'system' | 'immersive' | 'exit' | 'backKey' | 'keyboard' | 'toast'>;
}

/** Presses the system back key; true when a handler took it (the newest is asked first). */
export const pressBack = (state: FakeState): boolean => [...state.backHandlers].reverse().some((h) => h());
