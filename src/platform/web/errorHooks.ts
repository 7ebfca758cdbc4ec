// Uncaught errors of the page and unhandled promise rejections.
import { asError } from '../../core/errors';
import type { ErrorHooks } from '../types';

export const webErrorHooks: ErrorHooks = {
  onUiError(handler) {
    window.addEventListener('error', (event) => handler(asError(event.error ?? event.message), true));
  },
  onUncaughtAsync(handler) {
    window.addEventListener('unhandledrejection', (event) => {
      if (handler(asError(event.reason))) event.preventDefault();
    });
  },
};
