// Uncaught errors: React Native's global handler and Hermes's promise rejection tracker.
import { asError } from '../../core/errors';
import type { ErrorHooks } from '../types';

declare const HermesInternal:
  | { enablePromiseRejectionTracker?: (options: { allRejections: boolean; onUnhandled: (id: number, error: unknown) => void }) => void }
  | undefined;

export const nativeErrorHooks: ErrorHooks = {
  onUiError(handler) {
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => handler(asError(error), isFatal ?? false));
  },
  onUncaughtAsync(handler) {
    HermesInternal?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => {
        handler(asError(error));
      },
    });
  },
};
