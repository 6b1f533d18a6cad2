/*
 * Checks that ranged Base64 reads from a browser Blob return exactly the bytes asked for, in
 * consecutive chunks, after a jump back, over a long range and for an empty one.
 */
import { randomBytes } from 'node:crypto';

import { fileSource } from './filePicker.web';

describe('browser file source', () => {
  const data = randomBytes(9 * 1024 * 1024 + 5);
  const source = fileSource(new Blob([data]));

  it('reads every range exactly, across the windows it reads ahead', async () => {
    const chunk = 768 * 1024;
    const parts: Buffer[] = [];
    for (let offset = 0; offset < data.length; offset += chunk) {
      // Twelve chunks of 786,432 bytes make exactly 9 MiB, so a thirteenth read takes the last 5
      // bytes.
      const length = Math.min(chunk, data.length - offset);
      parts.push(Buffer.from(await source.readBase64(offset, length), 'base64'));
    }
    expect(Buffer.concat(parts).equals(data)).toBe(true);
  });

  it.each([
    ['back to the start', 0, 3],
    ['a range longer than a window', 1, 8 * 1024 * 1024 + 1],
    ['nothing', 100, 0],
  ])('reads %s', async (_name, offset, length) => {
    const base64 = await source.readBase64(offset, length);
    expect(base64).toBe(data.subarray(offset, offset + length).toString('base64'));
  });
});
