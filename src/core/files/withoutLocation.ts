import type { FileSource } from '../ports';
import { decodeBase64, encodeBase64 } from '../base64';
import { describeError } from '../describeError';
import {
  heifExifRange,
  photoKind,
  removeExifItemLocation,
  removePhotoLocation,
  type LocationRemoval,
} from './photoLocation';
import { log } from '../log';

// Only the start of a read is decoded: metadata comes first, and decoding a whole chunk costs
// more than the hand-off itself. A JPEG's metadata segments are at most 64 KiB each.
const HEAD_BYTES = 64 * 1024;
// Read apart when a JPEG's metadata goes on past the first read's head: a few segments fit.
const JPEG_HEAD_BYTES = 256 * 1024;

/** Whether Base64 text starts with a photo's first bytes; decodes only those. */
function startsLikePhoto(base64: string): boolean {
  try {
    return photoKind(decodeBase64(base64.slice(0, 16))) !== null;
  } catch {
    return false;
  }
}

/** Bytes that replace the file's own from `start` on: metadata without the position. */
interface Patch {
  start: number;
  bytes: Uint8Array;
}

/**
 * Base64 text with the bytes from `from` to `to` (counted in the bytes it stands for) decoded,
 * handed to `edit` (which gets them from byte `first` on) and encoded again; the rest of the text
 * is kept as it is.
 */
function editBase64(
  base64: string,
  from: number,
  to: number,
  edit: (bytes: Uint8Array, first: number) => void,
): string {
  const firstChar = Math.floor(from / 3) * 4;
  const lastChar = Math.min(base64.length, Math.ceil(to / 3) * 4);
  if (firstChar >= lastChar) return base64;
  const bytes = decodeBase64(base64.slice(firstChar, lastChar));
  edit(bytes, (firstChar / 4) * 3);
  return base64.slice(0, firstChar) + encodeBase64(bytes) + base64.slice(lastChar);
}

/** The Base64 of a read from `offset`, with the patch's bytes where the two overlap. */
function overlay(base64: string, offset: number, { start, bytes: patch }: Patch): string {
  const from = Math.max(start, offset) - offset;
  const to = Math.min(start + patch.length, offset + (base64.length / 4) * 3) - offset;
  if (from >= to) return base64;
  return editBase64(base64, from, to, (bytes, first) => {
    const at = offset + first;
    const low = Math.max(start, at);
    const high = Math.min(start + patch.length, at + bytes.length);
    if (high > low) bytes.set(patch.subarray(low - start, high - start), low - at);
  });
}

function logUnchecked(result: LocationRemoval): void {
  if (result === 'malformed') log('Photo location not checked, its metadata cannot be read');
  if (result === 'outOfReach') log('Photo location not checked, its metadata is too far in');
}

/**
 * The file as the page gets it: a photo loses the GPS position from its metadata, in place and
 * keeping the size; other files pass unchanged. A JPEG's metadata lies at the start of its first
 * read (else in a longer read of its head); a HEIF file's first read says where its EXIF item
 * lies. Metadata found past the first read is read, cleaned and laid over the reads that cover it.
 */
export function withoutLocation(file: FileSource): FileSource {
  let patch: Patch | null = null;

  /** Reads `length` bytes from `start`, cleans them with `clean`, and keeps them if it removed a position. */
  async function readPatch(
    start: number,
    length: number,
    clean: (bytes: Uint8Array) => LocationRemoval,
  ): Promise<Patch | null> {
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(await file.readBase64(start, length));
    } catch (error) {
      log(`Photo location not checked, its metadata could not be read: ${describeError(error)}`);
      return null;
    }
    const result = clean(bytes);
    if (result === 'removed') log('Photo location removed');
    logUnchecked(result);
    return result === 'removed' ? { start, bytes } : null;
  }

  /** The patch for a photo whose metadata goes on past the head of its first read. */
  function patchFor(head: Uint8Array): Promise<Patch | null> {
    if (photoKind(head) === 'jpeg') {
      return readPatch(0, Math.min(file.size, JPEG_HEAD_BYTES), removePhotoLocation);
    }
    const range = heifExifRange(head);
    if (range === null) return Promise.resolve(null);
    if (typeof range === 'string' || range.start + range.length > file.size) {
      logUnchecked(typeof range === 'string' ? range : 'malformed');
      return Promise.resolve(null);
    }
    return readPatch(range.start, range.length, removeExifItemLocation);
  }

  async function first(base64: string): Promise<string> {
    // Most files are no photo: the first characters tell.
    if (!startsLikePhoto(base64)) return base64;
    let head: Uint8Array = new Uint8Array(0);
    // Set in the callback below; declared wide so the checks after it are not narrowed away.
    let result = 'notPhoto' as LocationRemoval;
    const edited = editBase64(base64, 0, HEAD_BYTES, (bytes) => {
      head = bytes;
      result = removePhotoLocation(bytes);
    });
    if (result === 'removed') {
      log('Photo location removed');
      return edited;
    }
    if (result !== 'outOfReach') {
      logUnchecked(result);
      return base64;
    }
    patch = await patchFor(head);
    return patch === null ? base64 : overlay(base64, 0, patch);
  }

  return {
    size: file.size,
    ...(file.discard && { discard: () => file.discard?.() ?? Promise.resolve() }),
    async readBase64(offset, length) {
      const base64 = await file.readBase64(offset, length);
      if (offset === 0) return first(base64);
      return patch === null ? base64 : overlay(base64, offset, patch);
    },
  };
}
