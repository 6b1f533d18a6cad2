// The share sheet's journeys: what expo-sharing's native module was asked to share, and the legacy
// file reader and writer answered from expo-file-system's in-memory files, where downloads go.

/** One file handed to the share sheet, read while the sheet is open. */
export interface SharedFile {
  uri: string;
  bytes: Buffer;
  options: Record<string, unknown>;
}

/**
 * Everything shared in this process (a journey file boots one phone). Kept on the global object:
 * the phone boots the app in a module registry of its own, where this module is loaded afresh.
 */
export const shared: SharedFile[] = ((
  globalThis as { __sharedFiles?: SharedFile[] }
).__sharedFiles ??= []);

const files = () => require('expo-file-system') as typeof import('expo-file-system');

/** A stand-in for expo-sharing's native module that records each file it is asked to share. */
export function sharingNativeModule() {
  return {
    __esModule: true,
    default: {
      shareAsync: async (uri: string, options: Record<string, unknown>) => {
        shared.push({ uri, bytes: Buffer.from(new (files().File)(uri).bytesSync()), options });
      },
    },
  };
}

/** The legacy reader and writer on expo-file-system's in-memory files. */
export function legacyFileSystemModule() {
  return {
    __esModule: true,
    default: {
      readAsStringAsync: async (uri: string, options: { position: number; length: number }) => {
        const bytes = new (files().File)(uri).bytesSync();
        const { position, length } = options;
        return Buffer.from(bytes.subarray(position, position + length)).toString('base64');
      },
      writeAsStringAsync: async (
        uri: string,
        text: string,
        options: { encoding: 'base64'; append: boolean },
      ) => new (files().File)(uri).write(text, options),
    },
  };
}
