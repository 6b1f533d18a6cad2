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
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  UIImagePickerPreferredAssetRepresentationMode,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { describeError } from '../core/describeError';
import { fileType, isHeicType, withExtension } from '../core/files/fileTypes';
import { log } from '../core/log';
import type { PermissionQueue } from '../core/PermissionQueue';
import type { FilePicker, PickRequest, PickResult, PickSource, PickedFile } from '../core/ports';

/** A file as a picker left it: where its copy is, and what the picker says of it. */
interface Picked {
  uri: string;
  name: string;
  size: number | null;
  type: string | null;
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

const MEDIA_TYPES = {
  images: ['images'],
  videos: ['videos'],
  both: ['images', 'videos'],
} as const;

// Android decodes HEIF from API 28 (Android 9) on; the app runs from API 24.
const DECODES_HEIF_FROM = 28;
// The JPEG a converted HEIC photo becomes: as iOS's compatible representation, near the original.
const JPEG_QUALITY = 0.9;

/**
 * A HEIC/HEIF photo from Android's picker as a JPEG, as iOS hands over its compatible
 * representation: decoded upright (the image loader applies the photo's orientation), saved in
 * the cache and named `.jpg`. Where the phone cannot decode it, the photo goes as it is.
 */
async function asJpeg(photo: Picked): Promise<Picked> {
  if (!isHeicType(fileType(photo.name, photo.type))) return photo;
  if (Number(Platform.Version) < DECODES_HEIF_FROM) {
    log(`HEIC photo handed over as it is, Android ${Platform.Version} cannot decode it`);
    return photo;
  }
  const context = ImageManipulator.manipulate(photo.uri);
  let uri: string;
  try {
    const image = await context.renderAsync();
    try {
      ({ uri } = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY }));
    } finally {
      image.release();
    }
  } catch (error) {
    log(`HEIC photo handed over as it is, it could not be converted: ${describeError(error)}`);
    return photo;
  } finally {
    context.release();
  }
  await discard(photo.uri);
  return { uri, name: withExtension(photo.name, 'jpg'), size: null, type: 'image/jpeg' };
}

const CAMERA_SOURCES: ReadonlySet<PickSource> = new Set(['camera', 'record']);

/**
 * Opens the picker of the request's source: the document picker for any file (copied into the
 * cache), else the image picker's library or camera, with the photo or video as it is but
 * compatible. What it gave, or null when nothing was picked.
 */
async function launch(
  request: PickRequest,
  permissions: PermissionQueue,
): Promise<Picked[] | null> {
  if (request.source === 'files') {
    const result = await getDocumentAsync({
      type: '*/*',
      multiple: request.multiple,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return null;
    return result.assets.map(({ uri, name, size, mimeType }) => ({
      uri,
      name,
      size: size ?? null,
      type: mimeType ?? null,
    }));
  }
  const options: ImagePickerOptions = {
    mediaTypes: [...MEDIA_TYPES[request.media === 'any' ? 'both' : request.media]],
    // Unedited and uncompressed: the page gets the photo as it is.
    allowsEditing: false,
    quality: 1,
    exif: false,
    // On iOS the compatible representation is a JPEG where the photo is HEIC, as a phone's own
    // browser hands it to an input that does not ask for HEIC.
    preferredAssetRepresentationMode: request.keepHeic
      ? UIImagePickerPreferredAssetRepresentationMode.Current
      : UIImagePickerPreferredAssetRepresentationMode.Compatible,
  };
  const result = CAMERA_SOURCES.has(request.source)
    ? // One turn for the request and the camera: on Android the camera module asks for the
      // permission again before it opens.
      await permissions.ask(async () => {
        const permission = await requestCameraPermissionsAsync();
        if (!permission.granted) return null;
        return launchCameraAsync({
          ...options,
          cameraType: request.camera === 'front' ? CameraType.front : CameraType.back,
        });
      })
    : await launchImageLibraryAsync({
        ...options,
        allowsMultipleSelection: request.multiple,
        // No limit beyond the system's; the order picked is the order handed over.
        selectionLimit: 0,
        orderedSelection: true,
      });
  if (result === null) {
    log('Camera not allowed, nothing taken');
    return null;
  }
  if (result.canceled) return null;
  return result.assets.map(({ uri, fileName, fileSize, mimeType }) => ({
    uri,
    name: nameOf(uri, fileName),
    size: fileSize ?? null,
    type: mimeType ?? null,
  }));
}

function sizeOnDisk(uri: string): Promise<number> {
  return getInfoAsync(uri).then((info) => (info.exists ? info.size : 0));
}

/** Deletes a picked file's copy in the app's cache; files anywhere else are not the app's. */
function discard(uri: string): Promise<void> {
  if (cacheDirectory === null || !uri.startsWith(cacheDirectory)) return Promise.resolve();
  return deleteAsync(uri, { idempotent: true }).catch((error: unknown) => {
    log(`Picked file copy not deleted: ${describeError(error)}`);
  });
}

/** A picked file of `size` bytes, read in ranges from its copy in the app's own storage. */
function pickedFile({ uri, name, type }: Picked, size: number): PickedFile {
  return {
    name,
    type,
    file: {
      size,
      readBase64: (offset: number, length: number) =>
        length === 0
          ? Promise.resolve('')
          : readAsStringAsync(uri, { encoding: EncodingType.Base64, position: offset, length }),
      discard: () => discard(uri),
    },
  };
}

/**
 * Files of any type from the system picker, or photos and videos from the library or the camera,
 * read in ranges by expo-file-system; the pickers' copies in the cache go when the bridge is done.
 * The camera permission is asked in its turn among the app's permission requests.
 */
export function createFilePicker(permissions: PermissionQueue): FilePicker {
  return {
    async pick(request: PickRequest): Promise<PickResult> {
      const picked = await launch(request, permissions);
      if (picked === null || picked.length === 0) return { kind: 'cancelled' };
      // Only copies in the app's own storage have a path that can be read.
      if (picked.some(({ uri }) => !uri.startsWith('file://'))) {
        await Promise.all(picked.map(({ uri }) => discard(uri)));
        return { kind: 'unreadable' };
      }
      // iOS's picker gives the compatible representation itself; Android's gives the photo as
      // stored, and the document picker any file as it is.
      const asStored = Platform.OS !== 'android' || request.source === 'files' || request.keepHeic;
      const files: PickedFile[] = [];
      // One after another: each decoded photo takes tens of megabytes.
      for (const file of picked) {
        const handed = asStored ? file : await asJpeg(file);
        files.push(pickedFile(handed, handed.size ?? (await sizeOnDisk(handed.uri))));
      }
      return { kind: 'picked', files };
    },
  };
}
