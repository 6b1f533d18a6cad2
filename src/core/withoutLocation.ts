import type { FileSource } from './ports';
import { decodeBase64, encodeBase64 } from './base64';
import { photoKind, removePhotoLocation } from './photoLocation';
import { log } from './log';

/** Whether Base64 text starts with a photo's first bytes; decodes only those. */
function startsLikePhoto(base64: string): boolean {
  try {
    return photoKind(decodeBase64(base64.slice(0, 16))) !== null;
  } catch {
    return false;
  }
}

/**
 * The file as the page gets it: a photo's first read (which holds its metadata) loses the GPS
 * position, in place and keeping the size; other reads and other files pass unchanged.
 */
export function withoutLocation(file: FileSource): FileSource {
  return {
    size: file.size,
    ...(file.discard && { discard: () => file.discard?.() ?? Promise.resolve() }),
    async readBase64(offset, length) {
      const base64 = await file.readBase64(offset, length);
      if (offset !== 0 || !startsLikePhoto(base64)) return base64;
      const bytes = decodeBase64(base64);
      const result = removePhotoLocation(bytes);
      if (result === 'removed') {
        log('Photo location removed');
        return encodeBase64(bytes);
      }
      if (result === 'outOfReach') log('Photo location not checked, its metadata is too far in');
      if (result === 'malformed') log('Photo location not checked, its metadata cannot be read');
      return base64;
    },
  };
}
