// expo-image-picker's native module for the journeys: the camera and the photo library, with the
// names and types each platform's MediaHandler gives the files it hands over.
// - Android (android/src/main/java/expo/modules/imagepicker/MediaHandler.kt): a library image is
//   copied as it is to `<uuid><ext>` in the cache, the extension by its type
//   (ImagePickerUtils.kt toImageFileExtension, lines 95-104: anything but PNG, GIF, BMP and WebP,
//   HEIC included, becomes ".jpeg"), and keeps the content resolver's type (line 74): Android has
//   no compatible representation, so HEIC stays HEIC. It is named by the source's display name,
//   else by that copy (line 72: always named); a video is copied to `<uuid>.mp4` (line 102) and
//   named by the source's display name only (line 132), which a camera recording does not have.
//   ImagePickerModule.kt: `launchCameraAsync` asks for the camera permission again before it
//   opens (lines 69-71, 275-301), through expo's permission service; so does
//   `requestCameraPermissionsAsync`.
// - iOS (ios/MediaHandler.swift): a camera shot has no photo-library asset, so no name (line
//   86). A library photo comes through the system picker: with the `current` representation,
//   unedited at full quality, the original file is copied as it is (lines 128-155: HEIC stays
//   HEIC), named by the item's suggested name and the original's extension, typed by that
//   extension (line 307); otherwise the system hands over its compatible representation, a JPEG
//   for a HEIC photo (ImagePickerModule.swift line 157), written as ".jpg" (ImageUtils.swift
//   readDataAndFileExtension, lines 153-158) and named so (MediaHandler.swift line 203). A
//   library video is named by the item's suggested name with ".mp4" (line 477).
import { randomUUID } from 'node:crypto';

import { AndroidPermissions } from './androidPermissions';
import type { Os } from './boot';

/** What the person takes or picks next. */
export interface Media {
  kind: 'image' | 'video';
  bytes: Uint8Array;
  /** The library's own name for it (a display name, a photo asset's file name). */
  libraryName?: string;
  /** An image's type in the library; a JPEG unless given. */
  mimeType?: string;
  /** An image's stored size in pixels, 1 by 1 unless given. */
  width?: number;
  height?: number;
  /** An image's EXIF orientation: 6 and 8 are turned a quarter, drawn with width and height swapped. */
  orientation?: number;
}

/** The options the picker's JavaScript hands to the module, as far as the fake reads them. */
interface PickOptions {
  allowsEditing?: boolean;
  quality?: number;
  preferredAssetRepresentationMode?: string;
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  heic: 'image/heic',
  heif: 'image/heif',
  png: 'image/png',
  mp4: 'video/mp4',
};

/** UTType(filenameExtension:)'s preferred MIME type, for the types the journeys use. */
const typeOf = (extension: string) => TYPES[extension.toLowerCase()] ?? null;

/** ImagePickerUtils.kt toImageFileExtension (lines 95-104). */
function androidImageExtension(mimeType: string): string {
  const kept = ['png', 'gif', 'bmp', 'webp'].find((ending) =>
    mimeType.toLowerCase().endsWith(ending),
  );
  return kept ?? 'jpeg';
}

const extensionOf = (name: string) => /\.([^.]*)$/.exec(name)?.[1] ?? '';
const stemOf = (name: string) => name.replace(/\.[^.]*$/, '');

/** A JPEG with no metadata but a comment, which says what it was made from. */
export function commentedJpeg(note: string): Uint8Array {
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

const CAMERA = 'android.permission.CAMERA';

export class FakeImagePicker {
  private readonly camera: Media[] = [];
  private readonly library: Media[] = [];
  /** The library photos handed over so far, as they are in the library. */
  private readonly picked: Media[] = [];

  constructor(
    private readonly os: Os,
    private readonly permissions: AndroidPermissions,
  ) {}

  /** The next camera session returns this. */
  nextShot(media: Media): void {
    this.camera.push(media);
  }

  /** The next library pick returns this. */
  nextPick(media: Media): void {
    this.library.push(media);
  }

  /** The picked library photo with exactly these bytes, as an image loader would find it. */
  pickedWith(bytes: Uint8Array): Media | undefined {
    return this.picked.find((media) => Buffer.from(media.bytes).equals(Buffer.from(bytes)));
  }

  private async cameraPermission() {
    if (this.os === 'ios') return AndroidPermissions.expoResponse(true);
    return AndroidPermissions.expoResponse(await this.permissions.expoAsk([CAMERA]));
  }

  /** What the platform hands over for a library photo: its bytes, type and name. */
  private libraryImage(media: Media, options: PickOptions) {
    const mimeType = media.mimeType ?? 'image/jpeg';
    if (this.os === 'android') {
      return {
        bytes: media.bytes,
        mimeType,
        extension: androidImageExtension(mimeType),
        name: media.libraryName,
      };
    }
    const original =
      !options.allowsEditing &&
      (options.quality ?? 1) >= 1 &&
      (options.preferredAssetRepresentationMode ?? 'current') === 'current';
    const name = media.libraryName;
    if (original) {
      const extension = name === undefined ? mimeType.slice('image/'.length) : extensionOf(name);
      return { bytes: media.bytes, mimeType: typeOf(extension), extension, name };
    }
    const heic = /^image\/hei[cf]$/.test(mimeType);
    const bytes = heic ? commentedJpeg(`exported ${name ?? 'photo'}`) : media.bytes;
    return { bytes, mimeType: 'image/jpeg', extension: 'jpg', name: name && `${stemOf(name)}.jpg` };
  }

  private asset(media: Media, fromCamera: boolean, options: PickOptions) {
    const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
    const libraryName = fromCamera ? undefined : media.libraryName;
    let handed: {
      bytes: Uint8Array;
      mimeType: string | null;
      extension: string;
      name?: string | null;
    };
    let fileName: string | null;
    if (media.kind === 'image' && !fromCamera) {
      handed = this.libraryImage(media, options);
    } else {
      const extension = media.kind === 'video' ? 'mp4' : 'jpg';
      const name =
        libraryName === undefined || this.os === 'android'
          ? libraryName
          : `${stemOf(libraryName)}.${extension}`;
      handed = { bytes: media.bytes, mimeType: typeOf(extension), extension, name };
    }
    const file = new File(Paths.cache, 'ImagePicker', `${randomUUID()}.${handed.extension}`);
    file.create({ intermediates: true });
    file.write(handed.bytes);
    if (this.os === 'android' && media.kind === 'image') fileName = handed.name ?? file.name;
    else fileName = handed.name ?? null;
    if (!fromCamera && media.kind === 'image') this.picked.push(media);
    return {
      uri: file.uri,
      type: media.kind,
      width: media.width ?? 1,
      height: media.height ?? 1,
      fileName,
      fileSize: handed.bytes.length,
      mimeType: handed.mimeType,
      assetId: null,
    };
  }

  private result(media: Media | undefined, fromCamera: boolean, options: PickOptions) {
    return media === undefined
      ? { canceled: true, assets: null }
      : { canceled: false, assets: [this.asset(media, fromCamera, options)] };
  }

  /** The module, by the names expo-image-picker's JavaScript calls. */
  readonly module = {
    getCameraPermissionsAsync: async () =>
      AndroidPermissions.expoResponse(this.os === 'ios' || this.permissions.held.has(CAMERA)),
    requestCameraPermissionsAsync: () => this.cameraPermission(),
    launchCameraAsync: async (options: PickOptions = {}) => {
      if (!(await this.cameraPermission()).granted) {
        throw new Error('User rejected permissions');
      }
      return this.result(this.camera.shift(), true, options);
    },
    launchImageLibraryAsync: async (options: PickOptions = {}) =>
      this.result(this.library.shift(), false, options),
    getPendingResultAsync: async () => null,
  };
}
