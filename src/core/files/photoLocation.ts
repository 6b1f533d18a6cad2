// Takes the GPS position out of EXIF metadata in place: the picture, the size and every other tag
// stay as they were, so nothing needs to be re-encoded and the file can be handed on in chunks.

/** What looking for the GPS directory of an EXIF block found. */
export type ExifRemoval =
  /** The GPS directory was there and is now gone. */
  | 'removed'
  /** The block has no GPS directory. */
  | 'none'
  /** The block cannot be read; it is left as it is. */
  | 'malformed';

const GPS_IFD_TAG = 0x8825;
// Bytes per value of each TIFF field type (1 BYTE … 13 IFD).
const TYPE_SIZES = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8, 4];

/** Metadata that cannot be read to its end; the message says why, as the log line ends. */
export class Unparsable extends Error {}

/** The bytes as text, one character per byte, so that offsets in the text are offsets in the bytes. */
export function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) {
    text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  }
  return text;
}

/** A bounds-checked reader over a range of the bytes, in the TIFF block's byte order. */
export class Reader {
  constructor(
    readonly bytes: Uint8Array,
    readonly start: number,
    readonly end: number,
    private readonly little = false,
  ) {}
  private at(offset: number, size: number): number {
    const at = this.start + offset;
    if (offset < 0 || at + size > this.end) throw new Unparsable('its metadata cannot be read');
    return at;
  }
  u8(offset: number): number {
    return this.bytes[this.at(offset, 1)] ?? 0;
  }
  u16(offset: number): number {
    const at = this.at(offset, 2);
    const a = this.bytes[at] ?? 0;
    const b = this.bytes[at + 1] ?? 0;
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
    throw new Unparsable('its metadata cannot be read');
  }
  text(offset: number, length: number): string {
    const at = this.at(offset, length);
    return latin1(this.bytes.subarray(at, at + length));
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
function tiffGps(bytes: Uint8Array, start: number, end: number): ExifRemoval {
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

/**
 * Removes the GPS directory from the EXIF in `[start, end)` of the bytes: a JPEG's TIFF block, or
 * a HEIF EXIF item (`heifItem`), which starts with the offset of its TIFF header, counted after
 * those four bytes.
 */
export function removeExifGps(
  bytes: Uint8Array,
  start: number,
  end: number,
  heifItem: boolean,
): ExifRemoval {
  try {
    const tiff = heifItem ? start + 4 + new Reader(bytes, start, end).u32(0) : start;
    return tiffGps(bytes, tiff, end);
  } catch (error) {
    if (error instanceof Unparsable) return 'malformed';
    throw error;
  }
}
