import { decodeBase64 } from '../base64';
import type { FileSource } from '../ports';

// Headers are read a few kilobytes at a time, so walking a file's segments or boxes takes a few
// reads, not one per header, and decodes no more than those few kilobytes each time.
const WINDOW_BYTES = 4096;

/** A read past the end of the file: the structure read says it goes on further than the file. */
export class PastEnd extends Error {}

/** Ranges of a file's bytes, read as they are asked for, with the last window kept. */
export class FileBytes {
  private window: Uint8Array = new Uint8Array(0);
  private windowStart = 0;

  constructor(private readonly file: FileSource) {}

  get size(): number {
    return this.file.size;
  }

  /** A copy of `length` bytes from `start`; rejects with PastEnd when the file ends first. */
  read(start: number, length: number): Promise<Uint8Array> {
    if (start < 0 || length < 0 || start + length > this.file.size) {
      return Promise.reject(new PastEnd());
    }
    const from = start - this.windowStart;
    if (from >= 0 && from + length <= this.window.length) {
      return Promise.resolve(this.window.slice(from, from + length));
    }
    const wide = Math.min(Math.max(length, WINDOW_BYTES), this.file.size - start);
    return this.file.readBase64(start, wide).then((base64) => {
      this.window = decodeBase64(base64);
      this.windowStart = start;
      if (this.window.length !== wide) throw new PastEnd();
      return this.window.slice(0, length);
    });
  }
}
