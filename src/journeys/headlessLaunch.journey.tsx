// A push that starts the app in the background: no screen, the background handler runs.
import { Platform } from 'react-native';

import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

let phone: Phone;
afterAll(() => phone.close());

it('a headless background launch renders nothing and runs the background handler', async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID }, headless: true });
  // iOS mounts the root for a background launch; Android runs the headless task without an activity.
  if (Platform.OS === 'ios') await phone.launch();
  await phone.push.inBackground({ messageId: '0:1700000000000004%bg', data: { kind: 'sync' } });
  if (Platform.OS === 'ios') {
    expect(phone.screen.toJSON()).toBeNull();
    expect(phone.push.calls.completeNotificationProcessing).toBe(1);
  } else {
    expect(phone.push.calls.headlessFinished).toBe(1);
  }
  expect(phone.webView.record.loads).toEqual([]);
  expect(phone.requests).toEqual([]);
  expect(phone.logs.filter((line) => /NOTIFICATION_STATUS|Uncaught error/.test(line))).toEqual([]);
});
