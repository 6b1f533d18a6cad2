// Photos built byte by byte for tests of the metadata code.

/** An ISO media box: its size and four-letter type, then `parts`. */
export function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

/** Where a test HEIF file keeps its EXIF item. */
export interface HeifLayout {
  /** Version of the item location box; only 1 can say the item is in the meta box. */
  ilocVersion?: 0 | 1;
  /** Bytes of picture data before the item. */
  padding?: number;
  /** The item in the meta box's own data (needs ilocVersion 1). */
  inIdat?: boolean;
}

/**
 * A minimal HEIF file: ftyp, a meta box whose iinf/iloc place an EXIF item, and an mdat holding
 * `padding` bytes of picture and then the item (or the item in the meta box's idat).
 */
export function heif(
  tiff: Buffer,
  { ilocVersion = 0, padding = 0, inIdat = false }: HeifLayout = {},
): Buffer {
  const bytes = (...values: number[]) => Buffer.from(values);
  const u32 = (value: number) =>
    bytes(value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255);
  const exifItem = Buffer.concat([u32(6), Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const ftyp = box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1'));
  const iinf = box(
    'iinf',
    u32(0),
    bytes(0, 2),
    box('infe', bytes(2, 0, 0, 0, 0, 1, 0, 0), Buffer.from('hvc1', 'latin1')),
    box('infe', bytes(2, 0, 0, 0, 0, 2, 0, 0), Buffer.from('Exif', 'latin1')),
  );
  const iloc = (offset: number) =>
    box(
      'iloc',
      bytes(ilocVersion, 0, 0, 0, 0x44, 0),
      bytes(0, 1),
      bytes(0, 2),
      ilocVersion === 1 ? bytes(0, inIdat ? 1 : 0) : bytes(),
      bytes(0, 0, 0, 1),
      u32(offset),
      u32(exifItem.length),
    );
  const picture = Buffer.alloc(padding, 7);
  if (inIdat) {
    const meta = box(
      'meta',
      u32(0),
      box('hdlr', Buffer.alloc(12)),
      iinf,
      iloc(0),
      box('idat', exifItem),
    );
    return Buffer.concat([ftyp, meta, box('mdat', picture)]);
  }
  const meta = (offset: number) =>
    box('meta', u32(0), box('hdlr', Buffer.alloc(12)), iinf, iloc(offset));
  const before = ftyp.length + meta(0).length + 8;
  return Buffer.concat([
    ftyp,
    meta(before + padding),
    box('mdat', picture, exifItem, Buffer.from('end')),
  ]);
}

/** The TIFF block of a JPEG's EXIF segment. */
export const tiffOf = (jpeg: Buffer) => {
  const start = jpeg.indexOf('Exif\0\0') + 6;
  return jpeg.subarray(start, start + jpeg.readUInt16BE(start - 8) - 8);
};
