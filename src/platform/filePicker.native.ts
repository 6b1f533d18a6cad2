import { getDocumentAsync } from 'expo-document-picker';
// The legacy API alone covers the ranged read, the size, the delete and the cache path; the
// newer one would add its whole object API to the bundle.
import {
  cacheDirectory,
  deleteAsync,
  EncodingType,
  getInfoAsync,
  readAsStringAsync,
} from 'expo-file-system/legacy';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { describeError } from '../core/describeError';
import { log } from '../core/log';
import type { FilePicker, PickResult, PickSource } from '../core/ports';

interface Picked {
  uri: string;
  name: string;
  size: number | null;
}

/** The name a picked file goes by: the picker's, else the last segment of its path. */
function nameOf(uri: string, given: string | null | undefined): string {
  if (given) return given;
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

async function pickDocument(): Promise<Picked | null> {
  const result = await getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  return asset === undefined
    ? null
    : { uri: asset.uri, name: asset.name, size: asset.size ?? null };
}

async function pickImage(source: 'library' | 'camera'): Promise<Picked | null> {
  // Unedited and uncompressed: the page gets the photo as it is.
  const options = {
    mediaTypes: ['images' as const],
    allowsEditing: false,
    quality: 1,
    exif: false,
  };
  let result;
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) {
      log('Camera not allowed, no photo taken');
      return null;
    }
    result = await launchCameraAsync(options);
  } else {
    result = await launchImageLibraryAsync({ ...options, allowsMultipleSelection: false });
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  return { uri: asset.uri, name: nameOf(asset.uri, asset.fileName), size: asset.fileSize ?? null };
}

async function sizeOnDisk(uri: string): Promise<number> {
  const info = await getInfoAsync(uri);
  return info.exists ? info.size : 0;
}

/** Deletes a picked file's copy in the app's cache; files anywhere else are not the app's. */
async function discard(uri: string): Promise<void> {
  if (cacheDirectory === null || !uri.startsWith(cacheDirectory)) return;
  try {
    await deleteAsync(uri, { idempotent: true });
  } catch (error) {
    log(`Picked file copy not deleted: ${describeError(error)}`);
  }
}

/**
 * One file of any type from the system picker, or one image from the photo library or the camera,
 * read in ranges by expo-file-system; the picker's copy in the cache goes when the bridge is done.
 */
export const filePicker = {
  async pickOne(source: PickSource = 'files'): Promise<PickResult> {
    const picked = source === 'files' ? await pickDocument() : await pickImage(source);
    if (picked === null) return { kind: 'cancelled' };
    const { uri } = picked;
    // Only a copy in the app's own storage has a path that can be read.
    if (!uri.startsWith('file://')) return { kind: 'unreadable' };
    const size = picked.size ?? (await sizeOnDisk(uri));
    return {
      kind: 'picked',
      name: picked.name,
      file: {
        size,
        readBase64: (offset: number, length: number) =>
          length === 0
            ? Promise.resolve('')
            : readAsStringAsync(uri, { encoding: EncodingType.Base64, position: offset, length }),
        discard: () => discard(uri),
      },
    };
  },
} satisfies FilePicker;
