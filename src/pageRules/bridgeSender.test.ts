import { URL as DeviceURL } from 'whatwg-url-minimum';
import { isAllowedBridgeSender, webHostOf } from './bridgeSender';

const PORTAL = 'https://portal.example.com';

const SENDERS: [string, string, boolean][] = [
  ['the portal', 'https://portal.example.com/home', true],
  ['its default port written out', 'https://portal.example.com:443/x', true],
  ['a subdomain', 'https://m.portal.example.com/a?b=1', true],
  ['a deeper subdomain', 'https://a.b.portal.example.com/', true],
  ['upper case', 'HTTPS://PORTAL.EXAMPLE.COM/', true],
  ['user info before the portal host', 'https://someone@portal.example.com/', true],
  ['plain http', 'http://portal.example.com/home', false],
  ['another port', 'https://portal.example.com:8443/home', false],
  ['http on the https port', 'http://portal.example.com:443/', false],
  ['a backslash before "@"', 'https://evil.com\\@portal.example.com/', false],
  ['the portal as user info', 'https://portal.example.com@evil.com/', false],
  ['the portal as user and password', 'https://portal.example.com:443@evil.com/', false],
  ['a look-alike ending', 'https://evil-portal.example.com/', false],
  ['no dot before the domain', 'https://xportal.example.com/', false],
  ['the portal as a label of another host', 'https://portal.example.com.evil.test/', false],
  ['an encoded dot', 'https://portal.example.com%2eevil.test/', false],
  ['a trailing dot', 'https://portal.example.com./', false],
  ['a Cyrillic "о"', 'https://p\u043Ertal.example.com/', false],
  ['the parent domain', 'https://example.com/', false],
  ['a file page', 'file:///portal.example.com/index.html', false],
  ['a data page', 'data:text/html,https://portal.example.com/', false],
  ['a javascript address', 'javascript://portal.example.com/%0aalert(1)', false],
  ['a blob of the portal', 'blob:https://portal.example.com/0a1b', false],
  ['a web socket', 'wss://portal.example.com/', false],
  ['the empty page', 'about:blank', false],
  ['no address', '', false],
  ['a relative address', '//portal.example.com/x', false],
  ['a host with a space', 'https://portal .example.com/', false],
];

describe('isAllowedBridgeSender', () => {
  it.each(SENDERS)('%s: %s → %s', (_case, sender, allowed) => {
    expect(isAllowedBridgeSender(sender, PORTAL)).toBe(allowed);
  });

  it('the device reads every sender as Node does (expo puts this URL parser on the device)', () => {
    const node = SENDERS.map(([, sender]) => isAllowedBridgeSender(sender, PORTAL));
    const nodeURL = globalThis.URL;
    globalThis.URL = DeviceURL as unknown as typeof URL;
    try {
      expect(SENDERS.map(([, sender]) => isAllowedBridgeSender(sender, PORTAL))).toEqual(node);
    } finally {
      globalThis.URL = nodeURL;
    }
  });

  it.each([
    ['an http portal takes its http pages only', 'http://127.0.0.1:9001', 'http://127.0.0.1:9001/home', true],
    ['... on its own port', 'http://127.0.0.1:9001', 'http://127.0.0.1:9002/home', false],
    ['a portal address with a path', 'https://portal.example.com/ms', 'https://portal.example.com/th', true],
    ['no active domain yet', '', 'https://portal.example.com/', false],
    ['an active domain that is no web address', 'portal.example.com', 'https://portal.example.com/', false],
  ])('%s', (_case, appDomain, sender, allowed) => {
    expect(isAllowedBridgeSender(sender, appDomain)).toBe(allowed);
  });
});

describe('webHostOf', () => {
  it.each([
    ['https://Portal.Example.com:8443/x', 'portal.example.com'],
    ['http://127.0.0.1:9001', '127.0.0.1'],
    ['intent://portal.example.com/', undefined],
    ['not an address', undefined],
  ])('%s → %s', (address, host) => {
    expect(webHostOf(address)).toBe(host);
  });
});
