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

/** A read past the end of the bytes given, or a structure that cannot be. */
export class OutOfRange extends Error {}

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

/** Removes the GPS directory from the TIFF block in `[start, end)` of the bytes. */
export function removeTiffGps(bytes: Uint8Array, start: number, end: number): ExifRemoval {
  try {
    return tiffGps(bytes, start, end);
  } catch (error) {
    if (error instanceof OutOfRange) return 'malformed';
    throw error;
  }
}

/** Removes the GPS directory from a HEIF EXIF item, given as `[start, end)` of the bytes. */
export function removeExifItemLocation(bytes: Uint8Array, start: number, end: number): ExifRemoval {
  try {
    // The item starts with the offset of its TIFF header, counted after those four bytes.
    const tiff = start + 4 + new Reader(bytes, start, end).u32(0);
    return tiffGps(bytes, tiff, end);
  } catch (error) {
    if (error instanceof OutOfRange) return 'malformed';
    throw error;
  }
}
