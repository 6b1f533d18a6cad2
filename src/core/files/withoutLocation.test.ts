import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { captureLog } from '../../testing/fakes';
import { heif, tiffOf } from '../../testing/photos';
import type { FileSource } from '../ports';
import { removePhotoLocation } from './photoLocation';
import { withoutLocation } from './withoutLocation';

const photo = readFileSync(join(__dirname, 'fixtures/gps-photo-intel.jpg'));

function source(data: Buffer): FileSource & { reads: [number, number][] } {
  const reads: [number, number][] = [];
  return {
    reads,
    size: data.length,
    readBase64: async (offset, length) => {
      reads.push([offset, length]);
      return data.subarray(offset, offset + length).toString('base64');
    },
  };
}

/** The whole file read through `file` in `chunk`-byte reads, as the bridge reads it. */
async function readAll(file: FileSource, chunk: number): Promise<Buffer> {
  const parts: Buffer[] = [];
  for (let offset = 0; offset < file.size; offset += chunk) {
    const length = Math.min(chunk, file.size - offset);
    parts.push(Buffer.from(await file.readBase64(offset, length), 'base64'));
  }
  return Buffer.concat(parts);
}

/** The file as it should reach the page: cleaned as a whole. */
function cleaned(data: Buffer): Buffer {
  const bytes = Uint8Array.from(data);
  expect(removePhotoLocation(bytes)).toBe('removed');
  return Buffer.from(bytes);
}

describe('withoutLocation', () => {
  it.each([
    ['a JPEG in one read', photo, photo.length],
    ['a JPEG in chunks', photo, 300],
    ['a HEIF file whose EXIF item is in the first read', heif(tiffOf(photo)), 3000],
    // The item lies past the first read, across the boundary of the second and third.
    [
      'a HEIF file whose EXIF item lies further in',
      heif(tiffOf(photo), { ilocVersion: 1, padding: 4000 }),
      3300,
    ],
  ])('hands over %s without its position', async (_name, data, chunk) => {
    const lines = captureLog();
    const handed = await readAll(withoutLocation(source(data)), chunk);
    expect(handed.equals(cleaned(data))).toBe(true);
    expect(lines).toEqual(['Photo location removed']);
  });

  it('passes other files and later reads through untouched', async () => {
    const lines = captureLog();
    const pdf = Buffer.from('%PDF-1.7 not a photo at all');
    expect((await readAll(withoutLocation(source(pdf)), 6)).equals(pdf)).toBe(true);
    const file = source(photo);
    // A read that does not start the file is not a photo's head.
    expect(await withoutLocation(file).readBase64(3, 30)).toBe(
      photo.subarray(3, 33).toString('base64'),
    );
    expect(lines).toEqual([]);
  });

  it('hands over a photo whose metadata it cannot read as it is, with a log line', async () => {
    const lines = captureLog();
    const broken = Buffer.from(photo);
    broken.writeUInt32LE(0x7fffffff, broken.indexOf('Exif\0\0') + 10);
    expect((await readAll(withoutLocation(source(broken)), 300)).equals(broken)).toBe(true);
    expect(lines).toEqual(['Photo location not checked, its metadata cannot be read']);
  });
});
