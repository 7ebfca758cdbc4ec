// The fake error hooks keep the handlers, so a test can raise an uncaught error.
import type { Platform } from '../ports';
import type { FakeContext } from './state';

export function fakeErrorHooks({ state, record }: FakeContext) {
  return {
    errors: {
      onUiError(handler: (error: Error, isFatal: boolean) => void | Promise<void>) {
        record('errors', 'onUiError');
        state.uiErrorHandler = handler;
      },
      onUncaughtAsync(handler: (error: Error) => boolean) {
        record('errors', 'onUncaughtAsync');
        state.asyncErrorHandler = handler;
      },
      reportFatal(error: Error) {
        record('errors', 'reportFatal', error);
        state.fatalErrors.push(error);
      },
    },
  } satisfies Pick<Platform, 'errors'>;
}
