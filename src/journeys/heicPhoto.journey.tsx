// A HEIC photo from the photo library reaches the page as a JPEG, as a phone's own browser hands
// it over, unless the input asks for HEIC; where it came in with a position, none is left.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

// 24 by 16, turned a quarter by its orientation, with a position in its EXIF.
const HEIC = readFileSync(join(__dirname, '../core/files/fixtures/heic-exif.heic'));

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
});
afterAll(() => phone.close());

/** The person picks the library photo into the page's progress photo input, which accepts `accept`. */
async function pickPhoto(accept: string): Promise<File> {
  phone.imagePicker.nextPick({
    kind: 'image',
    libraryName: 'IMG_0042.HEIC',
    bytes: HEIC,
    mimeType: 'image/heic',
    width: 24,
    height: 16,
    orientation: 6,
  });
  const input = phone.page().window.document.getElementById('progress-photo') as HTMLInputElement;
  input.setAttribute('accept', accept);
  input.click();
  await phone.settle();
  await phone.press('file-source-library');
  await phone.settle();
  const file = input.files?.[0];
  if (file === undefined) throw new Error(`no file in the input; logs: ${phone.logs.join('\n')}`);
  return file;
}

const bytesOf = async (file: File) => Buffer.from(await file.arrayBuffer());

it('a HEIC photo reaches an input for any image as a JPEG', async () => {
  const file = await pickPhoto('image/*');
  const bytes = await bytesOf(file);
  expect([file.name, file.type]).toEqual(['IMG_0042.jpg', 'image/jpeg']);
  expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  if (phone.os === 'android') {
    // Drawn upright from the photo's orientation, at the quality iOS's export keeps.
    expect(phone.imageManipulator.saved.at(-1)).toEqual({
      options: { format: 'jpeg', compress: 0.9 },
      width: 16,
      height: 24,
    });
    expect(bytes.toString('latin1')).toContain('drawn 16x24 at quality 90');
    expect(phone.imageManipulator.live).toBe(0);
  }
});

it('a HEIC photo reaches an input that accepts HEIC as it is, without its position', async () => {
  const saved = phone.imageManipulator.saved.length;
  const file = await pickPhoto('image/heic,image/jpeg');
  const bytes = await bytesOf(file);
  expect([file.name, file.type, bytes.length]).toEqual([
    'IMG_0042.HEIC',
    'image/heic',
    HEIC.length,
  ]);
  expect(bytes.equals(HEIC)).toBe(false);
  expect(phone.imageManipulator.saved.length).toBe(saved);
  expect(phone.logs).toContain('Location removed: EXIF GPS');
});
