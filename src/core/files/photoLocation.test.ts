import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { heif, tiffOf } from '../../testing/photos';
import { removePhotoLocation } from './photoLocation';

// Two small photos with a GPS position, an orientation and a camera name, written by exiftool:
// one with big-endian EXIF (as iPhones write it), one little-endian.
const FIXTURES = {
  motorola: readFileSync(join(__dirname, '../../../e2e/fixtures/gps-photo.jpg')),
  intel: readFileSync(join(__dirname, 'fixtures/gps-photo-intel.jpg')),
};

/** The tags of IFD0 and of the directory IFD0 points to with `pointer`, read from a JPEG's EXIF. */
function exifTags(jpeg: Uint8Array, pointer = 0x8825): { ifd0: number[]; sub: number[] } {
  const data = Buffer.from(jpeg);
  const exif = data.indexOf('Exif\0\0') + 6;
  const little = data.toString('latin1', exif, exif + 2) === 'II';
  const u16 = (at: number) =>
    little ? data.readUInt16LE(exif + at) : data.readUInt16BE(exif + at);
  const u32 = (at: number) =>
    little ? data.readUInt32LE(exif + at) : data.readUInt32BE(exif + at);
  const tags = (ifd: number) => Array.from({ length: u16(ifd) }, (_, i) => u16(ifd + 2 + i * 12));
  const ifd0 = u32(4);
  const index = tags(ifd0).indexOf(pointer);
  return { ifd0: tags(ifd0), sub: index < 0 ? [] : tags(u32(ifd0 + 2 + index * 12 + 8)) };
}

describe('removePhotoLocation', () => {
  it.each(Object.entries(FIXTURES))(
    'takes the GPS directory out of a %s JPEG, keeping its size, tags and picture',
    (_order, original) => {
      const before = exifTags(original);
      expect(before.ifd0).toContain(0x8825);
      expect(before.sub.length).toBeGreaterThan(5);
      const photo = Uint8Array.from(original);
      expect(removePhotoLocation(photo)).toBe('removed');
      expect(photo.length).toBe(original.length);
      const after = exifTags(photo);
      expect(after.ifd0).toEqual(before.ifd0.filter((tag) => tag !== 0x8825));
      // Orientation, camera make and the EXIF directory stay.
      expect(after.ifd0).toEqual(expect.arrayContaining([0x0112, 0x010f, 0x8769]));
      expect(exifTags(photo, 0x8769).sub).toEqual(exifTags(original, 0x8769).sub);
      // Everything after the EXIF segment (the picture) is byte for byte the same.
      const exifEnd =
        original.indexOf('Exif\0\0') -
        4 +
        original.readUInt16BE(original.indexOf('Exif\0\0') - 2) +
        2;
      expect(Buffer.from(photo.subarray(exifEnd)).equals(original.subarray(exifEnd))).toBe(true);
      // A second pass finds nothing left.
      expect(removePhotoLocation(photo)).toBe('none');
    },
  );

  it.each([
    ['in the picture data (iloc v0)', { ilocVersion: 0 }],
    ['in the picture data (iloc v1)', { ilocVersion: 1 }],
    ["in the meta box's own data", { ilocVersion: 1, inIdat: true }],
  ] as const)('does the same for a HEIF file whose EXIF item is %s', (_name, layout) => {
    const file = heif(Buffer.from(tiffOf(FIXTURES.motorola)), layout);
    const photo = Uint8Array.from(file);
    expect(removePhotoLocation(photo)).toBe('removed');
    expect(photo.length).toBe(file.length);
    // The item type in the info box reads "Exif" too; the item itself comes after it.
    const item = Buffer.from(photo).lastIndexOf('Exif\0\0');
    const ifd0 = (bytes: Uint8Array) => exifTags(Buffer.from(bytes.subarray(item))).ifd0;
    expect(ifd0(file)).toContain(0x8825);
    expect(ifd0(photo)).toEqual(ifd0(file).filter((tag) => tag !== 0x8825));
  });

  it.each([
    ['not a photo', Buffer.from('%PDF-1.7 ...'), 'notPhoto'],
    ['a JPEG without EXIF', Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 2, 0xff, 0xda, 0, 2]), 'none'],
    ['a JPEG cut inside its EXIF', FIXTURES.motorola.subarray(0, 100), 'outOfReach'],
    [
      'a HEIF cut before its EXIF item',
      heif(Buffer.from(tiffOf(FIXTURES.intel))).subarray(0, 180),
      'outOfReach',
    ],
  ])('leaves %s as it is', (_name, data, result) => {
    const bytes = Uint8Array.from(data);
    expect(removePhotoLocation(bytes)).toBe(result);
    expect(Buffer.from(bytes).equals(data)).toBe(true);
  });

  it('reports EXIF it cannot read, without changing or throwing', () => {
    const broken = Buffer.from(FIXTURES.motorola);
    // IFD0's offset now points far past the segment.
    broken.writeUInt32BE(0x7fffffff, broken.indexOf('Exif\0\0') + 10);
    const bytes = Uint8Array.from(broken);
    expect(removePhotoLocation(bytes)).toBe('malformed');
    expect(Buffer.from(bytes).equals(broken)).toBe(true);
  });
});
