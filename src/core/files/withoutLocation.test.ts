/*
 * Checks withoutLocation from end to end: photos and videos, read from fixtures or built in
 * memory, go through it as a FileSource, and the bytes it hands over are read back in chunks. The
 * table cases are judged twice, by exiftool on temporary files and by the app's own scanLocation.
 * Other tests build a file in memory and use the scanner, the byte counter or a byte comparison
 * instead. Files that cannot be checked must be held back, and files that are no photo or video
 * must come through as they are. captureLog goes before the cleaning so that its log lines can be
 * compared.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { captureLog } from '../../testing/fakes';
import { box, heif, tiffOf } from '../../testing/photos';
import type { FileSource } from '../ports';
import { mediaKind, scanLocation } from './locationScan';
import { withoutLocation } from './withoutLocation';

// The fixtures are written by fixtures/make.ts; exiftool reads every result back.
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name));

/**
 * Gives exiftool's standard output whatever its exit status; it throws only when the process could
 * not be run, as when the program is not installed.
 */
function exiftool(...args: string[]): string {
  const run = spawnSync('exiftool', args, { encoding: 'utf8' });
  if (run.error) {
    throw new Error(
      `exiftool is needed to read the cleaned files back (Debian: apt-get install libimage-exiftool-perl): ${run.error.message}`,
    );
  }
  return run.stdout;
}

/**
 * One folder serves every test in the file and goes with its contents at the end, so names given
 * to tagsOf must differ where both files matter: hence the before- and after- prefixes.
 */
const work = mkdtempSync(join(tmpdir(), 'location-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Every tag exiftool finds in the bytes, by group and name. */
function tagsOf(bytes: Buffer, name: string): Record<string, unknown> {
  // The name becomes a file name inside the folder, so a case name must not hold a slash.
  const path = join(work, name);
  writeFileSync(path, bytes);
  // exiftool prints a JSON array with one object per file, here a single one. -G1 puts the group
  // before each tag, giving keys such as IFD0:Make, which the kept tags of the cases are written
  // in.
  const [tags] = JSON.parse(exiftool('-j', '-a', '-G1', '-all', '-validate', '-warning', path)) as [
    Record<string, unknown>,
  ];
  return tags ?? {};
}

/**
 * Matched anywhere in the group or tag name. LocationShownCity does not match, so a city may stay,
 * while a GPS field inside the same structure does.
 */
const POSITION = /GPS|Coordinates|LocationInformation|ISO6709|LocationAccuracy/i;
const positions = (tags: Record<string, unknown>) =>
  Object.keys(tags).filter((tag) => POSITION.test(tag));

/**
 * A FileSource over a buffer that also counts the bytes asked of it. Reads return Base64 text, so
 * the cleaning cannot change the buffer and a test can compare against it afterwards.
 */
function source(data: Buffer): FileSource & { read: number } {
  const file = {
    read: 0,
    size: data.length,
    readBase64: async (offset: number, length: number) => {
      // Counts the length asked for, even if subarray returns fewer bytes at the end of the data.
      file.read += length;
      return data.subarray(offset, offset + length).toString('base64');
    },
  };
  return file;
}

/** The whole file read through `file` in `chunk`-byte reads, as the bridge reads it. */
async function readAll(file: FileSource, chunk: number): Promise<Buffer> {
  const parts: Buffer[] = [];
  for (let offset = 0; offset < file.size; offset += chunk) {
    // The last read is cut to what is left: 700 bytes in chunks of 300 are read as 300, 300 and
    // 100.
    const length = Math.min(chunk, file.size - offset);
    parts.push(Buffer.from(await file.readBase64(offset, length), 'base64'));
  }
  return Buffer.concat(parts);
}

/**
 * Throws the result's kind when the file is held back, so a failing test says which one it was.
 * The default of 300 divides by three, so full reads carry no Base64 padding.
 */
async function cleaned(data: Buffer, type: string, chunk = 300): Promise<Buffer> {
  const result = await withoutLocation(source(data), type);
  if (result.kind !== 'clean') throw new Error(`not cleaned: ${result.kind}`);
  return readAll(result.file, chunk);
}

/**
 * A JPEG with a colour profile of `bytes` before its other metadata, in APP2 segments of 60,000
 * bytes as cameras split a large one: a header and one text tag filling the rest.
 */
function afterProfile(jpeg: Buffer, bytes: number): Buffer {
  // The header takes 128 bytes, the tag count 4 and the single tag entry 12, so the tag's data
  // starts at 144 and runs to the end of the profile.
  const icc = Buffer.alloc(bytes);
  icc.writeUInt32BE(bytes, 0);
  icc.writeUInt32BE(0x04300000, 8);
  icc.write('mntrRGB XYZ ', 12, 'latin1');
  icc.write('acsp', 36, 'latin1');
  icc.writeUInt32BE(1, 128);
  icc.write('desc', 132, 'latin1');
  icc.writeUInt32BE(144, 136);
  icc.writeUInt32BE(bytes - 144, 140);
  icc.write('text', 144, 'latin1');
  icc.write('Korvani test profile', 152, 'latin1');
  // 400,000 bytes make 7 segments, the last holding 40,000. The number and the count each take one
  // byte, so a profile may need 255 segments at most.
  const count = Math.ceil(bytes / 60_000);
  const segments = Array.from({ length: count }, (_, i) => {
    const body = Buffer.concat([
      Buffer.from('ICC_PROFILE\0', 'latin1'),
      Buffer.from([i + 1, count]),
      icc.subarray(i * 60_000, (i + 1) * 60_000),
    ]);
    // A JPEG segment's length counts its own two bytes but not the marker. A full body is 12 + 2 +
    // 60,000 bytes, so 60,016 is written, within the 65,535 that two bytes can hold.
    return Buffer.concat([
      Buffer.from([0xff, 0xe2, (body.length + 2) >> 8, (body.length + 2) & 255]),
      body,
    ]);
  });
  // The first two bytes are the start-of-image marker, which must stay in front; the profile then
  // pushes the EXIF far into the file.
  return Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)]);
}

const CAMERA = { 'IFD0:Make': 'Korvani', 'IFD0:Orientation': 'Rotate 90 CW' };
/**
 * The files are functions, so a fixture is read when its test runs. The kept tags are a subset
 * that must survive, not the full list.
 */
const CASES: [name: string, file: () => Buffer, type: string, kept: Record<string, unknown>][] = [
  ['EXIF, big-endian', () => fixture('exif-big-endian.jpg'), 'image/jpeg', CAMERA],
  ['EXIF, little-endian', () => fixture('exif-little-endian.jpg'), 'image/jpeg', CAMERA],
  ['two EXIF blocks', () => fixture('two-exif.jpg'), 'image/jpeg', CAMERA],
  [
    'EXIF after 400 KB of APP2',
    () => afterProfile(fixture('exif-big-endian.jpg'), 400_000),
    'image/jpeg',
    {
      ...CAMERA,
      'ExifIFD:DateTimeOriginal': '2026:01:02 03:04:05',
      'ICC_Profile:ProfileDescription': 'Korvani test profile',
    },
  ],
  [
    'EXIF and XMP',
    () => fixture('exif-and-xmp.jpg'),
    'image/jpeg',
    { ...CAMERA, 'XMP-photoshop:City': 'London' },
  ],
  ['XMP only', () => fixture('xmp-only.jpg'), 'image/jpeg', { 'XMP-photoshop:City': 'London' }],
  [
    'extended XMP',
    () => fixture('extended-xmp.jpg'),
    'image/jpeg',
    { 'XMP-photoshop:City': 'London' },
  ],
  [
    'IPTC and XMP location',
    () => fixture('iptc-location.jpg'),
    'image/jpeg',
    { 'IPTC:City': 'London', 'XMP-iptcExt:LocationShownCity': 'London' },
  ],
  ['HEIC with EXIF', () => fixture('heic-exif.heic'), 'image/heic', CAMERA],
  [
    'HEIC with XMP',
    () => fixture('heic-xmp.heic'),
    'image/heic',
    { 'XMP-photoshop:City': 'London' },
  ],
  [
    'MOV with ©xyz',
    () => fixture('udta-xyz.mov'),
    'video/quicktime',
    { 'UserData:Title': 'Morning run' },
  ],
  ['MP4 with ©xyz', () => fixture('udta-xyz.mp4'), 'video/mp4', {}],
  [
    'MOV with location keys',
    () => fixture('meta-keys.mov'),
    'video/quicktime',
    { 'Keys:Make': 'Korvani' },
  ],
  [
    'MP4 with location keys',
    () => fixture('meta-keys.mp4'),
    'video/mp4',
    { 'Keys:Make': 'Korvani' },
  ],
  ['MP4 with XMP', () => fixture('xmp.mp4'), 'video/mp4', { 'XMP-photoshop:City': 'London' }],
  ['3GPP with loci', () => fixture('loci.3gp'), 'video/3gpp', { 'UserData:Title': 'Morning run' }],
  // A photo named as something else is cleaned for what it is.
  ['a JPEG that says it is text', () => fixture('exif-and-xmp.jpg'), 'text/plain', CAMERA],
];

describe('withoutLocation', () => {
  it.each(CASES)('hands over %s without a position', async (name, file, type, kept) => {
    const lines = captureLog();
    const original = file();
    const before = tagsOf(original, `before-${name}`);
    // Without a position in the original, finding none afterwards would prove nothing; the same
    // goes for the validation below.
    expect(positions(before)).not.toEqual([]);
    expect(before['ExifTool:Validate']).toBe('OK');

    const handed = await cleaned(original, type);
    expect(handed.length).toBe(original.length);
    expect(lines).toEqual([expect.stringMatching(/^Location removed: /)]);
    // Only bytes inside the metadata the app rewrote differ.
    const scan = await scanLocation(source(original), mediaKind(original, true) ?? 'jpeg');
    if (scan.kind !== 'checked') throw new Error(scan.kind);
    // The original is scanned again to learn the ranges that may change. Any other differing
    // offset lands in the list, so a failure shows where the stray bytes are.
    const inPatch = (at: number) =>
      scan.patches.some(({ start, bytes }) => at >= start && at < start + bytes.length);
    const outside = [...handed.keys()].filter((at) => handed[at] !== original[at] && !inPatch(at));
    expect(outside).toEqual([]);

    const after = tagsOf(handed, `after-${name}`);
    expect(positions(after)).toEqual([]);
    expect(after['ExifTool:Validate']).toBe('OK');
    expect(after).toMatchObject(kept);
    // The app's own reader finds nothing left either.
    expect(await scanLocation(source(handed), mediaKind(handed, true) ?? 'jpeg')).toEqual({
      kind: 'checked',
      patches: [],
      removed: [],
    });
  });

  // Seven is no multiple of three, so reads and patches meet in the middle of Base64 groups. If a
  // patch starts at byte 12, the read from 7 is decoded from its character 4, which is byte 10,
  // and the patch goes in two bytes later.
  it.each([
    ['whole', 1 << 20],
    ['in 7-byte reads', 7],
  ])('lays the patches over every read that covers them, %s', async (_name, chunk) => {
    captureLog();
    const original = fixture('extended-xmp.jpg');
    expect(
      (await cleaned(original, 'image/jpeg', chunk)).equals(await cleaned(original, 'image/jpeg')),
    ).toBe(true);
  });

  it('cleans a HEIF EXIF item kept in the meta box itself', async () => {
    captureLog();
    const photo = heif(tiffOf(fixture('exif-big-endian.jpg')), { ilocVersion: 1, inIdat: true });
    const handed = await cleaned(photo, 'image/heic');
    // Shows that something was overwritten; the rescan then shows that no position is left to
    // patch.
    expect(handed.equals(photo)).toBe(false);
    expect(await scanLocation(source(handed), 'iso')).toMatchObject({ patches: [] });
  });

  it('cleans user data wherever it sits, at the top level of the file too', async () => {
    // The first two bytes give the length of the text, 12 characters. There is no movie box here,
    // so the scan has to find the user data beside ftyp and mdat.
    const position = box('©xyz', Buffer.from('\0\x0c\x15\xc7+51.5-000.1/', 'latin1'));
    const video = Buffer.concat([
      box('ftyp', Buffer.from('isom\0\0\0\0isom', 'latin1')),
      box('udta', position),
      box('mdat', Buffer.alloc(64)),
    ]);
    const scan = await scanLocation(source(video), 'iso');
    expect(scan).toMatchObject({ kind: 'checked', removed: ['©xyz'] });
  });

  it('reads a long video only where its boxes say the metadata is', async () => {
    captureLog();
    // 100 MB of picture, then the movie box with the position.
    const video = fixture('udta-xyz.mp4');
    // A box starts with its four-byte size, just before its type. The slice below takes the bytes
    // from moov up to mdat, so the fixture must keep them in that order.
    const mdatAt = video.indexOf('mdat') - 4;
    const moov = video.subarray(video.indexOf('moov') - 4, mdatAt);
    const head = Buffer.concat([
      video.subarray(0, moov.byteOffset - video.byteOffset),
      Buffer.alloc(8),
    ]);
    const mdatSize = 100 * 1024 * 1024;
    head.writeUInt32BE(mdatSize, head.length - 8);
    head.write('mdat', head.length - 4, 'latin1');
    // The size of mdat includes its 8-byte header, which is already the end of head, so those 8
    // bytes are taken off once. The movie box then starts exactly where mdat ends.
    const size = head.length - 8 + mdatSize + moov.length;
    const moovAt = size - moov.length;
    // Makes the bytes of a read on demand from head, filler or movie box, so the 100 MB are never
    // held in memory.
    const bytesAt = (offset: number, length: number) =>
      Buffer.from(
        Array.from({ length }, (_, i) => {
          const at = offset + i;
          if (at < head.length) return head[at] ?? 0;
          return at >= moovAt ? (moov[at - moovAt] ?? 0) : 0x55;
        }),
      );
    let read = 0;
    const file: FileSource = {
      size,
      readBase64: async (offset, length) => {
        read += length;
        return bytesAt(offset, length).toString('base64');
      },
    };
    const result = await withoutLocation(file, 'video/mp4');
    // Checked before the tail is read, which would add to the count. Staying this low means
    // stepping over mdat by its size.
    expect(read).toBeLessThan(20_000);
    if (result.kind !== 'clean') throw new Error(result.kind);
    const tail = Buffer.from(await result.file.readBase64(moovAt, moov.length), 'base64');
    expect(tail.includes('©xyz', 0, 'latin1')).toBe(false);
    expect(tail.length).toBe(moov.length);
  });

  it.each([
    [
      'a JPEG cut inside its EXIF',
      () => fixture('exif-big-endian.jpg').subarray(0, 300),
      'image/jpeg',
    ],
    [
      'a JPEG whose EXIF points outside itself',
      () => {
        const broken = Buffer.from(fixture('exif-little-endian.jpg'));
        // The TIFF header follows the six bytes of the Exif mark, and the offset of its first
        // directory is four bytes into it, hence 10.
        broken.writeUInt32LE(0x7fffffff, broken.indexOf('Exif\0\0') + 10);
        return broken;
      },
      'image/jpeg',
    ],
    [
      'a JPEG whose extended XMP misses a part',
      () => {
        const jpeg = fixture('extended-xmp.jpg');
        const id = 'http://ns.adobe.com/xmp/extension/';
        // Steps back over the marker and length to the start of the second extension segment. It
        // is cut out whole, so the segments around it still follow each other properly.
        const second = jpeg.indexOf(id, jpeg.indexOf(id) + 1) - 4;
        const end = second + 2 + jpeg.readUInt16BE(second + 2);
        return Buffer.concat([jpeg.subarray(0, second), jpeg.subarray(end)]);
      },
      'image/jpeg',
    ],
    [
      'a HEIC whose EXIF item says it is 2 GB, more than the file',
      () => {
        const photo = heif(tiffOf(fixture('exif-big-endian.jpg')));
        // The item's length, the last field of the item locations.
        const iloc = photo.indexOf('iloc');
        // The box's start plus its size is its end, and the last four bytes before that are the
        // field to overwrite.
        photo.writeUInt32BE(0x7fffffff, iloc - 4 + photo.readUInt32BE(iloc - 4) - 4);
        return photo;
      },
      'image/heic',
    ],
    [
      'a HEIC cut inside its meta box',
      () => fixture('heic-xmp.heic').subarray(0, 200),
      'image/heic',
    ],
    [
      'a video cut inside its movie box',
      () => fixture('meta-keys.mov').subarray(0, 300),
      'video/quicktime',
    ],
  ])('does not hand over %s, which it cannot check', async (_name, file, type) => {
    const lines = captureLog();
    expect(await withoutLocation(source(file()), type)).toEqual({ kind: 'unchecked' });
    // A failed read logs the same opening words, so it is the kind compared above that tells the
    // two apart.
    expect(lines).toEqual([expect.stringMatching(/^File not uploaded, /)]);
  });

  it.each([
    ['a PDF', 'application/pdf'],
    ['text named as a photo', 'image/jpeg'],
  ])('passes %s through untouched, reading only its first bytes', async (_name, type) => {
    const lines = captureLog();
    const file = source(Buffer.from('%PDF-1.7 not a photo at all, and longer than a head'));
    // Functions are equal only if they are the same one, so a file with wrapped reads would fail
    // here.
    expect(await withoutLocation(file, type)).toEqual({ kind: 'clean', file });
    // The eight bytes are the head that mediaKind judges; a scan would have read more. The type
    // image/jpeg does not bring one about.
    expect(file.read).toBe(8);
    expect(lines).toEqual([]);
  });
});
