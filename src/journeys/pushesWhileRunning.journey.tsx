// Pushes while the app runs: one in front, then one tapped from the background.
import { NOTIFICATION_CHANNEL } from '../core/push/notificationChannel';
import { bootPhone, type Phone, type RemotePush } from '../testing/phone/phone';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const WEB_APP = 'http://localhost:8091';
const CHECKIN = `/Client/${ID}/Checkin`;

const push = (messageId: string, data: Record<string, string> = {}): RemotePush => ({
  messageId,
  data,
  notification: { title: 'Your coach', body: 'Time for your check-in' },
});

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ launchLink: `https://app.korvani.example/invite?client=${ID}` });
  await phone.launch();
});
afterAll(() => phone.close());

it('a push in front shows one local notification', async () => {
  await phone.pushInFront(push('0:1700000000000001%front'));
  await phone.wait(100);
  expect(phone.scheduled).toHaveLength(1);
  // Android: the one channel, created once at start-up, named by the notification.
  if (phone.os === 'android') {
    expect(phone.channelsMade).toEqual([NOTIFICATION_CHANNEL.id]);
    expect(phone.scheduled[0]?.trigger).toMatchObject({ channelId: NOTIFICATION_CHANNEL.id });
  } else {
    expect(phone.channelsMade).toEqual([]);
  }
  expect(phone.shown).toEqual([
    { identifier: '0', title: 'Your coach', body: 'Time for your check-in' },
  ]);
});

it('a background push tapped: both libraries report it, its page opens once', async () => {
  await phone.tapBackgroundPush(push('0:1700000000000002%tap', { path: CHECKIN }));
  expect(phone.logs.filter((line) => line.startsWith('Opening from a notification'))).toEqual([
    `Opening from a notification: ${WEB_APP}${CHECKIN}`,
  ]);
  expect(phone.webView.record.loads).toEqual([
    `${WEB_APP}/Client/calendar/${ID}`,
    `${WEB_APP}${CHECKIN}`,
  ]);
  expect(phone.page().location()).toBe(`${WEB_APP}${CHECKIN}`);
});
