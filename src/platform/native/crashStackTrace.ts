// Crashlytics' `stacktrace-js`, reduced to what the library asks of it (the bundler resolves the
// library's import here). Crashlytics calls only `fromError(error, { offline: true })`: offline
// and without a source cache, stacktrace-js cannot fetch the source maps it would map frames
// with, so it answers the parsed frames as they are, less its own. This answers the same
// without carrying its source-map reader (stacktrace-gps, source-map) in the bundle.
import ErrorStackParser from 'error-stack-parser';

type StackFrame = ReturnType<typeof ErrorStackParser.parse>[number];

interface Options {
  readonly offline?: boolean;
  readonly filter?: (frame: StackFrame) => boolean;
}

/** stacktrace-js's default filter: its own frames and its helpers' are left out. */
const OWN_FRAMES = ['StackTrace$$', 'ErrorStackParser$$', 'StackTraceGPS$$', 'StackGenerator$$'];
const notOwn = (frame: StackFrame): boolean => !OWN_FRAMES.some((name) => (frame.functionName ?? '').includes(name));

const stackTrace = {
  fromError(error: Error, options: Options = {}): Promise<StackFrame[]> {
    return new Promise((resolve) => {
      if (options.offline !== true) throw new Error('stack traces are read offline only (no source maps are fetched)');
      resolve(ErrorStackParser.parse(error).filter(options.filter ?? notOwn));
    });
  },
};

export default stackTrace;
