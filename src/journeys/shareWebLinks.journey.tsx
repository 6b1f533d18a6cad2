// The page's shares reach React Native's share sheet only as links of the web: on iOS a path
// would become a file of the app's own home.
import { Platform } from 'react-native';

import { bootPhone } from '../testing/phone/boot';
import { INVITE_LINK } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';
import { sharedTexts } from '../testing/phone/shareSheet';

// Jest hoists these calls above the imports, so each factory has to `require` the fake itself
// instead of using an imported name.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeActionSheetManager', () =>
  require('../testing/phone/shareSheet').actionSheetNativeModule(),
);
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeShareModule', () =>
  require('../testing/phone/shareSheet').shareNativeModule(),
);

let phone: Phone;
afterEach(() => phone.close());

it("a path of the app's home never reaches the share sheet; a web link does", async () => {
  phone = bootPhone({ launchLink: INVITE_LINK });
  await phone.launch();
  const { window } = phone.page();
  const transfer = (window as unknown as Record<string, { postMessage(text: string): void }>)
    .__korvaniTransfer!;
  // Posting straight to the bridge skips `navigator.share`, so these two messages test the app's
  // own check of the address rather than the page's.
  transfer.postMessage(
    JSON.stringify({ type: 'share', request: 's1', url: '~/Library/Preferences/app.plist' }),
  );
  transfer.postMessage(JSON.stringify({ type: 'share', request: 's2', url: 'Documents/x' }));
  const refused = await window.navigator.share({ url: 'file:///etc/passwd' }).then(
    () => 'resolved',
    (error: Error) => error.name,
  );
  await phone.settle();
  expect(refused).toBe('TypeError');
  expect(sharedTexts).toEqual([]);
  // Two lines for the two raw messages. The `file:` share adds none, as the page has already had
  // its `TypeError`.
  expect(phone.logs.filter((line) => line === 'Ignored a malformed download message')).toHaveLength(
    2,
  );

  // The promise is kept and not awaited yet, so that `settle` can first let the app handle the
  // share.
  const shared = window.navigator.share({
    title: 'T'.repeat(5000),
    text: 'My plan',
    url: '~/Library/Preferences/app.plist',
  });
  await phone.settle();
  await shared;
  const page = window.location.href;
  // `~` means nothing special in a URL, so the path resolves against the page: from
  // `/Client/calendar/x` it becomes `/Client/calendar/~/Library/Preferences/app.plist`, a web
  // link.
  const link = new URL('~/Library/Preferences/app.plist', page).href;
  expect(link).toMatch(/^https?:\/\//);
  // The 5000-character title is cut to 200 on Android, where the link joins the text on a second
  // line. On iOS the link stays a separate field and the title is left out.
  expect(sharedTexts).toEqual([
    Platform.OS === 'ios'
      ? { message: 'My plan', url: link }
      : { title: 'T'.repeat(200), message: `My plan\n${link}` },
  ]);
});
