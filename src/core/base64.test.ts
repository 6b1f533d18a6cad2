/*
 * Checks the Base64 codec against Node's own encoder, and that decoding throws on malformed text.
 */
import { randomBytes } from 'node:crypto';

import { decodeBase64, encodeBase64 } from './base64';

describe('Base64', () => {
  // Lengths 0 to 5 reach every padding case; 9000 bytes make 12,000 characters, past the 8192 at
  // which the encoder starts a new piece.
  it.each([0, 1, 2, 3, 4, 5, 9000, 20_001])('round-trips %i random bytes like Node', (length) => {
    const data = randomBytes(length);
    const text = encodeBase64(data);
    expect(text).toBe(data.toString('base64'));
    expect(Buffer.from(decodeBase64(text)).equals(data)).toBe(true);
  });

  // 'QUJ' and the text with a newline fail the length check, 'QU*D' the table lookup; in 'QU=D'
  // and '====' a '=' stands before the places padding may take.
  it.each(['QUJ', 'QU=D', 'QU*D', 'QUJD\n', '===='])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow('Not Base64 text');
  });
});
