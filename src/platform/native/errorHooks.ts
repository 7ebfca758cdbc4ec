// Uncaught errors: React Native's global handler and Hermes's promise rejection tracker.
import { asError } from '../../core/errors';
import type { ErrorHooks } from '../ports/errorHooks';

declare const HermesInternal:
  | { enablePromiseRejectionTracker?: (options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }) => void }
  | undefined;

// React Native's own handler, taken when the platform loads: before crash recording's first use
// puts the library's handler over it. The app's handler replaces the library's (which would record
// every error a second time) and hands each error on to this one: a fatal error then ends the app
// as React Native ends it, which is what lets expo-updates roll a bad update back.
const reactNativeHandler = ErrorUtils.getGlobalHandler();

export const nativeErrorHooks: ErrorHooks = {
  onUiError(handler) {
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
      const fatal = isFatal ?? false;
      const chain = (): void => reactNativeHandler(error, fatal);
      let done: void | Promise<void>;
      try {
        done = handler(asError(error), fatal);
      } catch {
        chain();
        return;
      }
      // the crash report first: a fatal error tears the JavaScript down
      Promise.resolve(done).then(chain, chain);
    });
  },
  onUncaughtAsync(handler) {
    HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => {
        handler(asError(error));
      },
    });
  },
  reportFatal(error) {
    // what ErrorUtils.reportFatalError does
    ErrorUtils.getGlobalHandler()(error, true);
  },
};
