// Photos and videos from the image picker into the page's inputs, named as each platform's
// picker names them.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
});
afterAll(() => phone.close());

const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const bytes = new Uint8Array([1, 2, 3]);

/** The person opens the input's chooser, picks a source, and the page's input gets the file. */
async function pick(inputId: string, source: string): Promise<File | undefined> {
  const input = phone.page().window.document.getElementById(inputId) as HTMLInputElement;
  input.click();
  await phone.settle();
  await phone.press(source);
  return input.files?.[0];
}

it.each([
  // Android names an image by its library name, else by its copy; iOS by its photo asset, with
  // the extension of the file handed over (a JPEG for a HEIC photo), and a camera shot not at
  // all (the URI's name then).
  [
    'a library photo',
    'file-source-library',
    'PXL_0042.jpg',
    'IMG_0042.HEIC',
    'PXL_0042.jpg',
    'IMG_0042.jpg',
  ],
  ['a camera photo', 'file-source-camera', undefined, undefined, `${UUID}\\.jpg`, `${UUID}\\.jpg`],
])('%s', async (_what, source, androidName, iosName, android, ios) => {
  const libraryName = phone.os === 'android' ? androidName : iosName;
  const media = { kind: 'image' as const, bytes, libraryName };
  if (source === 'file-source-camera') phone.imagePicker.nextShot(media);
  else phone.imagePicker.nextPick(media);
  const file = await pick('progress-photo', source);
  expect(file?.name).toMatch(new RegExp(`^${phone.os === 'android' ? android : ios}$`));
  expect(file?.size).toBe(3);
});

it('a recorded video is named <uuid>.mp4 on both platforms', async () => {
  phone.imagePicker.nextShot({ kind: 'video', bytes });
  const file = await pick('exercise-video', 'file-source-record');
  expect(file?.name).toMatch(new RegExp(`^${UUID}\\.mp4$`));
  expect(phone.webView.record.pageErrors).toEqual([]);
});
