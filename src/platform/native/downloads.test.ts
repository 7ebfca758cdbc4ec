// The downloads adapter's use of the media store, the decoder and the cache, over stand-ins.
import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import { ImageManipulator } from 'expo-image-manipulator';
import { File } from 'expo-file-system';
import { ImageDecodeError } from '../ports/downloads';
import { nativeDownloads } from './downloads';

/**
 * A plain mutable object, so a test can move between API levels by assigning Version; beforeEach
 * puts 28 back. The type also admits a string because the adapter passes the value through
 * Number().
 */
const mockPlatform = { Version: 28 as number | string };
// read at call time: the factory runs before this module's constants are set
jest.mock('react-native', () => ({
  get Platform() {
    return mockPlatform;
  },
}));

/**
 * A deleted record stays in the map with its flag set. That lets a test tell a file that was
 * written and then dropped from one that was never written, and still read the content it had.
 */
type FakeFileRecord = { uri: string; content?: string; deleted?: boolean; type?: string | null; size?: number };
const mockFiles = new Map<string, FakeFileRecord>();
// Jest lifts this call above the imports, and lets the factory use outside variables only when
// their names start with "mock". mockFiles is touched only inside methods, which run after it has
// been set.
jest.mock('expo-file-system', () => {
  class FakeFile {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
    }
    /**
     * Looked up afresh on every access, so separate objects with the same uri share one state.
     * toPng depends on this: it builds a new File from the uri in the save result just to delete
     * it.
     */
    private get record(): FakeFileRecord | undefined {
      const r = mockFiles.get(this.uri);
      return r && !r.deleted ? r : undefined;
    }
    get exists(): boolean {
      return this.record !== undefined;
    }
    get name(): string {
      return this.uri.split('/').pop() ?? '';
    }
    get size(): number {
      // A missing file and a written one without a set size both report 0, which the adapter's
      // download reads as nothing stored. The save methods never look at the size.
      return this.record?.size ?? 0;
    }
    get type(): string | null {
      return this.record?.type ?? null;
    }
    // as in expo-file-system 58: the write completes later, and a failed one rejects
    async write(content: string, options?: { encoding?: string }): Promise<void> {
      await new Promise((r) => setTimeout(r, 1));
      // The encoding becomes part of the content, so 'base64:UE5H' proves the option was passed;
      // without it the text would be 'utf8:UE5H'. Writing over a deleted record makes the file
      // exist again.
      mockFiles.set(this.uri, { uri: this.uri, content: `${options?.encoding ?? 'utf8'}:${content}` });
    }
    delete(): void {
      const r = mockFiles.get(this.uri);
      // Deleting twice throws. The adapter's discard asks for exists first and swallows what is
      // thrown, so a test must look at the deleted flag, not wait for an error.
      if (!r || r.deleted) throw new Error('no such file');
      r.deleted = true;
    }
    static downloadFileAsync = jest.fn();
  }
  return { File: FakeFile, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
  Album: { get: jest.fn(), create: jest.fn() },
}));

/**
 * The adapter picks its branch by the code property, not by the error's class. The message repeats
 * the code, so toThrow can match it too.
 */
const coded = (code: string): Error => Object.assign(new Error(code), { code });
const assetCreate = jest.mocked(Asset.create);
const albumGet = jest.mocked(Album.get);
const albumCreate = jest.mocked(Album.create);
const download = jest.mocked(File.downloadFileAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

beforeEach(() => {
  // This clears recorded calls but not queued "once" answers. Each test must use up those it
  // queues, or the next test receives them.
  jest.clearAllMocks();
  mockFiles.clear();
  mockPlatform.Version = 28;
});

/**
 * Returns the raw record, deleted or not, unlike the fake file's own exists.
 */
const cached = (name: string): FakeFileRecord | undefined => mockFiles.get(`file:///cache/${name}`);

describe('native downloads', () => {
  it('apiLevel is the platform version as a number; permission is the write-only media permission', async () => {
    expect(nativeDownloads.apiLevel()).toBe(28);
    mockPlatform.Version = '33';
    expect(nativeDownloads.apiLevel()).toBe(33);

    jest.mocked(requestPermissionsAsync).mockResolvedValueOnce({ granted: false } as Awaited<ReturnType<typeof requestPermissionsAsync>>);
    await expect(nativeDownloads.requestStoragePermission()).resolves.toBe(false);
    expect(requestPermissionsAsync).toHaveBeenLastCalledWith(true);
  });

  describe('toPng', () => {
    // Queues one decoder context for the next manipulate call. render decides the outcome: when it
    // resolves, renderAsync yields the image; when it rejects, the image is never handed out and
    // only the context is left to release.
    const stubDecoder = (render: () => Promise<unknown>) => {
      const image = { release: jest.fn(), saveAsync: jest.fn().mockResolvedValue({ uri: 'file:///cache/ImageManipulator/x.png', base64: 'UE5H' }) };
      const context = { release: jest.fn(), renderAsync: jest.fn(() => render().then(() => image)) };
      manipulate.mockReturnValueOnce(context as unknown as ReturnType<typeof manipulate>);
      return { image, context };
    };

    it('decodes the data address and answers the PNG text, releasing both native objects', async () => {
      // The library's own cache file has to exist beforehand: discard skips a missing file, and
      // the deleted check below would then find no record.
      mockFiles.set('file:///cache/ImageManipulator/x.png', { uri: 'file:///cache/ImageManipulator/x.png' });
      const { image, context } = stubDecoder(async () => undefined);
      await expect(nativeDownloads.toPng('image/webp', 'UklG')).resolves.toBe('UE5H');
      expect(manipulate).toHaveBeenCalledWith('data:image/webp;base64,UklG');
      expect(image.saveAsync).toHaveBeenCalledWith({ format: 'png', base64: true });
      expect([context.release, image.release].map((f) => f.mock.calls.length)).toEqual([1, 1]);
      expect(mockFiles.get('file:///cache/ImageManipulator/x.png')?.deleted).toBe(true);
    });

    it('a decoding failure is an ImageDecodeError; a missing image loader is not', async () => {
      stubDecoder(() => Promise.reject(coded('ERR_UNEXPECTED')));
      await expect(nativeDownloads.toPng('text/plain', 'aGk=')).rejects.toBeInstanceOf(ImageDecodeError);
      // This code is the one exception in toPng's catch: the error is rethrown as it came, with
      // its code still readable, because it says nothing about the image data.
      stubDecoder(() => Promise.reject(coded('ERR_IMAGE_LOADER_NOT_FOUND')));
      await expect(nativeDownloads.toPng('image/png', 'x')).rejects.toMatchObject({ code: 'ERR_IMAGE_LOADER_NOT_FOUND' });
    });
  });

  describe('saveToDownloads', () => {
    it('puts the cached PNG into the existing "Download" bucket, then drops the cache copy', async () => {
      const album = { id: '42' } as unknown as Album;
      albumGet.mockResolvedValueOnce(album);
      await nativeDownloads.saveToDownloads('1700000000000.png', 'UE5H');
      expect(cached('1700000000000.png')).toEqual({ uri: 'file:///cache/1700000000000.png', content: 'base64:UE5H', deleted: true });
      expect(albumGet).toHaveBeenCalledWith('Download');
      expect(assetCreate).toHaveBeenCalledWith('file:///cache/1700000000000.png', album);
      expect(albumCreate).not.toHaveBeenCalled();
    });

    it('creates the album when there is none, or from Android 10 on, where the public folder takes no images', async () => {
      // At API 28 the adapter asks for the album, gets null and creates it. At 29 the check 28 <
      // 29 no longer holds, so Album.get is skipped and its count stays at 1 after two saves.
      albumGet.mockResolvedValueOnce(null);
      await nativeDownloads.saveToDownloads('a.png', 'UE5H');
      mockPlatform.Version = 29;
      // The name has no extension, so '.png' is added and the created file is b.png; 'a.png' above
      // is kept as it is.
      await nativeDownloads.saveToDownloads('b', 'UE5H');
      expect(albumGet).toHaveBeenCalledTimes(1);
      expect(albumCreate.mock.calls).toEqual([
        ['Download', ['file:///cache/a.png']],
        ['Download', ['file:///cache/b.png']],
      ]);
    });

    it('a failure rejects and still drops the cache copy', async () => {
      albumGet.mockResolvedValueOnce(null);
      albumCreate.mockRejectedValueOnce(coded('ERR_ALBUM_COULD_NOT_BE_CREATED'));
      await expect(nativeDownloads.saveToDownloads('a.png', 'UE5H')).rejects.toMatchObject({ code: 'ERR_ALBUM_COULD_NOT_BE_CREATED' });
      expect(cached('a.png')?.deleted).toBe(true);
    });
  });

  describe('saveToGallery', () => {
    it('true when the media store takes it; false when it refuses; other failures reject', async () => {
      // the media store reads the file when asked: it must be written by then
      let written: string | undefined;
      assetCreate.mockImplementationOnce(async () => {
        written = cached('a.png')?.content;
        return {} as Asset;
      });
      await expect(nativeDownloads.saveToGallery('a.png', 'UE5H')).resolves.toBe(true);
      expect(assetCreate).toHaveBeenLastCalledWith('file:///cache/a.png');
      // Had the write not been awaited, the record would not exist yet when the asset is created
      // and this would be undefined.
      expect(written).toBe('base64:UE5H');
      expect(cached('a.png')?.deleted).toBe(true);

      // The file name can be reused in each round because cachePng writes the file anew after the
      // previous discard.
      for (const code of ['ERR_PERMISSION', 'ERR_PERMISSIONS', 'ERR_ASSET_COULD_NOT_BE_CREATED']) {
        assetCreate.mockRejectedValueOnce(coded(code));
        await expect(nativeDownloads.saveToGallery('a.png', 'UE5H')).resolves.toBe(false);
      }
      assetCreate.mockRejectedValueOnce(coded('ERR_UNEXPECTED'));
      await expect(nativeDownloads.saveToGallery('a.png', 'UE5H')).rejects.toThrow('ERR_UNEXPECTED');
    });
  });

  describe('download', () => {
    // The mocked download stores nothing itself, so the record is placed first, under the uri of
    // the file the download will answer with.
    const downloaded = (name: string, record: Partial<FakeFileRecord>) => {
      const file = new File(`file:///cache/${name}`);
      mockFiles.set(file.uri, { uri: file.uri, ...record });
      download.mockResolvedValueOnce(file);
    };

    it('an image goes to the gallery and is described as stored there', async () => {
      downloaded('cat%20photo.jpg', { type: 'image/jpeg', size: 1234 });
      assetCreate.mockResolvedValueOnce({
        getFilename: async () => 'cat photo.jpg',
        getUri: async () => 'file:///storage/emulated/0/DCIM/cat%20photo.jpg',
      } as Asset);
      await expect(nativeDownloads.download('https://x.test/cat%20photo.jpg')).resolves.toEqual({
        name: 'cat photo.jpg',
        path: '/storage/emulated/0/DCIM/cat photo.jpg',
        size: 1234,
        mimeType: 'image/jpeg',
      });
      expect(download).toHaveBeenCalledWith('https://x.test/cat%20photo.jpg', { uri: 'file:///cache/' }, { idempotent: true });
      // The media store gets the uri still encoded; only the path handed to the caller is decoded.
      expect(assetCreate).toHaveBeenCalledWith('file:///cache/cat%20photo.jpg');
      expect(cached('cat%20photo.jpg')?.deleted).toBe(true);
    });

    it('another file stays where it was downloaded; an empty one counts as nothing stored', async () => {
      downloaded('doc.pdf', { type: 'application/pdf', size: 10 });
      await expect(nativeDownloads.download('https://x.test/doc.pdf')).resolves.toEqual({
        name: 'doc.pdf',
        path: '/cache/doc.pdf',
        size: 10,
        mimeType: 'application/pdf',
      });
      // A null type becomes an empty string, which does not start with 'image/', so the file takes
      // the same way as the PDF.
      downloaded('blob', { type: null, size: 3 });
      await expect(nativeDownloads.download('https://x.test/blob')).resolves.toMatchObject({ mimeType: '' });
      // The size is checked before the type, so an empty file of any type answers null and its
      // cache copy is discarded.
      downloaded('empty.txt', { type: 'text/plain', size: 0 });
      await expect(nativeDownloads.download('https://x.test/empty.txt')).resolves.toBeNull();
      expect(assetCreate).not.toHaveBeenCalled();
    });

    it('a failed download rejects', async () => {
      download.mockRejectedValueOnce(coded('ERR_UNABLE_TO_DOWNLOAD'));
      await expect(nativeDownloads.download('https://x.test/a')).rejects.toMatchObject({ code: 'ERR_UNABLE_TO_DOWNLOAD' });
    });
  });
});
