/*
 * Sends planted secrets through one output at a time and checks what the watch reports for each. A
 * leaking test reads its findings and resets the watch itself, because the watch's own hook throws
 * after the test if a leaking line is still held. One test goes the other way and expects a
 * registered secret to leave no trace. The last two tests share the app's registered secrets and
 * must run in their written order.
 */
import { appLog, print } from '../src/core/log';
import { debugLog } from '../src/core/logStore';
import { registerSecret } from '../src/core/redact';
import { resetWatch, secretLeaks, watchOutput, watchSecret } from './secretWatch';

describe('the secret watch', () => {
  it.each([
    ['a raw console line', () => console.log('member typed Zq-sekret!')],
    ['a base64 form in a crash report', () => watchOutput('crash', `Basic ${btoa('Zq-sekret!')}`)],
    ['a URL-encoded form in a browser console', () => watchOutput('browser console', `?q=${encodeURIComponent('Zq-sekret!')}`)],
  ])('finds a secret in %s', (_case, leak) => {
    watchSecret('Zq-sekret!');
    leak();
    const found = secretLeaks();
    // read here, so the watch does not fail this test when it ends
    resetWatch();
    expect(found).toHaveLength(1);
  });

  it('finds nothing once the logger has masked a registered secret, in any output', () => {
    registerSecret('Xw-token-123');
    // This spy covers the watch's wrapper around console.log, so lines printed there are not
    // recorded until mockRestore. Records the logger hands to its plugged outputs still are.
    const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    print('token', 'Xw-token-123');
    appLog.e('failed with Xw-token-123');
    debugLog.info(`https://p.example/?q=${encodeURIComponent('Xw-token-123')}`);
    quiet.mockRestore();
    expect(secretLeaks()).toEqual([]);
  });
});

describe('the secret watch on the forms an address or a form gives a secret', () => {
  // Holds characters on which encoders differ: a URL path writes the space as %20 and leaves & and
  // ' alone, while a form body writes + for the space, %26 and %27.
  const secret = 'Qy-sekret! "ö"&\'x';
  it.each([
    ['an address path as the parser writes it', () => watchOutput('log viewer export', new URL(`https://p.example/s/${secret}/lobby`).href)],
    ['lower-case percent escapes', () => watchOutput('crash', encodeURIComponent(secret).replace(/%[0-9A-F]{2}/g, (h) => h.toLowerCase()))],
    ['a form-encoded body', () => watchOutput('crash', new URLSearchParams({ p: secret }).toString())],
  ])('finds a secret in %s', (_case, leak) => {
    watchSecret(secret);
    leak();
    const found = secretLeaks();
    resetWatch();
    expect(found).toHaveLength(1);
  });
});

describe('the secret watch across tests', () => {
  it('first test: the app registers a secret', () => {
    registerSecret('Kj-stays-secret');
  });

  // The watched set was emptied before this test, so the secret is found only if
  // onSecretRegistered hands earlier registrations to a new listener. Run alone, this test fails.
  it('a later test still watches it', () => {
    watchOutput('crash', 'Kj-stays-secret');
    const found = secretLeaks();
    resetWatch();
    expect(found).toHaveLength(1);
  });
});
