// expo-file-system's legacy native module (ExponentFileSystem) over the in-memory files the
// package ships for Jest, so the legacy JavaScript and the object API see the same files. Each
// rule follows the Android module, android/src/main/java/expo/modules/filesystem/legacy/
// FileSystemLegacyModule.kt (FSL below), and Linux beneath it.
type Files = typeof import('expo-file-system');

const files = (): Files => jest.requireActual('expo-file-system');

/** Linux refuses a path segment longer than this many bytes (NAME_MAX), with ENAMETOOLONG. */
const NAME_MAX = 255;

/** A file URI's path as `Uri.toFile()` gives it (FSL `uri.toFile()`): segments percent-decoded. */
function checkedPath(uri: string): void {
  for (const segment of new URL(uri).pathname.split('/')) {
    if (Buffer.byteLength(decodeURIComponent(segment)) > NAME_MAX) {
      throw new Error(`${uri}: open failed: ENAMETOOLONG (File name too long)`);
    }
  }
}

const parentOf = (uri: string) => uri.replace(/\/?[^/]+\/?$/, '/');

/** The module's functions, by the name the legacy JavaScript calls them. */
export function legacyFileSystem() {
  const { Directory, File, Paths } = files();
  const exists = (uri: string) => new File(uri).exists || new Directory(uri).exists;
  return {
    cacheDirectory: Paths.cache.uri,
    documentDirectory: Paths.document.uri,
    // FSL getInfoAsync (line 121): `exists: false` for a missing file, never a rejection.
    getInfoAsync: async (uri: string) => {
      const file = new File(uri);
      if (file.exists) return { exists: true, isDirectory: false, uri, size: file.size };
      if (new Directory(uri).exists) return { exists: true, isDirectory: true, uri, size: 0 };
      return { exists: false, isDirectory: false };
    },
    // FSL readAsStringAsync (line 181): base64 of the byte range asked for.
    readAsStringAsync: async (uri: string, options: { position?: number; length?: number }) => {
      const bytes = new File(uri).bytesSync();
      const start = options.position ?? 0;
      const end = options.length === undefined ? bytes.length : start + options.length;
      return Buffer.from(bytes.subarray(start, end)).toString('base64');
    },
    // FSL writeAsStringAsync (line 193) through `FileOutputStream(file, append)` (line 1062):
    // the file is created, its folder is not; a name over NAME_MAX fails.
    writeAsStringAsync: async (
      uri: string,
      text: string,
      options: { encoding?: 'utf8' | 'base64'; append?: boolean },
    ) => {
      checkedPath(uri);
      if (!new Directory(parentOf(uri)).exists) {
        throw new Error(`${uri}: open failed: ENOENT (No such file or directory)`);
      }
      new File(uri).write(text, { encoding: options.encoding, append: options.append });
    },
    // FSL deleteAsync (line 208): files and folders alike; a missing one only with `idempotent`.
    deleteAsync: async (uri: string, options: { idempotent?: boolean }) => {
      if (!exists(uri)) {
        if (options.idempotent) return;
        throw new Error(`File '${uri}' could not be deleted because it could not be found`);
      }
      if (new File(uri).exists) new File(uri).delete();
      else new Directory(uri).delete();
    },
    // FSL makeDirectoryAsync (line 339): `mkdirs()` with intermediates, an existing one allowed.
    makeDirectoryAsync: async (uri: string, options: { intermediates?: boolean }) => {
      checkedPath(uri);
      const directory = new Directory(uri);
      if (directory.exists && options.intermediates) return;
      directory.create({ intermediates: options.intermediates ?? false });
    },
  };
}
