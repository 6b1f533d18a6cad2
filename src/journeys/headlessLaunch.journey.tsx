// A push that starts the app in the background: no screen, the background handler runs.
import { Platform } from 'react-native';

import { bootPhone, type Phone } from '../testing/phone/phone';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

let phone: Phone;
afterAll(() => phone.close());

it('a headless background launch renders nothing and runs the background handler', async () => {
  phone = bootPhone({ stored: { savedId: ID }, headless: true });
  // iOS mounts the root for a background launch; Android runs the headless task without an activity.
  if (Platform.OS === 'ios') await phone.launch();
  await phone.backgroundPush({ messageId: '0:1700000000000004%bg', data: { kind: 'sync' } });
  if (Platform.OS === 'ios') {
    expect(phone.screen.toJSON()).toBeNull();
    expect(phone.calls.completeNotificationProcessing).toBe(1);
  } else {
    expect(phone.calls.headlessFinished).toBe(1);
  }
  expect(phone.webView.record.loads).toEqual([]);
  expect(phone.requests).toEqual([]);
  expect(phone.logs.filter((line) => /NOTIFICATION_STATUS|Uncaught error/.test(line))).toEqual([]);
});
