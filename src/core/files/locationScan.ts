// Finds every place a photo or video keeps where it was taken, and the same bytes without it: the
// file's metadata is walked by its segment and box sizes from start to end, however far in it
// lies, reading only the headers and the metadata itself, never the picture or the sound.

import { FileBytes, PastEnd } from './FileBytes';
import { latin1, Reader, removeExifGps, Unparsable } from './photoLocation';
import { removeXmpLocation } from './xmpLocation';

/** Bytes that replace the file's own from `start` on: metadata without the position. */
export interface Patch {
  start: number;
  bytes: Uint8Array;
}

/** What walking a file's metadata found. */
export type LocationScan =
  /** Every position found, and the patches that remove them (none when it had none). */
  | { kind: 'checked'; patches: Patch[]; removed: string[] }
  /** The file is not what it looks like, or its metadata cannot be read to the end. */
  | { kind: 'unchecked'; reason: string }
  /** Reading the file failed. */
  | { kind: 'unread'; error: unknown };

const XMP_ID = 'http://ns.adobe.com/xap/1.0/\0';
const EXTENDED_XMP_ID = 'http://ns.adobe.com/xmp/extension/\0';
// The extended type of the `uuid` box that holds a video's XMP packet,
// BE7ACFCB-97A9-42E8-9C71-999491E3AFAC, one character per byte.
const XMP_UUID = '\xbe\x7a\xcf\xcb\x97\xa9\x42\xe8\x9c\x71\x99\x94\x91\xe3\xaf\xac';
// QuickTime files from before `ftyp` start with one of these.
const MOVIE_ATOMS = new Set(['moov', 'mdat', 'free', 'skip', 'wide', 'pnot']);
const LOCATION_KEY = 'com.apple.quicktime.location.';
// Metadata is read whole: a box or item that says it is larger than this is no metadata a camera
// writes, and is not taken into memory.
const METADATA_MAX_BYTES = 16 * 1024 * 1024;

/** Whether the bytes start with `text`, one character per byte. */
function startsWith(bytes: Uint8Array, text: string): boolean {
  return latin1(bytes.subarray(0, text.length)) === text;
}

/** The format a file's first 8 bytes say it is: a JPEG, an ISO media file (HEIF, MP4, MOV), or neither. */
export function mediaKind(head: Uint8Array, claimedVideo: boolean): 'jpeg' | 'iso' | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  const type = latin1(head.subarray(4, 8));
  if (head.length >= 8 && (type === 'ftyp' || (claimedVideo && MOVIE_ATOMS.has(type)))) {
    return 'iso';
  }
  return null;
}

/** The positions found so far and the bytes that replace them: the scan's result as it grows. */
type Findings = Extract<LocationScan, { kind: 'checked' }>;

/** Keeps the bytes that replace the file's own from `start`, when they remove a position. */
function add(found: Findings, start: number, bytes: Uint8Array, removed: readonly string[]): void {
  if (removed.length === 0) return;
  found.patches.push({ start, bytes });
  found.removed.push(...removed);
}

/** Removes the EXIF GPS in place: its name when there was one; throws when it cannot be read. */
function cleanExif(bytes: Uint8Array, start: number, end: number, heifItem: boolean): string[] {
  const result = removeExifGps(bytes, start, end, heifItem);
  if (result === 'malformed') throw new Unparsable('its EXIF cannot be read');
  return result === 'removed' ? ['EXIF GPS'] : [];
}

/** Blanks the XMP positions in place: their names; throws when the packet is cut short. */
function cleanXmp(bytes: Uint8Array, start: number, end: number): string[] {
  const removed = removeXmpLocation(bytes, start, end);
  if (removed === null) throw new Unparsable('its XMP is cut short');
  return removed.map((name) => `XMP ${name}`);
}

/** Cleans a HEIF metadata item in `[start, end)` of the bytes. */
function cleanItem(bytes: Uint8Array, kind: Item['kind'], start: number, end: number): string[] {
  return kind === 'exif' ? cleanExif(bytes, start, end, true) : cleanXmp(bytes, start, end);
}

/** Each extended XMP packet of a JPEG by its GUID: its length, and its parts with where each goes. */
type ExtendedXmp = Map<
  string,
  { total: number; parts: { at: number; segment: Uint8Array; offset: number }[] }
>;

/** A JPEG's segments up to its picture data: EXIF, XMP and extended XMP in every APP1. */
async function scanJpeg(file: FileBytes, found: Findings): Promise<void> {
  const extended: ExtendedXmp = new Map();
  // A read past the file's end says it ends inside its metadata.
  for (let at = 2; ;) {
    const mark = await file.read(at, 2);
    if (mark[0] !== 0xff) throw new Unparsable('its segments do not follow one another');
    const marker = mark[1] ?? 0;
    // Fill bytes, and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The picture data starts (or the file ends): all metadata came before.
    if (marker === 0xda || marker === 0xd9) break;
    const length = new Reader(await file.read(at + 2, 2), 0, 2).u16(0);
    if (length < 2) throw new Unparsable('a segment has no length');
    if (marker === 0xe1) cleanApp1(await file.read(at + 4, length - 2), at + 4, found, extended);
    at += 2 + length;
  }
  cleanExtendedXmp(extended, found);
}

/**
 * Cleans the EXIF or XMP of an APP1 segment whose body lies at `at` of the file, or keeps it
 * with the other parts of its extended XMP packet.
 */
function cleanApp1(segment: Uint8Array, at: number, found: Findings, extended: ExtendedXmp): void {
  if (startsWith(segment, 'Exif\0\0')) {
    add(found, at, segment, cleanExif(segment, 6, segment.length, false));
  } else if (startsWith(segment, XMP_ID)) {
    add(found, at, segment, cleanXmp(segment, XMP_ID.length, segment.length));
  } else if (startsWith(segment, EXTENDED_XMP_ID)) {
    // After the ID: the packet's GUID, its length, and where in it this part goes.
    const reader = new Reader(segment, EXTENDED_XMP_ID.length, segment.length);
    const guid = reader.text(0, 32);
    const packet = extended.get(guid) ?? { total: reader.u32(32), parts: [] };
    packet.parts.push({ at, segment, offset: reader.u32(36) });
    extended.set(guid, packet);
  }
}

/** An extended packet is split over several segments: put together, cleaned, and split again. */
function cleanExtendedXmp(extended: ExtendedXmp, found: Findings): void {
  const header = EXTENDED_XMP_ID.length + 40;
  for (const { total, parts } of extended.values()) {
    // The parts must make up the packet they say, or some of it is not in the file.
    if (parts.reduce((sum, { segment }) => sum + segment.length - header, 0) !== total) {
      throw new Unparsable('its extended XMP is incomplete');
    }
    const packet = new Uint8Array(total);
    for (const { segment, offset } of parts) {
      if (offset + segment.length - header > total) {
        throw new Unparsable('its extended XMP does not fit');
      }
      packet.set(segment.subarray(header), offset);
    }
    const removed = cleanXmp(packet, 0, total);
    for (const { at, segment, offset } of parts) {
      segment.set(packet.subarray(offset, offset + segment.length - header), header);
      add(found, at, segment, removed);
    }
  }
}

interface Box {
  type: string;
  start: number;
  /** Where the box's content starts, after its header. */
  body: number;
  end: number;
}

/** The box at `at` of bytes that end at `to`, whose header `reader` reads. */
function boxAt(reader: Reader, at: number, to: number): Box {
  const size32 = reader.u32(at);
  const type = reader.text(at + 4, 4);
  const header = size32 === 1 ? 16 : 8;
  const size = size32 === 1 ? reader.uint(at + 8, 8) : size32 === 0 ? to - at : size32;
  if (size < header || at + size > to) throw new Unparsable(`its ${type} box runs past its end`);
  return { type, start: at, body: at + header, end: at + size };
}

/** The boxes laid one after another in `[from, to)` of bytes held in memory. */
function boxesIn(reader: Reader, from: number, to: number): Box[] {
  const found: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    const box = boxAt(reader, at, to);
    found.push(box);
    at = box.end;
  }
  return found;
}

/** The first of the boxes of `type`. */
function child(boxes: readonly Box[], type: string): Box | undefined {
  return boxes.find((box) => box.type === type);
}

/** Turns a box into a `free` box of the same size with nothing in it. */
function free(bytes: Uint8Array, box: Box): void {
  bytes.set([0x66, 0x72, 0x65, 0x65], box.start + 4);
  bytes.fill(0, box.body, box.end);
}

/** Where an item of a HEIF `meta` box lies: in the file, or in the box's own data. */
interface Item {
  kind: 'exif' | 'xmp';
  start: number;
  length: number;
  inMeta: boolean;
}

/** The EXIF and XMP items that a `meta` box's iinf names and its iloc places. */
function metaItems(reader: Reader, children: readonly Box[]): Item[] {
  const iinf = child(children, 'iinf');
  const iloc = child(children, 'iloc');
  if (iinf === undefined || iloc === undefined) return [];
  const kinds = new Map<number, Item['kind']>();
  const entriesAt = iinf.body + 4 + (reader.u8(iinf.body) === 0 ? 2 : 4);
  for (const infe of boxesIn(reader, entriesAt, iinf.end)) {
    const version = reader.u8(infe.body);
    if (infe.type !== 'infe' || version < 2) continue;
    const idSize = version === 2 ? 2 : 4;
    const id = idSize === 2 ? reader.u16(infe.body + 4) : reader.u32(infe.body + 4);
    const typeAt = infe.body + 4 + idSize + 2;
    const type = reader.text(typeAt, 4);
    if (type === 'Exif') kinds.set(id, 'exif');
    if (type !== 'mime') continue;
    // Then three texts, each ended by a zero: the name, the content type, the encoding.
    const texts = latin1(reader.bytes.subarray(typeAt + 4, infe.end)).split('\0');
    if (texts[1] !== 'application/rdf+xml') continue;
    if ((texts[2] ?? '') !== '') throw new Unparsable('its XMP is compressed');
    kinds.set(id, 'xmp');
  }
  const version = reader.u8(iloc.body);
  const sizes = reader.u8(iloc.body + 4);
  const moreSizes = reader.u8(iloc.body + 5);
  const offsetSize = sizes >> 4;
  const lengthSize = sizes & 15;
  const baseSize = moreSizes >> 4;
  // Versions 1 and 2 give each item a construction method and each extent an index; 2 has item
  // IDs and an item count of 32 bits.
  const newer = version === 1 || version === 2;
  const indexSize = newer ? moreSizes & 15 : 0;
  const wide = version === 2;
  let at = iloc.body + 6;
  const itemCount = wide ? reader.u32(at) : reader.u16(at);
  at += wide ? 4 : 2;
  const items: Item[] = [];
  for (let i = 0; i < itemCount; i++) {
    const id = wide ? reader.u32(at) : reader.u16(at);
    at += wide ? 4 : 2;
    const method = newer ? reader.u16(at) & 15 : 0;
    if (newer) at += 2;
    at += 2; // data reference index
    const base = reader.uint(at, baseSize);
    at += baseSize;
    const extents = reader.u16(at);
    at += 2;
    const ranges: { start: number; length: number }[] = [];
    for (let e = 0; e < extents; e++) {
      at += indexSize;
      ranges.push({
        start: base + reader.uint(at, offsetSize),
        length: reader.uint(at + offsetSize, lengthSize),
      });
      at += offsetSize + lengthSize;
    }
    const kind = kinds.get(id);
    if (kind === undefined) continue;
    // Only an item stored in one piece, in the file or in the meta box's own data, is read.
    const range = ranges[0];
    if (method > 1 || ranges.length !== 1 || range === undefined || range.length === 0) {
      throw new Unparsable('its metadata item is stored in pieces');
    }
    if (method === 0) {
      items.push({ kind, ...range, inMeta: false });
      continue;
    }
    const idat = child(children, 'idat');
    if (idat === undefined || idat.body + range.start + range.length > idat.end) {
      throw new Unparsable('its metadata item lies outside its meta box');
    }
    items.push({ kind, start: idat.body + range.start, length: range.length, inMeta: true });
  }
  return items;
}

/**
 * Cleans a `meta` box held in `bytes` (from `box.start`): a video's location keys and iTunes
 * `©xyz` item, a HEIF photo's items kept in the box; returns the names removed, and adds the items
 * that lie elsewhere in the file to `elsewhere`.
 */
function cleanMeta(bytes: Uint8Array, box: Box, elsewhere: Item[]): string[] {
  const reader = new Reader(bytes, 0, bytes.length);
  // QuickTime's meta box has no version and flags before its children; ISO's has (zero).
  const quickTime = reader.text(box.body + 4, 4) === 'hdlr' || reader.u32(box.body) !== 0;
  const first = quickTime ? box.body : box.body + 4;
  const children = boxesIn(reader, first, box.end);
  const removed: string[] = [];
  const keys = child(children, 'keys');
  const names: string[] = [];
  if (keys !== undefined) {
    for (let at = keys.body + 8; at + 8 <= keys.end;) {
      const size = reader.u32(at);
      if (size < 8) throw new Unparsable('its keys cannot be read');
      names.push(reader.text(at + 8, size - 8));
      at += size;
    }
  }
  for (const ilst of children.filter((box) => box.type === 'ilst')) {
    for (const entry of boxesIn(reader, ilst.body, ilst.end)) {
      // An entry's type is the number of its key, counted from 1, or an iTunes code.
      const key = names[reader.u32(entry.start + 4) - 1] ?? entry.type;
      if (key === '©xyz' || key.startsWith(LOCATION_KEY)) {
        free(bytes, entry);
        removed.push(key);
      }
    }
  }
  for (const item of metaItems(reader, children)) {
    if (item.inMeta)
      removed.push(...cleanItem(bytes, item.kind, item.start, item.start + item.length));
    else elsewhere.push(item);
  }
  return removed;
}

/**
 * Cleans a box held whole in `bytes`: user data (walked into), a meta box, a `©xyz` or 3GPP `loci`
 * box, an `XMP_` box; returns the names removed, and adds the items of a meta box that lie
 * elsewhere in the file to `elsewhere`.
 */
function cleanHeld(bytes: Uint8Array, box: Box, elsewhere: Item[]): string[] {
  if (box.type === '©xyz' || box.type === 'loci') {
    free(bytes, box);
    return [box.type];
  }
  if (box.type === 'meta') return cleanMeta(bytes, box, elsewhere);
  if (box.type === 'XMP_') return cleanXmp(bytes, box.body, box.end);
  if (box.type !== 'udta') return [];
  const children = boxesIn(new Reader(bytes, 0, bytes.length), box.body, box.end);
  return children.flatMap((child) => cleanHeld(bytes, child, elsewhere));
}

/** Metadata read whole, as long as it is of a size metadata has. */
function readMetadata(file: FileBytes, start: number, length: number): Promise<Uint8Array> {
  if (length > METADATA_MAX_BYTES) throw new Unparsable(`its metadata says it is ${length} bytes`);
  return file.read(start, length);
}

/**
 * The boxes in `[from, to)` of an ISO media file, read header by header: a video's movie and its
 * tracks are walked into; meta boxes (a HEIF photo's, a video's), user data and XMP boxes are read
 * whole and cleaned, with the meta's items that lie elsewhere; every other box is passed over.
 */
async function scanIso(file: FileBytes, from: number, to: number, found: Findings): Promise<void> {
  // Every header first, so that boxes which do not fit are found before any metadata is read.
  const boxes: { start: number; box: Box }[] = [];
  for (let at = from; at < to;) {
    if (at + 8 > to) throw new Unparsable('a box is cut short');
    const head = await file.read(at, Math.min(16, to - at));
    // Counted from the box's own start, as it is once read whole.
    const box = boxAt(new Reader(head, 0, head.length), 0, to - at);
    boxes.push({ start: at, box });
    at += box.end;
  }
  for (const { start, box } of boxes) {
    if (box.type === 'moov' || box.type === 'trak') {
      await scanIso(file, start + box.body, start + box.end, found);
      continue;
    }
    if (box.type === 'cmov') throw new Unparsable('its movie header is compressed');
    // Other `uuid` boxes may be large, and are not read past their type.
    if (box.type === 'uuid') {
      if (box.end - box.body < 16) continue;
      if (!startsWith(await file.read(start + box.body, 16), XMP_UUID)) continue;
    } else if (box.type !== 'meta' && box.type !== 'udta') {
      continue;
    }
    const bytes = await readMetadata(file, start, box.end);
    const elsewhere: Item[] = [];
    // An XMP box's packet follows its extended type.
    const removed =
      box.type === 'uuid'
        ? cleanXmp(bytes, box.body + 16, box.end)
        : cleanHeld(bytes, box, elsewhere);
    add(found, start, bytes, removed);
    for (const item of elsewhere) {
      const itemBytes = await readMetadata(file, item.start, item.length);
      add(found, item.start, itemBytes, cleanItem(itemBytes, item.kind, 0, item.length));
    }
  }
}

/** What an error while walking a file's metadata says about it. */
function unscanned(error: unknown): LocationScan {
  if (error instanceof PastEnd) return { kind: 'unchecked', reason: 'it ends inside its metadata' };
  if (error instanceof Unparsable) return { kind: 'unchecked', reason: error.message };
  return { kind: 'unread', error };
}

/**
 * Walks a JPEG's or ISO media file's metadata for every position in it; `kind` is what its first
 * bytes say it is.
 */
export function scanLocation(
  source: ConstructorParameters<typeof FileBytes>[0],
  kind: 'jpeg' | 'iso',
): Promise<LocationScan> {
  const file = new FileBytes(source);
  const found: Findings = { kind: 'checked', patches: [], removed: [] };
  const walk = kind === 'jpeg' ? scanJpeg(file, found) : scanIso(file, 0, file.size, found);
  return walk.then(() => found, unscanned);
}
