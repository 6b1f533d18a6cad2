// A tap on the notification of a background push launches the app.
import { bootPhone, type Phone } from '../testing/phone/phone';

/**
 * The link, the stored ID and the expected address share one spelling of the ID, so the
 * comparisons below are exact text matches.
 */
const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const CHECKIN = `http://localhost:8091/Client/${ID}/Checkin`;

let phone: Phone;
afterAll(() => phone.close());

it('a cold start from a tap: the first load is the tapped page, opened once', async () => {
  // The ID is already stored and there is no launch link, so the tap's path is the only thing that
  // can point the first load away from the calendar page.
  phone = bootPhone({
    stored: { savedId: ID },
    launchTap: {
      messageId: '0:1700000000000003%cold',
      data: { path: `/Client/${ID}/Checkin` },
      notification: { title: 'Your coach', body: 'Time for your check-in' },
    },
  });
  await phone.launch();
  // Comparing the whole list rules out a calendar load before the tapped page, or a second load of
  // the same page after it.
  expect(phone.webView.record.loads).toEqual([CHECKIN]);
  expect(phone.logs.filter((line) => line.startsWith('Opening from a notification'))).toEqual([
    `Opening from a notification: ${CHECKIN}`,
  ]);
});
