// expo-image-manipulator's native module for the journeys, as its Android code answers, over
// expo-file-system's in-memory files:
// - android/.../ImageManipulatorModule.kt: `manipulate` (line 64) makes a context whose
//   `renderAsync` (line 103) loads the picture through expo-image-loader (ImageLoaderService.kt,
//   Glide, which decodes HEIF only from API 28 and draws the picture upright by its orientation);
//   a picture that does not load rejects with "Loading bitmap failed" (line 89 there).
// - `saveAsync` (line 113) writes `<uuid>.jpg` in the cache's ImageManipulator folder
//   (FileUtils.kt generateRandomOutputPath, line 9) at `compress` × 100 (line 116), with no
//   metadata at all (Bitmap.compress, line 123).
import { randomUUID } from 'node:crypto';

import type { FakeImagePicker } from './imagePicker';
import { commentedJpeg } from './imagePicker';

/** Android decodes HEIF from this API level on. */
const DECODES_HEIF_FROM = 28;

const files = () => require('expo-file-system') as typeof import('expo-file-system');

export class FakeImageManipulator {
  /** Each picture saved: its options and the size it was drawn at. */
  readonly saved: { options: Record<string, unknown>; width: number; height: number }[] = [];
  /** Contexts and images made and not yet released. */
  live = 0;

  constructor(
    private readonly apiLevel: number,
    readonly picker: FakeImagePicker,
  ) {}

  /** Whether the image loader decodes these bytes: JPEG always, HEIF from API 28. */
  decodes(bytes: Uint8Array): boolean {
    const head = Buffer.from(bytes.subarray(0, 12)).toString('latin1');
    if (head.startsWith('\xff\xd8\xff')) return true;
    return head.slice(4, 8) === 'ftyp' && this.apiLevel >= DECODES_HEIF_FROM;
  }

  /** The module, by the names expo-image-manipulator's JavaScript calls. */
  readonly module = manipulatorModule(this);
}

function manipulatorModule(fake: FakeImageManipulator) {
  class Image {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {
      fake.live += 1;
    }
    async saveAsync(options: { format?: string; compress?: number } = {}) {
      const { format = 'jpeg', compress = 1 } = options;
      const { Directory, File, Paths } = files();
      const folder = new Directory(Paths.cache, 'ImageManipulator');
      if (!folder.exists) folder.create();
      const extension = format === 'jpeg' ? 'jpg' : format;
      const out = new File(folder, `${randomUUID()}.${extension}`);
      const quality = Math.trunc(compress * 100);
      out.write(commentedJpeg(`drawn ${this.width}x${this.height} at quality ${quality}`));
      fake.saved.push({ options, width: this.width, height: this.height });
      return { uri: out.uri, width: this.width, height: this.height, base64: null };
    }
    release() {
      fake.live -= 1;
    }
  }
  class Context {
    constructor(private readonly uri: string) {
      fake.live += 1;
    }
    async renderAsync() {
      const bytes = new (files().File)(this.uri).bytesSync();
      const photo = fake.picker.pickedWith(bytes);
      if (photo === undefined || !fake.decodes(bytes)) throw new Error('Loading bitmap failed');
      const { width = 1, height = 1, orientation = 1 } = photo;
      const turned = orientation === 6 || orientation === 8;
      return new Image(turned ? height : width, turned ? width : height);
    }
    release() {
      fake.live -= 1;
    }
  }
  return { Context, manipulate: (uri: string) => new Context(uri) };
}
