// A first launch after an install that carried no invitation, then the pasted invite link.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';
import { storeAndClipboard } from '../testing/phone/storeAndClipboard';

let phone: Phone;
afterAll(() => phone.close());

it('a referrer without an ID: the invite screen; a pasted link opens home; the store is not asked again', async () => {
  phone = bootPhone();
  await phone.launch();
  const state = storeAndClipboard(phone);
  expect(phone.screen.getByTestId('invite-page')).toBeTruthy();
  expect(state.referrerReads).toBe(phone.os === 'android' ? 1 : 0);
  expect(state.clipboardReads).toBe(0);

  // Nothing copied yet: the screen says so and nothing is stored.
  await phone.press('paste-invite-link');
  expect(phone.screen.getByTestId('paste-invite-notice')).toHaveTextContent(
    'No invite link on the clipboard. Copy the link from your invitation and try again.',
  );
  expect(phone.storage.savedId).toBeUndefined();

  state.clipboard = `Your coach invited you: https://app.korvani.example/invite/${CLIENT_ID}`;
  await phone.press('paste-invite-link');
  expect(state.clipboardReads).toBe(2);
  expect(phone.storage.savedId).toBe(CLIENT_ID);
  expect(phone.webView.record.loads).toEqual([HOME]);
  expect(state.referrerReads).toBe(phone.os === 'android' ? 1 : 0);
});
