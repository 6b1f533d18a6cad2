// The photo library's journeys: expo-image-picker's and expo-image-manipulator's native modules,
// on expo-file-system's in-memory files, as their Android code answers. Each rule names the
// library file it copies:
// - expo-image-picker, android/.../MediaHandler.kt handleImage: the picked photo is copied into the
//   cache with the extension of its type, and the asset carries the content resolver's file name,
//   size and type (HEIC stays HEIC: Android has no compatible representation); a cancelled pick is
//   { canceled: true, assets: null } (ImagePickerResponse.kt).
// - expo-image-picker, ios/MediaHandler.swift handleImage: the `current` representation copies the
//   original file (HEIC stays HEIC); otherwise the photo is exported as a JPEG named by the item's
//   suggested name and ".jpg" (ImageUtils.swift readDataAndFileExtension), typed by that extension.
// - expo-image-manipulator, android/.../ImageManipulatorModule.kt: `manipulate` makes a context
//   whose `renderAsync` loads the picture through expo-image-loader (ImageLoaderService.kt, Glide,
//   which decodes HEIF only from API 28 and turns the picture upright by its orientation); a
//   picture that does not load rejects with "Loading bitmap failed". `saveAsync` writes a new file
//   in the cache's ImageManipulator folder (FileUtils.kt generateRandomOutputPath) at
//   `compress` × 100 (ImageManipulatorModule.kt saveAsync), with no metadata at all (Bitmap.compress).

/** A photo waiting in the library for the next pick. */
interface LibraryPhoto {
  name: string;
  bytes: Uint8Array;
  mimeType: string;
  width: number;
  height: number;
  /** EXIF orientation: 6 and 8 are turned a quarter, so drawn with width and height swapped. */
  orientation: number;
}

/** What the fakes saw and hold; kept on the global object, as the app boots in its own registry. */
export const photoLibrary = ((globalThis as { __photoLibrary?: LibraryState }).__photoLibrary ??=
  newState());

type LibraryState = ReturnType<typeof newState>;

function newState() {
  return {
    /** Android's API level, as Platform.Version reports it. */
    apiLevel: 34,
    photos: [] as LibraryPhoto[],
    /** The photos picked so far, which the manipulator may be asked to load. */
    picked: [] as LibraryPhoto[],
    /** Each picture the manipulator saved: its options and the size it was drawn at. */
    saved: [] as { options: Record<string, unknown>; width: number; height: number }[],
    /** Contexts and images made and not yet released. */
    live: 0,
  };
}

const files = () => require('expo-file-system') as typeof import('expo-file-system');

/** Puts a photo in the library for the next pick. */
export function addPhoto(photo: LibraryPhoto): void {
  photoLibrary.photos.push(photo);
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/heic': 'heic',
  'image/heif': 'heif',
};

/** expo-image-picker's native module. */
export function imagePickerNativeModule() {
  const pick = async (options: { preferredAssetRepresentationMode?: string }) => {
    const stored = photoLibrary.photos.shift();
    if (stored === undefined) return { canceled: true, assets: null };
    photoLibrary.picked.push(stored);
    const { Platform } = require('react-native') as typeof import('react-native');
    const exported =
      Platform.OS === 'ios' && options.preferredAssetRepresentationMode !== 'current';
    const photo = exported
      ? {
          ...stored,
          name: stored.name.replace(/\.[^.]*$/, '.jpg'),
          mimeType: 'image/jpeg',
          bytes: jpeg(`exported ${stored.name}`),
        }
      : stored;
    const { File, Paths } = files();
    const copy = new File(
      Paths.cache,
      `ImagePicker-${photoLibrary.photos.length}-${Date.now()}.${EXTENSIONS[photo.mimeType] ?? 'bin'}`,
    );
    copy.write(photo.bytes);
    return {
      canceled: false,
      assets: [
        {
          type: 'image',
          uri: copy.uri,
          width: photo.width,
          height: photo.height,
          fileName: photo.name,
          fileSize: photo.bytes.length,
          mimeType: photo.mimeType,
          assetId: '1',
        },
      ],
    };
  };
  return {
    __esModule: true,
    default: {
      launchImageLibraryAsync: pick,
      launchCameraAsync: pick,
      requestCameraPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
    },
  };
}

const decodes = (bytes: Uint8Array) => {
  const head = Buffer.from(bytes.subarray(0, 12)).toString('latin1');
  if (head.startsWith('\xff\xd8\xff')) return true;
  return head.slice(4, 8) === 'ftyp' && photoLibrary.apiLevel >= 28;
};

/** A JPEG as Bitmap.compress writes one: no metadata; its comment says what it was made from. */
function jpeg(note: string): Uint8Array {
  const text = Buffer.from(note, 'latin1');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(text.length + 2);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xfe]),
    length,
    text,
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** expo-image-manipulator's native module. */
export function imageManipulatorNativeModule() {
  class Image {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {
      photoLibrary.live += 1;
    }
    async saveAsync(options: { format?: string; compress?: number } = {}) {
      const { format = 'jpeg', compress = 1 } = options;
      const { Directory, File, Paths } = files();
      const folder = new Directory(Paths.cache, 'ImageManipulator');
      if (!folder.exists) folder.create();
      const out = new File(
        folder,
        `${photoLibrary.saved.length + 1}.${format === 'jpeg' ? 'jpg' : format}`,
      );
      const quality = Math.trunc(compress * 100);
      out.write(jpeg(`drawn ${this.width}x${this.height} at quality ${quality}`));
      photoLibrary.saved.push({ options, width: this.width, height: this.height });
      return { uri: out.uri, width: this.width, height: this.height, base64: null };
    }
    release() {
      photoLibrary.live -= 1;
    }
  }
  class Context {
    constructor(private readonly uri: string) {
      photoLibrary.live += 1;
    }
    async renderAsync() {
      const bytes = new (files().File)(this.uri).bytesSync();
      const photo = photoLibrary.picked.find(
        (candidate) => Buffer.compare(Buffer.from(candidate.bytes), Buffer.from(bytes)) === 0,
      );
      if (photo === undefined || !decodes(bytes)) throw new Error('Loading bitmap failed');
      const turned = photo.orientation === 6 || photo.orientation === 8;
      return new Image(turned ? photo.height : photo.width, turned ? photo.width : photo.height);
    }
    release() {
      photoLibrary.live -= 1;
    }
  }
  return {
    __esModule: true,
    default: { Context, manipulate: (uri: string) => new Context(uri) },
  };
}

/**
 * expo-file-system's legacy native module on its in-memory files (src/legacy/FileSystem.ts calls
 * it): ranged reads, the size of a file the picker did not measure, and deletes.
 */
export function legacyFileSystemModule() {
  const { File, Paths } = files();
  return {
    __esModule: true,
    default: {
      cacheDirectory: Paths.cache.uri,
      readAsStringAsync: async (uri: string, options: { position: number; length: number }) => {
        const bytes = new File(uri).bytesSync();
        const { position, length } = options;
        return Buffer.from(bytes.subarray(position, position + length)).toString('base64');
      },
      getInfoAsync: async (uri: string) => {
        const file = new File(uri);
        return file.exists
          ? { exists: true, uri, size: file.size, isDirectory: false }
          : { exists: false, uri, isDirectory: false };
      },
      deleteAsync: async (uri: string) => {
        const file = new File(uri);
        if (file.exists) file.delete();
      },
    },
  };
}

/** React Native's Android constants with the phone's API level. */
export function platformConstantsModule() {
  return {
    __esModule: true,
    default: {
      getConstants: () => ({
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: undefined },
        Version: photoLibrary.apiLevel,
        isTesting: true,
        Brand: 'google',
        Model: 'Pixel',
        Manufacturer: 'Google',
        Release: '14',
        Fingerprint: 'test',
        ServerHost: undefined,
        uiMode: 'normal',
        Serial: 'unknown',
      }),
    },
  };
}
