// The pickers' and expo-file-system's own JavaScript run here; only their native modules are
// stood in for: the two pickers by hand, the file system by the in-memory one it ships for Jest.
import { File, Paths } from 'expo-file-system';

import ExpoDocumentPicker from 'expo-document-picker/build/ExpoDocumentPicker';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';
import { captureLog } from '../testing/fakes';
import { filePicker } from './filePicker.native';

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
// The legacy API's own JavaScript (the preset replaces it), answered from the same files.
jest.unmock('expo-file-system/legacy');
jest.mock('../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => {
  const { File: CachedFile, Paths: CachedPaths } = jest.requireActual('expo-file-system');
  return {
    __esModule: true,
    default: {
      cacheDirectory: CachedPaths.cache.uri,
      documentDirectory: CachedPaths.document.uri,
      readAsStringAsync: jest.fn(
        async (uri: string, options: { encoding: string; position: number; length: number }) => {
          const { encoding, position, length } = options;
          if (encoding !== 'base64') throw new Error(`unexpected encoding ${encoding}`);
          const bytes: Uint8Array = new CachedFile(uri).bytesSync();
          return Buffer.from(bytes.subarray(position, position + length)).toString('base64');
        },
      ),
      getInfoAsync: jest.fn(async (uri: string) => {
        const file = new CachedFile(uri);
        return file.exists ? { exists: true, uri, size: file.size } : { exists: false, uri };
      }),
      deleteAsync: jest.fn(async (uri: string) => new CachedFile(uri).delete()),
    },
  };
});

const documents = jest.mocked(ExpoDocumentPicker.getDocumentAsync);
const images = jest.mocked(ExponentImagePicker);

/** A file in the app's cache, as the pickers leave their copies. */
function cached(name: string, text: string): File {
  const file = new File(Paths.cache, name);
  file.write(text);
  return file;
}

const picked = (asset: Record<string, unknown>) => ({ canceled: false, assets: [asset] });

async function pickedFile(source?: 'files' | 'library' | 'camera') {
  const result = await filePicker.pickOne(source);
  if (result.kind !== 'picked') throw new Error(`picked expected, got ${result.kind}`);
  return result;
}

describe('file picker on the phone', () => {
  beforeEach(() => {
    images.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
  });

  it('asks for one file of any type, copied where the app can read it', async () => {
    documents.mockResolvedValue({ canceled: true, assets: null });
    expect(await filePicker.pickOne()).toEqual({ kind: 'cancelled' });
    expect(documents).toHaveBeenCalledWith({
      type: ['*/*'],
      multiple: false,
      copyToCacheDirectory: true,
      base64: true,
    });
  });

  it('ends without a file when the pick has no local path', async () => {
    documents.mockResolvedValue(picked({ uri: 'content://media/1', name: 'a', size: 3 }));
    expect(await filePicker.pickOne()).toEqual({ kind: 'unreadable' });
  });

  it.each([
    ['the size the picker gave', 7, 7],
    ['the size on disk when the picker gave none', undefined, 10],
  ])('reads ranges as Base64, with %s', async (_name, given, size) => {
    const file = cached('p.jpg', '0123456789');
    documents.mockResolvedValue(picked({ uri: file.uri, name: 'photo "1".jpg', size: given }));
    const result = await pickedFile('files');
    expect(result.name).toBe('photo "1".jpg');
    expect(result.file.size).toBe(size);
    expect(await result.file.readBase64(3, 3)).toBe(Buffer.from('345').toString('base64'));
    // An empty read needs no file system call.
    expect(await result.file.readBase64(0, 0)).toBe('');
  });

  it.each([
    ['library', 'launchImageLibraryAsync', { fileName: 'IMG_0042.HEIC' }, 'IMG_0042.HEIC'],
    ['camera', 'launchCameraAsync', { fileName: null }, 'shot 1.jpg'],
  ] as const)('takes one image from the %s', async (source, launch, extra, name) => {
    const file = cached('shot 1.jpg', 'JPEG');
    images[launch].mockResolvedValue(picked({ uri: file.uri, fileSize: 4, ...extra }));
    const result = await pickedFile(source);
    expect(images[launch]).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsEditing: false, quality: 1 }),
    );
    expect(result.name).toBe(name);
    expect(await result.file.readBase64(0, 4)).toBe(Buffer.from('JPEG').toString('base64'));
    expect(documents).not.toHaveBeenCalled();
  });

  it('takes no photo without the camera permission', async () => {
    const lines = captureLog();
    images.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' });
    expect(await filePicker.pickOne('camera')).toEqual({ kind: 'cancelled' });
    expect(images.launchCameraAsync).not.toHaveBeenCalled();
    expect(lines).toEqual(['Camera not allowed, no photo taken']);
  });

  it("deletes the picker's copy in the cache, and nothing outside it", async () => {
    const copy = cached('doc.pdf', '%PDF');
    const elsewhere = new File(Paths.document, 'keep.pdf');
    elsewhere.write('%PDF');
    for (const file of [copy, elsewhere]) {
      documents.mockResolvedValue(picked({ uri: file.uri, name: 'doc.pdf', size: 4 }));
      await (await pickedFile()).file.discard?.();
    }
    expect(copy.exists).toBe(false);
    expect(elsewhere.exists).toBe(true);
  });
});
