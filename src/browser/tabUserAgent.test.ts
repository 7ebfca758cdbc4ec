/*
 * Checks the user agent text built from the web view's default: the web view token is removed and
 * a marker is appended according to whether the current flavor is in the named list.
 */
import { tabUserAgent } from './tabUserAgent';

describe('tabUserAgent', () => {
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile';
  const BROWSER = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile';
  const named = ['alpha1', 'beta1'] as const;

  // In the row with two tokens just the first is dropped. "beta" gets the ordinary marker because
  // names are compared whole, not as a part of "beta1".
  it.each([
    ['a named flavor', ANDROID, 'beta1', `${BROWSER};RW417LiteApp`],
    ['another flavor', ANDROID, 'gamma', `${BROWSER};QV5LiteApp`],
    ['no current flavor', ANDROID, undefined, `${BROWSER};QV5LiteApp`],
    ['no "; wv)" token', BROWSER, 'alpha1', `${BROWSER};RW417LiteApp`],
    ['two tokens', 'A (x; wv) B (y; wv)', 'gamma', 'A (x) B (y; wv);QV5LiteApp'],
    ['a flavor name only contained in a named one', ANDROID, 'beta', `${BROWSER};QV5LiteApp`],
  ])('%s', (_case, defaultUserAgent, currentFlavor, expected) => {
    expect(tabUserAgent({ defaultUserAgent, currentFlavor, namedHostFlavors: named })).toBe(expected);
  });
});
