import type { FileSource } from '../ports';
import { base64Bytes, decodeBase64, encodeBase64 } from '../base64';
import { describeError } from '../describeError';
import { mediaKind, scanLocation, type LocationScan, type Patch } from './locationScan';
import { log } from '../log';

/** A file as the page may get it, or why it may not. */
export type CleanedFile =
  | { kind: 'clean'; file: FileSource }
  /** Its bytes say it is a photo or video, but its metadata cannot be read to the end. */
  | { kind: 'unchecked' }
  /** Reading it failed. */
  | { kind: 'unread' };

/**
 * The Base64 of a read from `offset`, with the patches' bytes where they overlap it: the span
 * they cover is decoded and encoded once, in whole groups of four characters, and the rest of the
 * text is kept as it is.
 */
function overlay(base64: string, offset: number, patches: readonly Patch[]): string {
  const end = offset + base64Bytes(base64);
  const touching = patches.filter(
    ({ start, bytes }) => start < end && start + bytes.length > offset,
  );
  if (touching.length === 0) return base64;
  const from = Math.max(offset, Math.min(...touching.map(({ start }) => start)));
  const to = Math.min(end, Math.max(...touching.map(({ start, bytes }) => start + bytes.length)));
  const firstChar = Math.floor((from - offset) / 3) * 4;
  const lastChar = Math.min(base64.length, Math.ceil((to - offset) / 3) * 4);
  const bytes = decodeBase64(base64.slice(firstChar, lastChar));
  // Where in the file the decoded bytes start.
  const at = offset + (firstChar / 4) * 3;
  for (const { start, bytes: patch } of touching) {
    const low = Math.max(start, at);
    const high = Math.min(start + patch.length, at + bytes.length);
    if (high > low) bytes.set(patch.subarray(low - start, high - start), low - at);
  }
  return base64.slice(0, firstChar) + encodeBase64(bytes) + base64.slice(lastChar);
}

/** Logs why a file is not uploaded when reading it failed. */
function unread(error: unknown): CleanedFile {
  log(`File not uploaded, it could not be read: ${describeError(error)}`);
  return { kind: 'unread' };
}

/**
 * The file as the page gets it once its metadata is walked, with the patches laid over its reads;
 * a line says what was removed, or why it is not handed over.
 */
function handedOver(file: FileSource, scan: LocationScan): CleanedFile {
  if (scan.kind === 'unread') return unread(scan.error);
  if (scan.kind === 'unchecked') {
    log(`File not uploaded, where it was taken cannot be checked: ${scan.reason}`);
    return { kind: 'unchecked' };
  }
  const { patches } = scan;
  if (patches.length === 0) return { kind: 'clean', file };
  log(`Location removed: ${[...new Set(scan.removed)].join(', ')}`);
  return {
    kind: 'clean',
    file: {
      size: file.size,
      ...(file.discard && { discard: () => file.discard?.() ?? Promise.resolve() }),
      readBase64: (offset, length) =>
        file.readBase64(offset, length).then((base64) => overlay(base64, offset, patches)),
    },
  };
}

/**
 * The file as the page gets it: a photo or video loses every position in its metadata (EXIF GPS,
 * XMP GPS, a video's location atoms and keys), overwritten in place with filler of the same
 * length, so the size and every other byte stay; other files pass unchanged. The metadata is read
 * to its end, however far in, before the first byte goes; the page's reads get the patches laid
 * over them. `type` is the type the file goes by.
 */
export async function withoutLocation(file: FileSource, type: string): Promise<CleanedFile> {
  let kind: ReturnType<typeof mediaKind>;
  try {
    const head = decodeBase64(await file.readBase64(0, Math.min(8, file.size)));
    kind = mediaKind(head, type.startsWith('video/'));
  } catch (error) {
    return unread(error);
  }
  // What a file is, is what its bytes say, whatever its name or type: a photo named as text is
  // cleaned, and bytes that are no photo or video carry none of their metadata.
  if (kind === null) return { kind: 'clean', file };
  return handedOver(file, await scanLocation(file, kind));
}
