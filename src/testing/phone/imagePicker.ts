// expo-image-picker's native module for the journeys: the camera and the photo library, with the
// names each platform's MediaHandler gives the files it hands over.
// - Android (android/src/main/java/expo/modules/imagepicker/MediaHandler.kt): an image is copied
//   to `<uuid>.<ext>` in the cache and named by the source's display name, else by that copy
//   (line 72: always named); a video is copied to `<uuid>.mp4` (line 102) and named by the
//   source's display name only (line 132), which a camera recording does not have.
//   ImagePickerModule.kt: `launchCameraAsync` asks for the camera permission again before it
//   opens (lines 69-71, 275-301), through expo's permission service; so does
//   `requestCameraPermissionsAsync`.
// - iOS (ios/MediaHandler.swift): a camera shot has no photo-library asset, so no name (line
//   86); a library photo is named by its asset, its extension that of the file handed over
//   (lines 86-90); a library video by the item's suggested name with ".mp4" (line 477).
import { randomUUID } from 'node:crypto';

import { AndroidPermissions } from './androidPermissions';
import type { Os } from './boot';

/** What the person takes or picks next. */
export interface Media {
  kind: 'image' | 'video';
  bytes: Uint8Array;
  /** The library's own name for it (a display name, a photo asset's file name). */
  libraryName?: string;
}

const CAMERA = 'android.permission.CAMERA';

export class FakeImagePicker {
  private readonly camera: Media[] = [];
  private readonly library: Media[] = [];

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

  private async cameraPermission() {
    if (this.os === 'ios') return AndroidPermissions.expoResponse(true);
    return AndroidPermissions.expoResponse(await this.permissions.expoAsk([CAMERA]));
  }

  private asset(media: Media, fromCamera: boolean) {
    const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
    const extension = media.kind === 'video' ? 'mp4' : 'jpg';
    const file = new File(Paths.cache, 'ImagePicker', `${randomUUID()}.${extension}`);
    file.create({ intermediates: true });
    file.write(media.bytes);
    const libraryName = fromCamera ? undefined : media.libraryName;
    let fileName: string | null;
    if (this.os === 'android') {
      fileName = media.kind === 'image' ? (libraryName ?? file.name) : (libraryName ?? null);
    } else if (libraryName === undefined) {
      fileName = null;
    } else {
      fileName = libraryName.replace(/\.[^.]*$/, '') + '.' + extension;
    }
    return {
      uri: file.uri,
      type: media.kind,
      width: 1,
      height: 1,
      fileName,
      fileSize: media.bytes.length,
      mimeType: media.kind === 'video' ? 'video/mp4' : 'image/jpeg',
      assetId: null,
    };
  }

  private result(media: Media | undefined, fromCamera: boolean) {
    return media === undefined
      ? { canceled: true, assets: null }
      : { canceled: false, assets: [this.asset(media, fromCamera)] };
  }

  /** The module, by the names expo-image-picker's JavaScript calls. */
  readonly module = {
    getCameraPermissionsAsync: async () =>
      AndroidPermissions.expoResponse(this.os === 'ios' || this.permissions.held.has(CAMERA)),
    requestCameraPermissionsAsync: () => this.cameraPermission(),
    launchCameraAsync: async () => {
      if (!(await this.cameraPermission()).granted) {
        throw new Error('User rejected permissions');
      }
      return this.result(this.camera.shift(), true);
    },
    launchImageLibraryAsync: async () => this.result(this.library.shift(), false),
    getPendingResultAsync: async () => null,
  };
}
