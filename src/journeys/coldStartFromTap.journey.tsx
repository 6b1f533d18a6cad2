// A tap on the notification of a background push launches the app.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, WEB_APP } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

const CHECKIN = `${WEB_APP}/Client/${CLIENT_ID}/Checkin`;

let phone: Phone;
afterAll(() => phone.close());

it('a cold start from a tap: the first load is the tapped page, opened once', async () => {
  // The push carries only a path; the expected address is that path on WEB_APP.
  phone = bootPhone({
    stored: { savedId: CLIENT_ID },
    launchTap: {
      messageId: '0:1700000000000003%cold',
      data: { path: `/Client/${CLIENT_ID}/Checkin` },
      notification: { title: 'Your coach', body: 'Time for your check-in' },
    },
  });
  await phone.launch();
  // Comparing the whole list also rules out a load of the home page before the tapped one, or a
  // second load after it.
  expect(phone.webView.record.loads).toEqual([CHECKIN]);
  // A tap handled twice would log a second line here.
  expect(phone.logs.filter((line) => line.startsWith('Opening from a notification'))).toEqual([
    `Opening from a notification: ${CHECKIN}`,
  ]);
});
