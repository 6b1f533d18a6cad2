// Reads a browser file in ranges as Base64 for the hand-off. Each read of a Blob is a round trip
// to the browser process, so ranges are served from windows of several megabytes, and the window
// after the one in use is already being read. (Blob reads in a worker were measured at a quarter
// of the main thread's speed here, so the reading stays on the main thread.)

const WINDOW_BYTES = 8 * 1024 * 1024;

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (native) return native.call(bytes);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Reads `length` bytes of `blob` from `offset` as standard Base64. */
export function blobReader(
  blob: Blob,
  windowBytes = WINDOW_BYTES,
): (offset: number, length: number) => Promise<string> {
  const windows = new Map<number, Promise<Uint8Array>>();
  const load = (index: number): Promise<Uint8Array> => {
    let bytes = windows.get(index);
    if (bytes === undefined) {
      const start = index * windowBytes;
      bytes = blob
        .slice(start, start + windowBytes)
        .arrayBuffer()
        .then((buffer) => new Uint8Array(buffer));
      // Awaited when its range is asked for; a window read ahead and never used is no failure.
      bytes.catch(() => {});
      windows.set(index, bytes);
    }
    return bytes;
  };
  return async (offset, length) => {
    if (length === 0) return '';
    const first = Math.floor(offset / windowBytes);
    const last = Math.floor((offset + length - 1) / windowBytes);
    for (const index of windows.keys()) if (index < first) windows.delete(index);
    const needed: Promise<Uint8Array>[] = [];
    for (let index = first; index <= last; index++) needed.push(load(index));
    if ((last + 1) * windowBytes < blob.size) void load(last + 1);
    const parts = await Promise.all(needed);
    const from = offset - first * windowBytes;
    if (parts.length === 1) return toBase64(parts[0]!.subarray(from, from + length));
    // A range across windows is copied together; ranges are far smaller than windows.
    const bytes = new Uint8Array(length);
    let at = offset;
    parts.forEach((part, i) => {
      const base = (first + i) * windowBytes;
      const piece = part.subarray(at - base, Math.min(part.length, offset + length - base));
      bytes.set(piece, at - offset);
      at += piece.length;
    });
    return toBase64(bytes);
  };
}
