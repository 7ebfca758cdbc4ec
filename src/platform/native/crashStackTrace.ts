// stacktrace-js for Crashlytics, required when the first error is recorded: the bundler resolves
// the library's `stacktrace-js` here, so its stack parsing (and the source-map reader it carries)
// is not evaluated at start-up.
import type * as StackTraceModule from 'stacktrace-js';

type StackTrace = typeof StackTraceModule;

const stackTrace: Pick<StackTrace, 'fromError'> = {
  fromError: (...args) => (require('stacktrace-js') as StackTrace).fromError(...args),
};

export default stackTrace;
