// Push registration where the platforms differ: a late APNs registration on iOS, a denied
// notification permission on Android 13.
import { Platform } from 'react-native';

import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME, INVITE_LINK } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

/**
 * Both platforms' tests expect this one request, in which the token follows the `FMC:` prefix.
 */
const REGISTRATION = `http://localhost:8090/api/RegisterClientNotificationToken?guid=${CLIENT_ID}&token=FMC:fcm-token-journey`;

let phone: Phone;
afterAll(() => phone.close());

// The platform is checked while the tests are being defined, so the other platform's test is never
// registered. Each platform therefore runs one test, which boots the phone that `afterAll` closes.
if (Platform.OS === 'ios') {
  it('iOS first launch, the APNs token after 7 s: registered once, when it arrives', async () => {
    phone = bootPhone({ launchLink: INVITE_LINK, apnsAfterMs: 7000 });
    await phone.launch();
    // 6.9 s is past the 5 s at which the app logs that it stopped waiting, but short of the 7 s
    // token. The next 200 ms bring the total to 7.1 s and cross that point.
    await phone.wait(6900);
    expect(phone.requests).toEqual([]);
    // The token must not even have been asked for yet; an empty request list alone would not show
    // that.
    expect(phone.push.calls.getToken).toBe(0);
    expect(phone.logs).toContain(
      'No APNs registration after 5 s: the push token is asked for when it comes',
    );
    await phone.wait(200);
    expect(phone.requests).toEqual([{ method: 'GET', url: REGISTRATION }]);
    // Another minute gives a repeated registration time to show itself.
    await phone.wait(60_000, 1000);
    expect(phone.requests).toHaveLength(1);
    expect(phone.logs.filter((line) => line.startsWith('Uncaught error'))).toEqual([]);
  });
}

if (Platform.OS === 'android') {
  it('Android 13, notification permission denied: no crash, one log line, the page loads', async () => {
    phone = bootPhone({ launchLink: INVITE_LINK, notificationPermission: 'denied' });
    await phone.launch();
    expect(phone.logs.filter((line) => line.startsWith('NOTIFICATION_STATUS'))).toEqual([
      'NOTIFICATION_STATUS: unAuthorized',
    ]);
    expect(phone.logs.filter((line) => line.startsWith('Uncaught error'))).toEqual([]);
    expect(phone.webView.record.loads).toEqual([HOME]);
    expect(phone.logs).toContain(`Page finished loading: ${HOME}`);
    // The token is the app's still: the registration goes out, as it always has.
    expect(phone.requests).toEqual([{ method: 'GET', url: REGISTRATION }]);
  });
}
