import { getDomainName, urlIsSecure } from './uri';

describe('getDomainName', () => {
  it.each([
    ['https://www.example.com/path?q=1', 'example.com'],
    ['https://www.www.example.com/', 'www.example.com'],
    ['https://sub.www.example.com/', 'sub.www.example.com'],
    ['https://wwwexample.com/', 'wwwexample.com'],
    ['https://WWW.Example.COM/', 'example.com'],
    ['https://user:secret@www.example.com:8443/x', 'example.com'],
    ['https://[::1]:8080/', '[::1]'],
    ['intent://scan/#Intent;package=com.example;end', 'scan'],
    // page addresses keep these unencoded; they must still be readable
    ['https://www.example.com/play?q={a:1}|^', 'example.com'],
    ['about:blank', ''],
  ])('%s has domain "%s"', (url, domain) => {
    expect(getDomainName(url)).toBe(domain);
  });

  it.each([
    ['a space', 'https://exa mple.com/'],
    ['a bad escape', 'https://example.com/100%'],
    ['a port that is not a number', 'https://example.com:80a/'],
    ['a second colon in the host', 'https://example.com:80:90/'],
    ['an unclosed IP literal', 'http://[::1/'],
    ['a scheme starting with a digit', '1http://example.com/'],
  ])('is nothing for an address with %s', (_case, url) => {
    expect(getDomainName(url)).toBeUndefined();
  });
});

describe('urlIsSecure', () => {
  it.each([
    ['https://example.com/', true],
    ['HTTPS://example.com/', true],
    ['file:///sdcard/page.html', true],
    ['chrome://version', true],
    ['data:text/html,<b>not a valid URI body</b>', true],
    ['javascript:void(0)', true],
    ['about:blank', true],
    ['http://example.com/', false],
    ['https-evil://example.com/', false],
    ['intent://scan/#Intent;end', false],
    ['example.com/no-scheme', false],
  ])('%s → %s', (url, secure) => {
    expect(urlIsSecure(url)).toBe(secure);
  });
});
