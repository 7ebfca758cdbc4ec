// Uncaught errors of the page and unhandled promise rejections.
import { asError } from '../../core/errors';
import type { ErrorHooks } from '../ports/errorHooks';

export const webErrorHooks: ErrorHooks = {
  onUiError(handler) {
    window.addEventListener('error', (event) => void handler(asError(event.error ?? event.message), true));
  },
  onUncaughtAsync(handler) {
    window.addEventListener('unhandledrejection', (event) => {
      if (handler(asError(event.reason))) event.preventDefault();
    });
  },
  reportFatal(error) {
    // the page's own error report: the console shows it and the handler above records it
    setTimeout(() => {
      throw error;
    }, 0);
  },
};
