// Reads which code points a TrueType font maps to a glyph, from its cmap table (formats 4 and 12).
import { readFileSync } from 'node:fs';

/**
 * The table directory starts after a 12-byte header and has 16 bytes per table: the tag comes
 * first, and the table's offset from the start of the font is 8 bytes in. DataView reads
 * big-endian by default, which is the byte order fonts use.
 */
function tableOffset(font: DataView, tag: string): number {
  const tables = font.getUint16(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    const name = String.fromCharCode(...[0, 1, 2, 3].map((j) => font.getUint8(record + j)));
    if (name === tag) return font.getUint32(record + 8);
  }
  throw new Error(`The font has no ${tag} table`);
}

function format4(font: DataView, at: number, into: Map<number, number>): void {
  const segments = font.getUint16(at + 6) / 2;
  const ends = at + 14;
  // The four arrays run parallel, one 16-bit entry per segment; the extra 2 skips a padding word
  // that follows the end codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.getUint16(ends + s * 2);
    const start = font.getUint16(starts + s * 2);
    const delta = font.getInt16(deltas + s * 2);
    const rangeOffset = font.getUint16(rangeOffsets + s * 2);
    // 0xffff is skipped because the format's closing segment uses it as an end marker, not as a
    // character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36, and a negative sum comes
      // round from 65536.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // A non-zero range offset counts bytes from its own place in the array, hence the address
        // of that entry in the sum. A raw 0 means no glyph, so the delta must not be added to it.
        const raw = font.getUint16(rangeOffsets + s * 2 + rangeOffset + (c - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) into.set(c, glyph);
    }
  }
}

function format12(font: DataView, at: number, into: Map<number, number>): void {
  const groups = font.getUint32(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = font.getUint32(group);
    const end = font.getUint32(group + 4);
    const first = font.getUint32(group + 8);
    // Glyphs run in step with the codes: a group starting at code 500 with first glyph 40 maps 502
    // to 42.
    for (let c = start; c <= end; c++) into.set(c, first + c - start);
  }
}

/** Every code point the font maps, with its glyph index. */
export function fontCmap(bytes: Uint8Array): Map<number, number> {
  // A Buffer can be a view into a larger ArrayBuffer, so its offset and length must be passed on.
  const font = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cmap = tableOffset(font, 'cmap');
  const mapped = new Map<number, number>();
  const subtables = font.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap table. Subtables share one map, so a later
    // one wins where both map a code point.
    const at = cmap + font.getUint32(cmap + 4 + i * 8 + 4);
    const format = font.getUint16(at);
    if (format === 4) format4(font, at, mapped);
    else if (format === 12) format12(font, at, mapped);
  }
  return mapped;
}

/** The code points a font file maps. */
export function fontCodePoints(path: string): Set<number> {
  return new Set(fontCmap(readFileSync(path)).keys());
}
