// Pushes while the app runs: one in front, then one tapped from the background.
import { NOTIFICATION_CHANNEL } from '../core/push/notificationChannel';
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME, INVITE_LINK, WEB_APP } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';
import type { RemotePush } from '../testing/phone/push';

/**
 * Only a path: the push carries it without an origin, and the app puts the web app's address in
 * front.
 */
const CHECKIN = `/Client/${CLIENT_ID}/Checkin`;

/**
 * Each test passes its own message ID, so the two pushes count as different messages. Without
 * `data` a push names no page to open.
 */
const push = (messageId: string, data: Record<string, string> = {}): RemotePush => ({
  messageId,
  data,
  notification: { title: 'Your coach', body: 'Time for your check-in' },
});

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ launchLink: INVITE_LINK });
  await phone.launch();
});
afterAll(() => phone.close());

it('a push in front shows one local notification', async () => {
  await phone.push.inFront(push('0:1700000000000001%front'));
  await phone.wait(100);
  expect(phone.push.scheduled).toHaveLength(1);
  // Android: the one channel, created once at start-up, named by the notification.
  if (phone.os === 'android') {
    // The list holds one entry even after the launch and a push, so showing a notification does
    // not create the channel again.
    expect(phone.push.channelsMade).toEqual([NOTIFICATION_CHANNEL.id]);
    expect(phone.push.scheduled[0]?.trigger).toMatchObject({ channelId: NOTIFICATION_CHANNEL.id });
  } else {
    expect(phone.push.channelsMade).toEqual([]);
  }
  expect(phone.push.shown).toEqual([
    { identifier: '0', title: 'Your coach', body: 'Time for your check-in' },
  ]);
});

it('a background push tapped: both libraries report it, its page opens once', async () => {
  // One tap is reported twice, once by each library. Comparing the full list of opening lines with
  // a single line makes a second opening fail the test.
  await phone.push.tapInBackground(push('0:1700000000000002%tap', { path: CHECKIN }));
  expect(phone.logs.filter((line) => line.startsWith('Opening from a notification'))).toEqual([
    `Opening from a notification: ${WEB_APP}${CHECKIN}`,
  ]);
  // `HOME` is from the launch and the check-in page from the tap, so the earlier push in front
  // loaded nothing.
  expect(phone.webView.record.loads).toEqual([HOME, `${WEB_APP}${CHECKIN}`]);
  expect(phone.page().location()).toBe(`${WEB_APP}${CHECKIN}`);
});
