/*
 * Checks that a portal address survives the trip through toProxy and back, that addresses outside
 * the proxy's reach pass both ways untouched, and that a proxied host without a path gains the
 * root slash.
 */
import { fromProxy, toProxy } from './proxyAddress';

const ORIGIN = 'http://127.0.0.1:5000';

describe('preview proxy addresses', () => {
  it.each([
    ['http://127.0.0.1:6001/', `${ORIGIN}/portal/127.0.0.1:6001/`],
    ['http://127.0.0.1:6001/home?lang=ms&affid=a1#top', `${ORIGIN}/portal/127.0.0.1:6001/home?lang=ms&affid=a1#top`],
  ])('%s round-trips', (real, proxied) => {
    expect(toProxy(real, ORIGIN)).toBe(proxied);
    expect(fromProxy(proxied, ORIGIN)).toBe(real);
  });

  // The first two are skipped for their scheme, the last because it does not parse.
  it.each(['https://other.example/', 'intent://scan/#Intent;end', 'not a url'])('%s is left as it is', (url) => {
    expect(toProxy(url, ORIGIN)).toBe(url);
    expect(fromProxy(url, ORIGIN)).toBe(url);
  });

  it('maps a bare proxied host to its root', () => {
    expect(fromProxy(`${ORIGIN}/portal/127.0.0.1:6001`, ORIGIN)).toBe('http://127.0.0.1:6001/');
    expect(fromProxy(`${ORIGIN}/portal/127.0.0.1:6001?x=1`, ORIGIN)).toBe('http://127.0.0.1:6001/?x=1');
  });
});
