// The pickers' and expo-file-system's own JavaScript run here; only their native modules are
// stood in for: the two pickers by hand, the file system by the in-memory one it ships for Jest.
import { File, Paths } from 'expo-file-system';

import ExpoDocumentPicker from 'expo-document-picker/build/ExpoDocumentPicker';
import ExpoImageManipulator from 'expo-image-manipulator/src/NativeImageManipulatorModule';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';
import { Platform } from 'react-native';
import { captureLog } from '../testing/fakes';
import { pickRequest } from '../core/files/fileRequest';
import type { PickSource } from '../core/ports';
import { PermissionQueue } from '../core/PermissionQueue';
import { createFilePicker } from './filePicker.native';

/**
 * One picker serves the whole suite, with a real permission queue. It is built after the mocks
 * below although it is written before them, because Jest hoists `jest.mock` calls above the
 * imports; the picker therefore never reaches a real native module.
 */
const filePicker = createFilePicker(new PermissionQueue());

// Bare mock functions with no answer of their own: a test has to set a result before it picks, or
// the picker receives undefined.
jest.mock('expo-document-picker/build/ExpoDocumentPicker', () => ({
  __esModule: true,
  default: { getDocumentAsync: jest.fn() },
}));
jest.mock('expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  default: {
    launchImageLibraryAsync: jest.fn(),
    launchCameraAsync: jest.fn(),
    requestCameraPermissionsAsync: jest.fn(),
  },
}));
jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: { manipulate: jest.fn() },
}));
// The legacy API's own JavaScript (the preset replaces it), answered from the same files.
jest.unmock('expo-file-system/legacy');
jest.mock('../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => {
  // The classes are loaded inside the factory because a hoisted factory cannot use the imports
  // above. `requireActual` takes expo-file-system's own code, and both sides work on the same
  // in-memory files, so what `cached` writes can be read back here.
  const { File: CachedFile, Paths: CachedPaths } = jest.requireActual('expo-file-system');
  return {
    __esModule: true,
    default: {
      cacheDirectory: CachedPaths.cache.uri,
      documentDirectory: CachedPaths.document.uri,
      readAsStringAsync: jest.fn(
        async (uri: string, options: { encoding: string; position: number; length: number }) => {
          const { encoding, position, length } = options;
          // Answers Base64 only, so a read that asked for another encoding fails the test instead
          // of passing with differently encoded text.
          if (encoding !== 'base64') throw new Error(`unexpected encoding ${encoding}`);
          const bytes: Uint8Array = new CachedFile(uri).bytesSync();
          // `subarray` takes an end index, not a length, hence the sum: position 3 and length 3
          // give bytes 3 to 5. An end past the file is cut to its size, so the last range may be
          // shorter than asked.
          return Buffer.from(bytes.subarray(position, position + length)).toString('base64');
        },
      ),
      getInfoAsync: jest.fn(async (uri: string) => {
        const file = new CachedFile(uri);
        // A file that is gone is reported with `exists: false` and no size, not as an error.
        return file.exists ? { exists: true, uri, size: file.size } : { exists: false, uri };
      }),
      deleteAsync: jest.fn(async (uri: string) => new CachedFile(uri).delete()),
    },
  };
});

/**
 * `jest.mocked` only changes the type. These are the very functions the picker calls, so results
 * set on them here reach it.
 */
const documents = jest.mocked(ExpoDocumentPicker.getDocumentAsync);
const images = jest.mocked(ExponentImagePicker);

/** A file in the app's cache, as the pickers leave their copies. */
function cached(name: string, text: string): File {
  // The same name gives the same path, so a later call overwrites the earlier content. The text is
  // plain ASCII in these tests, so its length is also the size in bytes.
  const file = new File(Paths.cache, name);
  file.write(text);
  return file;
}

const picked = (asset: Record<string, unknown>) => ({ canceled: false, assets: [asset] });

/** What the bridge asks the picker for when an input with these attributes chose `source`. */
const request = (
  source: PickSource = 'files',
  input: { accept?: string; capture?: string | null; multiple?: boolean } = {},
) => pickRequest({ inputId: 'x', accept: '', capture: null, multiple: false, ...input }, source);

/**
 * Runs the whole way from an input's attributes through `pickRequest` to the picker. Any outcome
 * but 'picked' throws with its kind, so a test expecting 'cancelled' or 'unreadable' must call
 * `filePicker.pick` itself.
 */
async function pickedFiles(...args: Parameters<typeof request>) {
  const result = await filePicker.pick(request(...args));
  if (result.kind !== 'picked') throw new Error(`picked expected, got ${result.kind}`);
  return result.files;
}

async function pickedFile(...args: Parameters<typeof request>) {
  const [file] = await pickedFiles(...args);
  if (file === undefined) throw new Error('a file expected');
  return file;
}

describe('file picker on the phone', () => {
  beforeEach(() => {
    // The camera is allowed by default; the refusal test overrides this in its own body, which
    // runs afterwards.
    images.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
  });

  it('asks for one file of any type, copied where the app can read it', async () => {
    documents.mockResolvedValue({ canceled: true, assets: null });
    expect(await filePicker.pick(request())).toEqual({ kind: 'cancelled' });
    expect(documents).toHaveBeenCalledWith({
      type: ['*/*'],
      multiple: false,
      copyToCacheDirectory: true,
      base64: true,
    });
  });

  it('ends without a file when the pick has no local path', async () => {
    documents.mockResolvedValue(picked({ uri: 'content://media/1', name: 'a', size: 3 }));
    expect(await filePicker.pick(request())).toEqual({ kind: 'unreadable' });
  });

  // The first row's size, 7, deliberately disagrees with the 10 bytes on disk, which shows that
  // the picker's figure wins and the disk is only the fallback.
  it.each([
    ['the size the picker gave', 7, 7],
    ['the size on disk when the picker gave none', undefined, 10],
  ])('reads ranges as Base64, with %s', async (_name, given, size) => {
    const file = cached('p.jpg', '0123456789');
    documents.mockResolvedValue(
      picked({ uri: file.uri, name: 'photo "1".jpg', size: given, mimeType: 'image/jpeg' }),
    );
    const result = await pickedFile('files');
    expect(result.name).toBe('photo "1".jpg');
    expect(result.type).toBe('image/jpeg');
    expect(result.file.size).toBe(size);
    // The arguments are start and length: three bytes from offset 3 of '0123456789' are '345'.
    expect(await result.file.readBase64(3, 3)).toBe(Buffer.from('345').toString('base64'));
    // An empty read needs no file system call.
    expect(await result.file.readBase64(0, 0)).toBe('');
  });

  // The library's `fileName` is used as given. With a null one the name falls back to that of the
  // cached file, its space intact.
  it.each([
    ['library', 'launchImageLibraryAsync', { fileName: 'IMG_0042.HEIC' }, 'IMG_0042.HEIC'],
    ['camera', 'launchCameraAsync', { fileName: null }, 'shot 1.jpg'],
  ] as const)('takes one image from the %s', async (source, launch, extra, name) => {
    const file = cached('shot 1.jpg', 'JPEG');
    images[launch].mockResolvedValue(picked({ uri: file.uri, fileSize: 4, ...extra }));
    const result = await pickedFile(source, { accept: 'image/*' });
    expect(images[launch]).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }),
    );
    expect(result.name).toBe(name);
    expect(await result.file.readBase64(0, 4)).toBe(Buffer.from('JPEG').toString('base64'));
    // Tests above have called this mock, so the check relies on recorded calls being cleared
    // between tests.
    expect(documents).not.toHaveBeenCalled();
  });

  it('takes no photo without the camera permission', async () => {
    const lines = captureLog();
    images.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' });
    // A refusal ends like a cancelled pick, and the log line is the only trace of the reason.
    expect(await filePicker.pick(request('camera', { accept: 'image/*' }))).toEqual({
      kind: 'cancelled',
    });
    expect(images.launchCameraAsync).not.toHaveBeenCalled();
    expect(lines).toEqual(['Camera not allowed, nothing taken']);
  });

  it("deletes the picker's copy in the cache, and nothing outside it", async () => {
    const copy = cached('doc.pdf', '%PDF');
    const elsewhere = new File(Paths.document, 'keep.pdf');
    elsewhere.write('%PDF');
    for (const file of [copy, elsewhere]) {
      documents.mockResolvedValue(picked({ uri: file.uri, name: 'doc.pdf', size: 4 }));
      // `discard` is optional, so for the file outside the cache either having none or having one
      // that does nothing would pass; what counts is that the file survives.
      await (await pickedFile()).file.discard?.();
    }
    expect(copy.exists).toBe(false);
    expect(elsewhere.exists).toBe(true);
  });

  it.each([
    ['an input that does not name HEIC', 'image/*', 'compatible'],
    ['an input that accepts HEIC', 'image/jpeg,image/heic', 'current'],
  ])('asks the library, for %s, for the %s representation', async (_name, accept, mode) => {
    images.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await filePicker.pick(request('library', { accept }));
    expect(images.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ preferredAssetRepresentationMode: mode }),
    );
  });

  // An empty `capture`, as a bare attribute gives, opens the back camera just as 'environment'
  // does.
  it.each([
    ['user', 'front'],
    ['environment', 'back'],
    ['', 'back'],
  ])('opens the camera for capture=%j facing %s', async (capture, cameraType) => {
    images.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await filePicker.pick(request('camera', { accept: 'image/*', capture }));
    expect(images.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType, mediaTypes: ['images'] }),
    );
  });

  // The pickers know only whole kinds of media, so even the narrow `video/mp4` is asked for as
  // 'videos'.
  it.each([
    ['videoLibrary', 'launchImageLibraryAsync', 'video/*', ['videos']],
    ['record', 'launchCameraAsync', 'video/mp4', ['videos']],
    ['library', 'launchImageLibraryAsync', 'image/*,video/*', ['images', 'videos']],
  ] as const)('asks the %s for %j as %j', async (source, launch, accept, mediaTypes) => {
    images[launch].mockResolvedValue({ canceled: true, assets: null });
    await filePicker.pick(request(source, { accept }));
    expect(images[launch]).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes }));
  });

  it('picks several from the library in the order picked, each typed by the picker', async () => {
    const files = [cached('b.jpg', 'B'), cached('a.mov', 'AA')];
    images.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: files[0]?.uri, fileName: 'b.jpg', fileSize: 1, mimeType: 'image/jpeg' },
        { uri: files[1]?.uri, fileName: 'a.mov', fileSize: 2, mimeType: 'video/quicktime' },
      ],
    });
    // This local name hides the `picked` helper in the whole test body, so calling the helper
    // earlier in this test would throw.
    const picked = await pickedFiles('library', { accept: 'image/*,video/*', multiple: true });
    expect(images.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, orderedSelection: true }),
    );
    // 'b.jpg' stays ahead of 'a.mov', so sorting by name anywhere on the way would show here.
    expect(picked.map(({ name, type, file }) => [name, type, file.size])).toEqual([
      ['b.jpg', 'image/jpeg', 1],
      ['a.mov', 'video/quicktime', 2],
    ]);
  });

  it('asks the document picker for several files when the input takes several', async () => {
    const files = [cached('1.pdf', '1'), cached('2.txt', '22')];
    documents.mockResolvedValue({
      canceled: false,
      assets: files.map((file, i) => ({ uri: file.uri, name: `${i + 1}`, size: i + 1 })),
    });
    const picked = await pickedFiles('files', { multiple: true });
    expect(documents).toHaveBeenCalledWith(expect.objectContaining({ multiple: true }));
    // The names come from the picker's assets, not from the cached files, which are called '1.pdf'
    // and '2.txt'.
    expect(picked.map(({ name }) => name)).toEqual(['1', '2']);
  });

  // The readable file comes first, so its copy is already in the cache when the second proves
  // unreadable. It must be deleted, since the caller gets no file on which to call `discard`.
  it('refuses the whole pick when one file has no local path, and deletes the others', async () => {
    const copy = cached('kept.jpg', 'K');
    documents.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: copy.uri, name: 'kept.jpg', size: 1 },
        { uri: 'content://media/2', name: 'b', size: 1 },
      ],
    });
    expect(await filePicker.pick(request('files', { multiple: true }))).toEqual({
      kind: 'unreadable',
    });
    expect(copy.exists).toBe(false);
  });

  describe('a HEIC photo on Android', () => {
    const manipulate = jest.mocked(ExpoImageManipulator.manipulate);
    let released: string[];
    let heic: File;

    /** The manipulator's context and image, as its native module makes them. */
    function converter(render: () => Promise<void> = async () => {}) {
      released = [];
      const image = {
        saveAsync: jest.fn(async () => {
          const out = cached('ImageManipulator-1.jpg', 'JPEG!');
          return { uri: out.uri, width: 16, height: 24 };
        }),
        // Both native objects note their release, so a test can tell whether either was left
        // holding memory.
        release: () => released.push('image'),
      };
      const context = {
        renderAsync: jest.fn(async () => {
          await render();
          return image;
        }),
        release: () => released.push('context'),
      };
      manipulate.mockReturnValue(context as never);
      return image;
    }

    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
      // Written anew for each test, because a successful conversion deletes it.
      heic = cached('1234.heic', 'HEIC');
      const asset = {
        uri: heic.uri,
        fileName: 'IMG_0042.HEIC',
        fileSize: 4,
        mimeType: 'image/heic',
      };
      images.launchImageLibraryAsync.mockResolvedValue(picked(asset));
      // The document picker offers the same photo under its own field names, so the 'files' source
      // can be compared with the library.
      documents.mockResolvedValue(picked({ ...asset, name: asset.fileName, size: 4 }));
    });

    it('goes to an input for any image as a JPEG at quality 0.9', async () => {
      const image = converter();
      const file = await pickedFile('library', { accept: 'image/*' });
      expect(manipulate).toHaveBeenCalledWith(heic.uri);
      expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.9 });
      // The extension follows the new type, and the size 5 is that of the converted file, not the
      // 4 the picker gave for the HEIC.
      expect([file.name, file.type, file.file.size]).toEqual(['IMG_0042.jpg', 'image/jpeg', 5]);
      expect(await file.file.readBase64(0, 5)).toBe(Buffer.from('JPEG!').toString('base64'));
      // Sorted because the order of the two releases does not matter, only that each happens once.
      expect(released.sort()).toEqual(['context', 'image']);
      // The HEIC copy goes at once; the JPEG when the bridge is done with it.
      expect(heic.exists).toBe(false);
    });

    it.each([
      ['an input that accepts HEIC', 'library', 'image/heic,image/*'],
      ['"Browse files"', 'files', 'image/*'],
    ] as const)('goes to %s as it is', async (_name, source, accept) => {
      // A working converter is in place, so a needless conversion would succeed and be caught by
      // the check on `manipulate`.
      converter();
      const file = await pickedFile(source, { accept });
      expect(manipulate).not.toHaveBeenCalled();
      expect([file.name, await file.file.readBase64(0, 4)]).toEqual([
        'IMG_0042.HEIC',
        Buffer.from('HEIC').toString('base64'),
      ]);
    });

    it.each([
      [
        'on Android 8.1, which cannot decode it',
        () => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(27),
        'HEIC photo handed over as it is, Android 27 cannot decode it',
      ],
      [
        'when the image loader fails',
        () =>
          converter(async () => {
            throw new Error('Loading bitmap failed');
          }),
        'HEIC photo handed over as it is, it could not be converted: Error: Loading bitmap failed',
      ],
    ])('goes as it is %s, with a log line', async (_name, arrange, line) => {
      const lines = captureLog();
      converter();
      // Must follow `converter()`: the failing case installs a second converter that replaces the
      // first, and in the opposite order the working one would win.
      arrange();
      const file = await pickedFile('library', { accept: 'image/*' });
      expect([file.name, file.type]).toEqual(['IMG_0042.HEIC', 'image/heic']);
      // Here the HEIC copy is itself the file handed over, so deleting it as after a conversion
      // would leave the caller nothing to read.
      expect(heic.exists).toBe(true);
      expect(lines).toEqual([line]);
    });
  });
});
