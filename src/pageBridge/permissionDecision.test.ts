import { permissionDecision } from './permissionDecision';

describe('permissionDecision', () => {
  const RESOURCES = ['camera', 'microphone'] as const;

  it.each([
    ['the domain itself', 'https://example.com', 'https://example.com', true],
    ['a subdomain, with a path', 'https://a.example.com/', 'https://example.com', true],
    ['a deeper subdomain with a port', 'https://a.b.example.com:8443', 'https://example.com', true],
    ['another letter case', 'https://A.EXAMPLE.com', 'https://example.com', true],
    ['"www." of the domain', 'https://www.example.com', 'https://example.com', true],
    ['an insecure origin on the domain (schemes are not compared)', 'http://example.com', 'https://example.com', true],
    ['a host ending in the domain name but not by a label', 'https://evil-example.com', 'https://example.com', false],
    ['the domain as a label of another host', 'https://example.com.evil.net', 'https://example.com', false],
    ['the domain as user info', 'https://example.com@evil.net', 'https://example.com', false],
    ['the parent of a "www." domain', 'https://example.com', 'https://www.example.com', false],
    ['an opaque origin', 'null', 'https://example.com', false],
    ['a file origin', 'file:///sdcard/x.html', 'https://example.com', false],
    ['a file origin when the domain is not known', 'file:///sdcard/x.html', '', false],
    ['an unreadable origin', 'https://exa mple.com', 'https://example.com', false],
  ])('%s: %s in %s → grant %s', (_case, origin, appDomain, grant) => {
    const decision = permissionDecision({ origin, appDomain, resources: RESOURCES });
    expect(decision).toEqual(grant ? { action: 'grant', resources: ['camera', 'microphone'] } : { action: 'deny' });
  });
});
