// The clipboard and file-share adapters over the libraries' own JavaScript (a jest-expo test):
// only the native modules are stand-ins, shaped as the Android sources answer. expo-file-system
// runs over its shipped in-memory native module.
import { File } from 'expo-file-system';
import { nativeClipboard, nativeFileShare } from './clipboardShare';

// Replaces the inner native module rather than the package, so expo-clipboard's own code still
// runs; the empty options object expected below is added there.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: { setStringAsync: jest.fn(async () => true), isPasteButtonAvailable: false },
  clipboardEventName: 'onClipboardChanged',
}));

// SharingModule.kt: only file: addresses; a second share while the chooser is open is refused;
// the promise settles when the chooser returns
jest.mock('expo-sharing/build/SharingNativeModule', () => {
  // pending holds the resolver of the open share and is null while no chooser is open.
  const native = {
    pending: null as null | (() => void),
    shareAsync: jest.fn(async (url: string) => {
      // Refused before pending is touched, so the share already open keeps its resolver and can
      // still end.
      if (native.pending) throw Object.assign(new Error('Another share request is being processed now.'), { code: 'ERR_SHARING_MUL' });
      if (!url.startsWith('file://')) throw Object.assign(new Error(`Only local file URLs are supported, got '${url}'`), { code: 'ERR_SHARING_INVALID_ARGS' });
      await new Promise<void>((resolve) => (native.pending = resolve));
      native.pending = null;
    }),
  };
  return { __esModule: true, default: native };
});

const mockClipboard = jest.requireMock<{ default: { setStringAsync: jest.Mock } }>('expo-clipboard/build/ExpoClipboard').default;
const mockSharing = jest.requireMock<{ default: { pending: null | (() => void); shareAsync: jest.Mock } }>('expo-sharing/build/SharingNativeModule').default;

/**
 * Plays the user closing the chooser. The share reaches the module only after some asynchronous
 * steps, so this polls until pending is set. Await the share itself before starting another:
 * pending goes back to null only once the share resumes.
 */
const chooserReturns = async (): Promise<void> => {
  while (!mockSharing.pending) await new Promise((r) => setTimeout(r, 0));
  mockSharing.pending();
};

// Empties the recorded calls but keeps the implementations, so calls[0] is the running test's own
// first share.
beforeEach(() => jest.clearAllMocks());

it('puts the text on the clipboard as plain text', async () => {
  await nativeClipboard.setText('[info] | 09:00:00 | WebNavigation https://p.example');
  expect(mockClipboard.setStringAsync).toHaveBeenCalledWith('[info] | 09:00:00 | WebNavigation https://p.example', {});
});

it('writes the log into the cache under its name, spaces and all, and shares that local file as text', async () => {
  const text = 'line 1 ünïcode\nline 2';
  const shared = nativeFileShare.shareTextFile('app_logs_2024-01-31 23 05 09.txt', text);
  await chooserReturns();
  await shared;
  const [url, options] = mockSharing.shareAsync.mock.calls[0] ?? [];
  expect(options).toEqual({ mimeType: 'text/plain', dialogTitle: 'app_logs_2024-01-31 23 05 09.txt' });
  // The address has the spaces as %20, while the File built from it below gives the name back with
  // plain spaces.
  expect(url).toMatch(/^file:\/\/\/.*cache\/app_logs_2024-01-31%2023%2005%2009\.txt$/);
  const file = new File(url as string);
  expect([file.name, file.textSync()]).toEqual(['app_logs_2024-01-31 23 05 09.txt', text]);
});

it('a second share of the same name replaces the file; a name cannot leave the cache folder', async () => {
  const first = nativeFileShare.shareTextFile('../x/log.txt', 'a long first text');
  await chooserReturns();
  await first;
  // Shorter than the first text on purpose: written over it without emptying the file, it would
  // leave "shortg first text".
  const second = nativeFileShare.shareTextFile('../x/log.txt', 'short');
  await chooserReturns();
  await second;
  const url = mockSharing.shareAsync.mock.calls[1]?.[0] as string;
  // Both slashes become underscores and the dots stay, so ../x/log.txt turns into the single name
  // .._x_log.txt.
  expect(url).toMatch(/cache\/\.\._x_log\.txt$/);
  expect(new File(url).textSync()).toBe('short');
});

it('a share while the chooser is still open fails, and the first one still ends', async () => {
  const first = nativeFileShare.shareTextFile('a.txt', 'a');
  // Waits for the chooser to open but leaves it open, unlike chooserReturns, so that the second
  // share meets a pending one.
  while (!mockSharing.pending) await new Promise((r) => setTimeout(r, 0));
  await expect(nativeFileShare.shareTextFile('b.txt', 'b')).rejects.toMatchObject({ code: 'ERR_SHARING_MUL' });
  await chooserReturns();
  await expect(first).resolves.toBeUndefined();
});
