// A file the page makes as a Blob and hands to the app, through to the system share sheet.
import { bootPhone } from '../testing/phone/boot';
import { INVITE_LINK } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

let phone: Phone;
afterEach(() => phone.close());

it('a Blob the page shares as a file reaches its target with its exact bytes, then leaves the cache', async () => {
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

  expect(phone.shareSheet.shared).toHaveLength(1);
  const [shared] = phone.shareSheet.shared;
  // The target read the whole file, on Android after the chooser had returned.
  expect(shared?.bytes?.equals(bytes)).toBe(true);
  expect(shared?.options).toEqual({
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'week plan.pdf',
  });
  expect(await outcome).toBe('resolved');
  const { Directory, Paths } = require('expo-file-system') as typeof import('expo-file-system');
  expect(shared?.uri.startsWith(Paths.cache.uri)).toBe(true);
  // iOS: gone once the activity is done. Android: kept for the target until the next share.
  expect(new Directory(Paths.cache, 'downloads').list()).toHaveLength(
    phone.os === 'android' ? 1 : 0,
  );
  expect(phone.screen.queryByTestId('download-progress')).toBeNull();
  expect(phone.logs).toContain('Saved week plan.pdf');
  expect(phone.webView.record.pageErrors).toEqual([]);
});
