import type { FileSource } from './ports';
import { decodeBase64, encodeBase64 } from './base64';
import { describeError } from './describeError';
import {
  heifExifRange,
  photoKind,
  removeExifItemLocation,
  removePhotoLocation,
} from './photoLocation';
import { log } from './log';

/** Whether Base64 text starts with a photo's first bytes; decodes only those. */
function startsLikePhoto(base64: string): boolean {
  try {
    return photoKind(decodeBase64(base64.slice(0, 16))) !== null;
  } catch {
    return false;
  }
}

// A JPEG's metadata segments come first and are at most 64 KiB each: a few of them fit.
const JPEG_HEAD_BYTES = 256 * 1024;

/** Bytes that replace the file's own from `start` on: metadata without the position. */
interface Patch {
  start: number;
  bytes: Uint8Array;
}

/**
 * The file as the page gets it: a photo loses the GPS position from its metadata, in place and
 * keeping the size; other files pass unchanged. A JPEG's metadata lies in its first read (else in
 * a longer read of its head); a HEIF file's first read says where its EXIF item lies. Metadata
 * found past the first read is read, cleaned and laid over the reads that cover it.
 */
export function withoutLocation(file: FileSource): FileSource {
  let patch: Patch | null = null;

  /** Reads a HEIF EXIF item that lies past the first read, and cleans it. */
  async function patchFor(head: Uint8Array): Promise<Patch | null> {
    const range = heifExifRange(head);
    if (range === null || typeof range === 'string') {
      if (range !== null) log('Photo location not checked, its metadata cannot be read');
      return null;
    }
    if (range.start + range.length > file.size) {
      log('Photo location not checked, its metadata cannot be read');
      return null;
    }
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(await file.readBase64(range.start, range.length));
    } catch (error) {
      log(`Photo location not checked, its metadata could not be read: ${describeError(error)}`);
      return null;
    }
    const result = removeExifItemLocation(bytes);
    if (result === 'removed') log('Photo location removed');
    if (result === 'malformed') log('Photo location not checked, its metadata cannot be read');
    return result === 'removed' ? { start: range.start, bytes } : null;
  }

  /** Reads a JPEG's head when the first read ends inside its metadata, and cleans it. */
  async function headPatch(): Promise<Patch | null> {
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(await file.readBase64(0, Math.min(file.size, JPEG_HEAD_BYTES)));
    } catch (error) {
      log(`Photo location not checked, its metadata could not be read: ${describeError(error)}`);
      return null;
    }
    const result = removePhotoLocation(bytes);
    if (result === 'removed') log('Photo location removed');
    if (result === 'malformed') log('Photo location not checked, its metadata cannot be read');
    if (result === 'outOfReach') log('Photo location not checked, its metadata is too far in');
    return result === 'removed' ? { start: 0, bytes } : null;
  }

  async function first(base64: string): Promise<string> {
    if (!startsLikePhoto(base64)) return base64;
    const bytes = decodeBase64(base64);
    const result = removePhotoLocation(bytes);
    if (result === 'removed') {
      log('Photo location removed');
      return encodeBase64(bytes);
    }
    if (result === 'malformed') log('Photo location not checked, its metadata cannot be read');
    if (result !== 'outOfReach') return base64;
    patch = photoKind(bytes) === 'heif' ? await patchFor(bytes) : await headPatch();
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

/** The Base64 of a read from `offset`, with the patch's bytes where the two overlap. */
function overlay(base64: string, offset: number, { start, bytes: patch }: Patch): string {
  // Three bytes for every four characters, less the padding: enough to tell if they overlap.
  if (start >= offset + (base64.length / 4) * 3 || start + patch.length <= offset) return base64;
  const bytes = decodeBase64(base64);
  const from = Math.max(start, offset);
  const to = Math.min(start + patch.length, offset + bytes.length);
  if (from < to) bytes.set(patch.subarray(from - start, to - start), from - offset);
  return encodeBase64(bytes);
}
