import { dataImageTarget, downloadDecision, fileDetailsLine, galleryToast, type DownloadDecision } from './downloadRules';

describe('downloadDecision', () => {
  it.each<[string, string, DownloadDecision]>([
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQ', { kind: 'saveDataImage', image: { mimeType: 'image/jpeg', base64: '/9j/4AAQ' } }],
    [
      'a data address with parameters',
      'data:image/png;name=a.png;base64,iVBO',
      { kind: 'saveDataImage', image: { mimeType: 'image/png;name=a.png', base64: 'iVBO' } },
    ],
    ['a data address that is not Base64', 'data:image/svg+xml,<svg/>', { kind: 'saveDataImage', image: undefined }],
    ['a data address ending in "apk"', 'data:text/plain;base64,YXBr', { kind: 'saveDataImage', image: { mimeType: 'text/plain', base64: 'YXBr' } }],
    ['an APK', 'https://dl.portal.com/app.apk', { kind: 'launchApp', url: 'https://dl.portal.com/app.apk' }],
    ['an APK with a query', 'https://dl.portal.com/app.apk?v=2', { kind: 'download', url: 'https://dl.portal.com/app.apk?v=2' }],
    ['an image', 'https://portal.com/banner.png', { kind: 'download', url: 'https://portal.com/banner.png' }],
    // only a web address is a package for another app
    ['script ending in "apk"', 'javascript:alert(1)//x.apk', { kind: 'download', url: 'javascript:alert(1)//x.apk' }],
    ['script with a tab in the scheme', 'java\tscript:alert(1)//x.apk', { kind: 'download', url: 'java\tscript:alert(1)//x.apk' }],
    ['a file ending in "apk"', 'file:///sdcard/x.apk', { kind: 'download', url: 'file:///sdcard/x.apk' }],
    ['an intent ending in "apk"', 'intent://x#Intent;end;x.apk', { kind: 'download', url: 'intent://x#Intent;end;x.apk' }],
    ['an http APK in upper-case scheme', 'HTTP://dl.portal.com/app.apk', { kind: 'launchApp', url: 'HTTP://dl.portal.com/app.apk' }],
  ])('%s', (_case, url, expected) => {
    expect(downloadDecision({ url })).toEqual(expected);
  });

  it.each([
    [28, 'downloadsDirectory'],
    [29, 'gallery'],
    [34, 'gallery'],
  ])('API level %s saves to %s, named by the time', (apiLevel, destination) => {
    expect(dataImageTarget({ apiLevel, nowMs: 1_700_000_000_123 })).toEqual({ destination, fileName: '1700000000123.png' });
  });

  it('toasts the gallery answer', () => {
    expect([galleryToast(true), galleryToast(false)]).toEqual(['Download Completed', 'Failed to save image']);
  });

  it('writes the stored file details, "null" for what is unknown', () => {
    expect(fileDetailsLine({ name: 'a.png', path: '/sdcard/Download/a.png', sizeBytes: 2048, mimeType: null })).toBe(
      'File details: a.png, 2048 bytes, path: /sdcard/Download/a.png, mimeType: null',
    );
  });
});
