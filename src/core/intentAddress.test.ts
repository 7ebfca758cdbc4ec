/*
 * Covers the two readers of "intent:" addresses and the store address built from a package name.
 * `parseIntentUrl` is checked through a table of queries, mainly for what it drops: fallbacks that
 * are not web pages, repeated keys and undecodable pairs. The last group gives one address to both
 * readers to show that neither takes values from the other's part.
 */
import { parseIntentUrl, readIntentAddress, storeUrlFor } from './intentAddress';

/**
 * Turns the returned map into a plain object, so the expected values can be written as literals.
 */
const params = (url: string) => Object.fromEntries(parseIntentUrl(url));

describe('parseIntentUrl', () => {
  // Two kinds of bad escape differ here: "%E0%A4" is well formed but incomplete UTF-8, so just
  // that pair is lost, while the bare "%" in "100%" makes the whole address unreadable and the
  // package goes too.
  it.each([
    [
      'package and an encoded web fallback',
      'intent://scan/?package=com.example.app&browser_fallback_url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1#Intent;end',
      { package: 'com.example.app', browser_fallback_url: 'https://example.com/a?b=1' },
    ],
    ['an http fallback', 'intent://x?browser_fallback_url=HTTP%3A%2F%2Fexample.com', { browser_fallback_url: 'HTTP://example.com' }],
    ['a javascript fallback is dropped', 'intent://x?browser_fallback_url=javascript%3Aalert(1)&a=1', { a: '1' }],
    ['a file fallback is dropped', 'intent://x?browser_fallback_url=file%3A%2F%2F%2Fdata', {}],
    ['another app scheme as fallback is dropped', 'intent://x?browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx', {}],
    ['a fallback without host is dropped', 'intent://x?browser_fallback_url=https%3Aexample', {}],
    ['parameters only in the fragment', 'intent://scan/#Intent;package=com.example;S.browser_fallback_url=https%3A%2F%2Fe.com;end', {}],
    ['plus as space, bare key, "=" inside a value', 'intent://x?name=a+b&flag&expr=x=y', { name: 'a b', flag: '', expr: 'x=y' }],
    ['the first of repeated keys wins', 'intent://x?package=first&package=second', { package: 'first' }],
    ['a pair that is not UTF-8 is skipped', 'intent://x?bad=%E0%A4&package=com.example', { package: 'com.example' }],
    ['an unreadable address', 'intent://x?package=com.example&v=100%', {}],
  ])('%s', (_case, url, expected) => {
    expect(params(url)).toEqual(expected);
  });
});

describe('storeUrlFor', () => {
  it('encodes the package so that it cannot add store parameters', () => {
    expect(storeUrlFor('com.example.app')).toBe('market://details?id=com.example.app');
    // "&" becomes %26 and "=" becomes %3D, so the whole text stays the value of `id`.
    expect(storeUrlFor('com.example&id=other')).toBe('market://details?id=com.example%26id%3Dother');
  });
});

describe('the two readings of one address', () => {
  it('the policy reads only the query, the launcher only the extras after "#Intent;"', () => {
    // The query and the extras name different packages and fallbacks, so a mix-up would show.
    const url = 'intent://scan/?package=com.query&browser_fallback_url=https%3A%2F%2Fq.example#Intent;scheme=zxing;package=com.extra;S.browser_fallback_url=https%3A%2F%2Fe.example%2Fa+b;end';
    expect(params(url)).toEqual({ package: 'com.query', browser_fallback_url: 'https://q.example' });
    // an extra keeps "+", as Android reads it
    expect(readIntentAddress(url)).toEqual({ target: 'zxing://scan/?package=com.query&browser_fallback_url=https%3A%2F%2Fq.example', fallback: 'https://e.example/a+b', packageName: 'com.extra' });
    // Well-formed extras are not enough: without the "intent:" prefix the address is refused.
    expect(readIntentAddress('https://e.example/#Intent;scheme=x;end')).toBeUndefined();
  });
});
