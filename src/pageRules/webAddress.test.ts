/*
 * Pins which kind each sample address gets, and runs one table twice: once with the URL class of
 * the test runtime, once with the parser the device uses. Swapping the global is enough for the
 * second run, because the code under test looks up URL at the moment it parses. A new row in the
 * table is therefore checked against both parsers.
 */
import { URL as DeviceURL } from 'whatwg-url-minimum';
import { addressKind, shownAddress, type AddressKind } from './webAddress';

const CASES: [string, AddressKind][] = [
  ['https://portal.example.com/ms/home', 'web'],
  ['HTTP://portal.example.com', 'web'],
  ['http:portal.example.com', 'web'],
  // a space in the host: the web view fails on it by itself
  ['https://exa mple.com/', 'web'],
  ['about:blank', 'blank'],
  ['about:blank#top', 'local'],
  ['ABOUT:BLANK', 'local'],
  ['about:srcdoc', 'local'],
  ['javascript:alert(1)', 'local'],
  [' javascript:alert(1)', 'local'],
  ['\u0000javascript:alert(1)', 'local'],
  ['java\tscript:alert(1)', 'local'],
  ['JAVASCRIPT:alert(1)', 'local'],
  ['vbscript:msgbox(1)', 'local'],
  ['data:text/html,<b>x</b>', 'local'],
  ['blob:https://portal.example.com/0a', 'local'],
  ['file:///sdcard/a.html', 'local'],
  ['content://media/external/1', 'local'],
  ['chrome://settings', 'local'],
  ['view-source:https://portal.example.com/', 'local'],
  ['intent://scan/#Intent;package=com.example;end', 'app'],
  ['market://details?id=com.example', 'app'],
  ['itms-services://?action=download-manifest', 'app'],
  ['whatsapp://send?text=hi', 'app'],
  ['mailto:help@portal.example.com', 'app'],
  ['', 'unreadable'],
  ['/relative/page', 'unreadable'],
  ['//portal.example.com/x', 'unreadable'],
];

describe('addressKind', () => {
  it.each(CASES)('%s is %s', (url, kind) => {
    expect(addressKind(url)).toBe(kind);
  });

  it('reads every case alike with the URL parser expo puts on the device', () => {
    const nodeURL = globalThis.URL;
    globalThis.URL = DeviceURL as unknown as typeof URL;
    try {
      expect(CASES.map(([url]) => addressKind(url))).toEqual(CASES.map(([, kind]) => kind));
    } finally {
      // Put back even when the expectation throws, since the tests after it share this global.
      globalThis.URL = nodeURL;
    }
  });
});

it('shortens a long address for the log', () => {
  expect(shownAddress('https://p.test/')).toBe('https://p.test/');
  // The 6 characters of "data:," and 194 of the x make up the 200 that are kept; the suffix gives
  // the full length, 6 + 300.
  expect(shownAddress(`data:,${'x'.repeat(300)}`)).toBe(`data:,${'x'.repeat(194)}… (306 characters)`);
});
