/*
 * Checks the rules for messages between a page and a window it opened: which target origins reach
 * the receiver, which origin the receiver sees, and how much text an envelope may carry. The first
 * two come from `windowMessages`, the size bound from `parsePageEnvelope`.
 */
import { parsePageEnvelope, WINDOW_TEXT_MAX } from './pageEnvelope';
import { pageOrigin, reachesReceiver } from './windowMessages';

describe('page-to-page messages', () => {
  // Columns are target, sender origin, receiver address and result. The sender counts only for
  // "/". A full address is cut to its origin, so its path is ignored, but another port or scheme
  // fails. In the last row both origins are "null" and still do not match.
  it.each([
    ['*', 'https://pay.example', 'https://portal.example/deposit', true],
    ['/', 'https://portal.example', 'https://portal.example/deposit', true],
    ['/', 'https://pay.example', 'https://portal.example/deposit', false],
    ['https://portal.example/any/path?x', 'https://pay.example', 'https://portal.example/deposit', true],
    ['https://portal.example:8443', 'https://pay.example', 'https://portal.example/deposit', false],
    ['http://portal.example', 'https://pay.example', 'https://portal.example/deposit', false],
    ['portal.example', 'https://pay.example', 'https://portal.example/deposit', false],
    ['/', 'null', 'about:blank', false],
  ])('target origin %s from %s reaches %s: %s', (target, sender, receiver, reaches) => {
    expect(reachesReceiver(target, sender, receiver)).toBe(reaches);
  });

  it('gives the origin a page checks, "null" where there is none', () => {
    // Parsing lowers the host's case and drops 443, the default port of https.
    expect([pageOrigin('https://Pay.Example:443/acs?x=1'), pageOrigin('about:blank'), pageOrigin('not an address')]).toEqual(['https://pay.example', 'null', 'null']);
  });

  it('carries form bodies, written pages and messages up to 1 MiB only', () => {
    const at = 'x'.repeat(WINDOW_TEXT_MAX);
    // One character past the bound, which itself is still accepted.
    const over = `${at}x`;
    expect(parsePageEnvelope({ type: 'write', window: 'w1', html: at })).toEqual({ type: 'write', window: 'w1', html: at });
    expect(parsePageEnvelope({ type: 'write', window: 'w1', html: over })).toBeUndefined();
    expect(parsePageEnvelope({ type: 'open', url: 'https://pay.example/', post: over, window: 'w1' })).toBeUndefined();
    expect(parsePageEnvelope({ type: 'post', window: 'opener', data: over, target: '*' })).toBeUndefined();
    // a window id is the script's own form, nothing a page could make a key of
    expect(parsePageEnvelope({ type: 'closeWindow', window: '__proto__' })).toBeUndefined();
  });
});
