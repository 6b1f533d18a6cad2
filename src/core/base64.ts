// Standard Base64 (RFC 4648, padded) for the few places the core must look inside a file's bytes;
// the engines the core runs on do not all have a byte-array codec.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

/** How many bytes padded Base64 text stands for. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** The bytes of padded Base64 text; throws on anything else. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (text.length % 4 !== 0) throw new Error('Not Base64 text');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array(base64Bytes(text));
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let quad = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      const value = code === 61 && i + j >= text.length - padding ? 0 : (VALUES[code] ?? -1);
      if (value < 0) throw new Error('Not Base64 text');
      quad = (quad << 6) | value;
    }
    bytes[out++] = quad >>> 16;
    if (out < bytes.length) bytes[out++] = (quad >>> 8) & 0xff;
    if (out < bytes.length) bytes[out++] = quad & 0xff;
  }
  return bytes;
}

/** Padded Base64 text of the bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const quad = (a << 16) | (b << 8) | c;
    line +=
      ALPHABET.charAt(quad >>> 18) +
      ALPHABET.charAt((quad >>> 12) & 63) +
      (i + 1 < bytes.length ? ALPHABET.charAt((quad >>> 6) & 63) : '=') +
      (i + 2 < bytes.length ? ALPHABET.charAt(quad & 63) : '=');
    // Joined in pieces: one ever-growing string is slow on some engines.
    if (line.length >= 8192) {
      parts.push(line);
      line = '';
    }
  }
  parts.push(line);
  return parts.join('');
}
