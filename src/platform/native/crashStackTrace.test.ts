// The stack-trace stand-in answers Crashlytics what stacktrace-js answers it: offline, the
// parsed frames of the error, less stacktrace-js's own.
import stackTrace from './crashStackTrace';

const real = require('stacktrace-js') as typeof import('stacktrace-js');

function thrown(): Error {
  try {
    (function StackTrace$$inside() {
      [1].map(() => {
        throw new TypeError('render failed');
      });
    })();
  } catch (e) {
    return e as Error;
  }
  // Never reached, since the callback throws; it gives the function an ending the compiler
  // accepts.
  throw new Error('nothing thrown');
}

describe('the stack-trace stand-in for Crashlytics', () => {
  it.each([
    ['a thrown error', thrown()],
    ['an error with a Hermes stack', Object.assign(new Error('x'), { stack: 'Error: x\n    at render (address at index.android.bundle:1:123456)\n    at anonymous (index.android.bundle:1:99)' })],
  ])('%s: the frames stacktrace-js gives offline, in order', async (_label, error) => {
    const ours = await stackTrace.fromError(error, { offline: true });
    const theirs = await real.fromError(error, { offline: true });
    expect(ours.length).toBeGreaterThan(0);
    // The round trip through JSON leaves plain data, so frames are compared by their fields and
    // not by their class.
    expect(JSON.parse(JSON.stringify(ours))).toEqual(JSON.parse(JSON.stringify(theirs)));
    expect(ours.some((f) => (f.functionName ?? '').includes('StackTrace$$'))).toBe(false);
  });

  it('rejects a stack it cannot read, and any request to go online', async () => {
    // Without a stack there is nothing to parse, and the promise must reject rather than give an
    // empty list.
    await expect(stackTrace.fromError(Object.assign(new Error('x'), { stack: undefined }), { offline: true })).rejects.toThrow();
    await expect(stackTrace.fromError(new Error('x'))).rejects.toThrow(/offline only/);
  });
});
