// Takes the GPS position out of a photo's EXIF metadata in place: the picture, the size and every
// other tag stay as they were, so nothing needs to be re-encoded and the file can be handed on in
// chunks as before.

/** What looking for a photo's position found. */
export type LocationRemoval =
  /** The GPS directory was there and is now gone. */
  | 'removed'
  /** The photo has no GPS directory (or no EXIF at all). */
  | 'none'
  /** Not a JPEG or HEIC/HEIF file. */
  | 'notPhoto'
  /** The metadata does not end within the bytes given. */
  | 'outOfReach'
  /** The metadata cannot be read; it is left as it is. */
  | 'malformed';

const GPS_IFD_TAG = 0x8825;
// Bytes per value of each TIFF field type (1 BYTE … 13 IFD).
const TYPE_SIZES = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8, 4];

class OutOfRange extends Error {}

/** A bounds-checked reader over a range of the bytes, in the TIFF block's byte order. */
class Reader {
  constructor(
    readonly bytes: Uint8Array,
    readonly start: number,
    readonly end: number,
    private readonly little = false,
  ) {}
  private at(offset: number, size: number): number {
    const at = this.start + offset;
    if (offset < 0 || at + size > this.end) throw new OutOfRange();
    return at;
  }
  u8(offset: number): number {
    return this.bytes[this.at(offset, 1)] ?? 0;
  }
  u16(offset: number): number {
    const at = this.at(offset, 2);
    const [a = 0, b = 0] = [this.bytes[at], this.bytes[at + 1]];
    return this.little ? a | (b << 8) : (a << 8) | b;
  }
  u32(offset: number): number {
    const high = this.u16(this.little ? offset + 2 : offset);
    const low = this.u16(this.little ? offset : offset + 2);
    return high * 0x10000 + low;
  }
  /** An unsigned big-endian number of 0, 4 or 8 bytes (ISO boxes). */
  uint(offset: number, size: number): number {
    if (size === 0) return 0;
    if (size === 4) return this.u32(offset);
    if (size === 8) return this.u32(offset) * 0x100000000 + this.u32(offset + 4);
    throw new OutOfRange();
  }
  text(offset: number, length: number): string {
    const at = this.at(offset, length);
    return String.fromCharCode(...this.bytes.subarray(at, at + length));
  }
  zero(offset: number, length: number): void {
    const at = this.at(offset, length);
    this.bytes.fill(0, at, at + length);
  }
  move(to: number, from: number, length: number): void {
    this.at(from, length);
    this.at(to, length);
    this.bytes.copyWithin(this.start + to, this.start + from, this.start + from + length);
  }
  setU16(offset: number, value: number): void {
    const at = this.at(offset, 2);
    this.bytes[at + (this.little ? 1 : 0)] = value >>> 8;
    this.bytes[at + (this.little ? 0 : 1)] = value & 0xff;
  }
}

/**
 * Removes the GPS directory from a TIFF block (the body of an EXIF segment): its entries and the
 * values they point to become zeros, and IFD0's pointer to it is taken out of the directory (the
 * entries after it move up, and the freed last slot is zeroed).
 */
function removeTiffGps(bytes: Uint8Array, start: number, end: number): LocationRemoval {
  const order = new Reader(bytes, start, end).text(0, 2);
  if (order !== 'II' && order !== 'MM') return 'malformed';
  const tiff = new Reader(bytes, start, end, order === 'II');
  if (tiff.u16(2) !== 42) return 'malformed';
  const ifd0 = tiff.u32(4);
  const count = tiff.u16(ifd0);
  const entry = (index: number) => ifd0 + 2 + index * 12;
  let index = -1;
  for (let i = 0; i < count && index < 0; i++) if (tiff.u16(entry(i)) === GPS_IFD_TAG) index = i;
  if (index < 0) return 'none';
  const gps = tiff.u32(entry(index) + 8);
  const fields = tiff.u16(gps);
  for (let i = 0; i < fields; i++) {
    const field = gps + 2 + i * 12;
    const size = (TYPE_SIZES[tiff.u16(field + 2)] ?? 0) * tiff.u32(field + 4);
    if (size > 4) tiff.zero(tiff.u32(field + 8), size);
  }
  tiff.zero(gps, 2 + fields * 12 + 4);
  // The entries after the pointer and the next-directory offset move up one slot.
  tiff.move(entry(index), entry(index + 1), (count - index - 1) * 12 + 4);
  tiff.zero(entry(count - 1) + 4, 12);
  tiff.setU16(ifd0, count - 1);
  return 'removed';
}

/** Finds the EXIF segments of a JPEG among its first segments and removes their GPS directory. */
function removeJpegLocation(bytes: Uint8Array): LocationRemoval {
  const file = new Reader(bytes, 0, bytes.length);
  let result: LocationRemoval | null = null;
  let at = 2;
  for (;;) {
    // Segments go on past the bytes given: only a position already found and removed counts.
    if (at + 4 > bytes.length) return result ?? 'outOfReach';
    if (file.u8(at) !== 0xff) return 'malformed';
    const marker = file.u8(at + 1);
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // The picture data starts (or the file ends): all metadata came before.
    if (marker === 0xda || marker === 0xd9) return result ?? 'none';
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const end = at + 2 + file.u16(at + 2);
    if (marker === 0xe1) {
      if (end > bytes.length) return 'outOfReach';
      if (file.text(at + 4, 6) === 'Exif\0\0') {
        const found = removeTiffGps(bytes, at + 10, end);
        if (found === 'malformed') return found;
        if (result !== 'removed') result = found;
      }
    }
    at = end;
  }
}

const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

interface Box {
  type: string;
  /** Where the box's content starts, after its header. */
  body: number;
  end: number;
}

/** The boxes laid one after another in `[from, to)`. */
function boxes(file: Reader, from: number, to: number): Box[] {
  const found: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    const size32 = file.u32(at);
    const type = file.text(at + 4, 4);
    const header = size32 === 1 ? 16 : 8;
    const size = size32 === 1 ? file.uint(at + 8, 8) : size32 === 0 ? to - at : size32;
    if (size < header) throw new OutOfRange();
    found.push({ type, body: at + header, end: at + size });
    at += size;
  }
  return found;
}

/** The byte range of a HEIF file's EXIF item, from its item information and item locations. */
function heifExifItem(file: Reader, meta: Box): { start: number; length: number } | null {
  // meta is a full box: four bytes of version and flags come first.
  const children = boxes(file, meta.body + 4, meta.end);
  const iinf = children.find((box) => box.type === 'iinf');
  const iloc = children.find((box) => box.type === 'iloc');
  if (iinf === undefined || iloc === undefined) return null;
  const entriesAt = iinf.body + 4 + (file.u8(iinf.body) === 0 ? 2 : 4);
  let exifId: number | null = null;
  for (const infe of boxes(file, entriesAt, iinf.end)) {
    const version = file.u8(infe.body);
    if (infe.type !== 'infe' || version < 2) continue;
    const idSize = version === 2 ? 2 : 4;
    const id = idSize === 2 ? file.u16(infe.body + 4) : file.u32(infe.body + 4);
    if (file.text(infe.body + 4 + idSize + 2, 4) === 'Exif') exifId = id;
  }
  if (exifId === null) return null;
  const version = file.u8(iloc.body);
  const sizes = file.u8(iloc.body + 4);
  const moreSizes = file.u8(iloc.body + 5);
  const [offsetSize, lengthSize, baseSize] = [sizes >> 4, sizes & 15, moreSizes >> 4];
  const indexSize = version === 1 || version === 2 ? moreSizes & 15 : 0;
  const wide = version === 2;
  let at = iloc.body + 6;
  const itemCount = wide ? file.u32(at) : file.u16(at);
  at += wide ? 4 : 2;
  for (let i = 0; i < itemCount; i++) {
    const id = wide ? file.u32(at) : file.u16(at);
    at += wide ? 4 : 2;
    const method = version === 1 || version === 2 ? file.u16(at) & 15 : 0;
    if (version === 1 || version === 2) at += 2;
    at += 2; // data reference index
    const base = file.uint(at, baseSize);
    at += baseSize;
    const extents = file.u16(at);
    at += 2;
    const ranges: { start: number; length: number }[] = [];
    for (let e = 0; e < extents; e++) {
      at += indexSize;
      const offset = file.uint(at, offsetSize);
      const length = file.uint(at + offsetSize, lengthSize);
      at += offsetSize + lengthSize;
      ranges.push({ start: base + offset, length });
    }
    if (id !== exifId) continue;
    // Only an item stored in one piece, in the file or in the meta box's own data, is found.
    const [range] = ranges;
    if (method > 1 || ranges.length !== 1 || range === undefined || range.length === 0) {
      throw new OutOfRange();
    }
    if (method === 0) return range;
    const idat = children.find((box) => box.type === 'idat');
    if (idat === undefined) throw new OutOfRange();
    return { start: idat.body + range.start, length: range.length };
  }
  return null;
}

/** A byte range of the file. */
export interface ByteRange {
  start: number;
  length: number;
}

/**
 * Where a HEIF file's EXIF item lies, from the `meta` box among its first bytes: a range, null
 * when it has none, or why it cannot be told.
 */
export function heifExifRange(bytes: Uint8Array): ByteRange | null | 'outOfReach' | 'malformed' {
  try {
    const file = new Reader(bytes, 0, bytes.length);
    const meta = boxes(file, 0, bytes.length).find((box) => box.type === 'meta');
    if (meta === undefined || meta.end > bytes.length) return 'outOfReach';
    return heifExifItem(file, meta);
  } catch (error) {
    if (error instanceof OutOfRange) return 'malformed';
    throw error;
  }
}

/** Removes the GPS directory from a HEIF EXIF item, given as the whole of `item`. */
export function removeExifItemLocation(item: Uint8Array): LocationRemoval {
  try {
    // The item starts with the offset of its TIFF header, counted after those four bytes.
    const tiff = 4 + new Reader(item, 0, item.length).u32(0);
    return removeTiffGps(item, tiff, item.length);
  } catch (error) {
    if (error instanceof OutOfRange) return 'malformed';
    throw error;
  }
}

/** Finds a HEIF file's EXIF item through its `meta` box and removes its GPS directory. */
function removeHeifLocation(bytes: Uint8Array): LocationRemoval {
  const item = heifExifRange(bytes);
  if (item === null) return 'none';
  if (typeof item === 'string') return item;
  if (item.start + item.length > bytes.length) return 'outOfReach';
  return removeExifItemLocation(bytes.subarray(item.start, item.start + item.length));
}

/** What kind of photo the bytes start with, if any. */
export function photoKind(bytes: Uint8Array): 'jpeg' | 'heif' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 12) {
    const head = String.fromCharCode(...bytes.subarray(4, 12));
    if (head.startsWith('ftyp') && HEIF_BRANDS.has(head.slice(4))) return 'heif';
  }
  return null;
}

/**
 * Removes the GPS position from a JPEG's or HEIF photo's EXIF metadata, in place and keeping the
 * size, given the file's first bytes (the metadata must lie within them).
 */
export function removePhotoLocation(bytes: Uint8Array): LocationRemoval {
  const kind = photoKind(bytes);
  if (kind === null) return 'notPhoto';
  try {
    return kind === 'jpeg' ? removeJpegLocation(bytes) : removeHeifLocation(bytes);
  } catch (error) {
    if (error instanceof OutOfRange) return 'malformed';
    throw error;
  }
}
