// A file the page makes as a Blob and hands to the app, through to the system share sheet.
import { bootPhone } from '../testing/phone/boot';
import { INVITE_LINK } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';
import { shared as mockShared } from '../testing/phone/shareSheet';

jest.mock('expo-sharing/build/SharingNativeModule', () =>
  require('../testing/phone/shareSheet').sharingNativeModule(),
);
jest.mock('../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () =>
  require('../testing/phone/shareSheet').legacyFileSystemModule(),
);

let phone: Phone;
afterEach(() => phone.close());

it('a Blob the page shares as a file reaches the share sheet with its exact bytes, then leaves the cache', async () => {
  phone = bootPhone({ launchLink: INVITE_LINK });
  await phone.launch();
  const page = phone.page();
  const size = 1_500_000;
  const bytes = Buffer.from(Array.from({ length: size }, (_, i) => (i * 31) % 251));
  const file = new page.window.File([new page.window.Uint8Array(bytes)], 'week plan.pdf', {
    type: 'application/pdf',
  });
  const outcome = page.window.navigator.share({ files: [file] }).then(
    () => 'resolved',
    (error: Error) => error.name,
  );
  await phone.settle();

  expect(mockShared).toHaveLength(1);
  const [shared] = mockShared;
  expect(shared?.bytes.equals(bytes)).toBe(true);
  expect(shared?.options).toEqual({
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'week plan.pdf',
  });
  expect(await outcome).toBe('resolved');
  const { Directory, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  expect(shared?.uri.startsWith(Paths.cache.uri)).toBe(true);
  expect(new Directory(Paths.cache, 'downloads').list()).toEqual([]);
  expect(phone.screen.queryByTestId('download-progress')).toBeNull();
  expect(phone.logs).toContain('Saved week plan.pdf');
  expect(phone.webView.record.pageErrors).toEqual([]);
});
