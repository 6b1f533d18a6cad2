// A first launch after the store installed the app from an invitation's store link.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';
import { storeAndClipboard } from '../testing/phone/storeAndClipboard';

/**
 * The ID travels in the `client` query parameter, so the app has to find it inside a whole link.
 */
const INVITATION = `https://app.korvani.example/invite?client=${CLIENT_ID}`;

let phone: Phone;
afterAll(() => phone.close());

it('the install referrer: read once on Android and applied as a launch link; never asked on iOS', async () => {
  // Nothing is stored and no launch link is given, so the ID can come only from the referrer.
  // Encoding turns the link's own `?` and `=` into `%3F` and `%3D`, which keeps it one value.
  phone = bootPhone({
    storeAndClipboard: { store: { kind: 'ok', referrer: encodeURIComponent(INVITATION) } },
  });
  await phone.launch();
  const store = storeAndClipboard(phone);
  // The fake store holds the same referrer on iOS, so zero reads there means that the app never
  // asked.
  if (phone.os === 'ios') {
    expect(store.referrerReads).toBe(0);
    expect(phone.screen.getByTestId('invite-page')).toBeTruthy();
    expect(phone.storage).toEqual({});
    return;
  }
  expect(store.referrerReads).toBe(1);
  // The whole storage is compared: the ID and the read marker, and no other key.
  expect(phone.storage).toEqual({ savedId: CLIENT_ID, installReferrerRead: '1' });
  expect(phone.requests).toEqual([
    {
      method: 'GET',
      url: `http://localhost:8090/api/RegisterClientNotificationToken?guid=${CLIENT_ID}&token=FMC:fcm-token-journey`,
    },
  ]);
  expect(phone.webView.record.loads).toEqual([`${HOME}`]);
  expect(phone.logs).toContain('Install referrer carries a client ID');
});
