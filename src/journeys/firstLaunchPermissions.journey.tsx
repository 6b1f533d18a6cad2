// Android's first launch: the microphone and notification dialogs, each read before it is
// answered, then a photo taken for the page.
import { Platform } from 'react-native';

import { bootPhone } from '../testing/phone/boot';
import { INVITE_LINK } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const CAMERA = 'android.permission.CAMERA';

let phone: Phone;
afterAll(() => phone.close());

(Platform.OS === 'android' ? it : it.skip)(
  'both dialogs answered one after the other, then "Take photo" works',
  async () => {
    phone = bootPhone({ launchLink: INVITE_LINK, permissionDialogs: 'held' });
    await phone.launch();
    const permissions = phone.androidPermissions;
    expect(permissions.dialogs).toEqual([[RECORD_AUDIO]]);

    // The person reads the microphone dialog; the notification dialog waits for it.
    await phone.wait(4000);
    expect(permissions.dialogs).toEqual([[RECORD_AUDIO]]);
    await phone.answerPermission(true);
    expect(permissions.dialogs).toEqual([[RECORD_AUDIO], [POST_NOTIFICATIONS]]);
    await phone.wait(3000);
    await phone.answerPermission(true);
    expect([...permissions.held]).toEqual([RECORD_AUDIO, POST_NOTIFICATIONS]);
    expect(permissions.dialogOpen).toBe(false);
    expect(phone.logs.filter((line) => line.startsWith('NOTIFICATION_STATUS'))).toEqual([
      'NOTIFICATION_STATUS: Authorized notifications',
    ]);

    // "Take photo" on the page's photo input: the camera dialog, then the camera.
    phone.imagePicker.nextShot({ kind: 'image', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
    phone.page().window.document.getElementById('progress-photo')?.click();
    await phone.settle();
    await phone.press('file-source-camera');
    expect(permissions.dialogs.at(-1)).toEqual([CAMERA]);
    await phone.answerPermission(true);
    const input = phone.page().window.document.getElementById('progress-photo') as HTMLInputElement;
    expect(input.files?.[0]?.name).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(input.files?.[0]?.size).toBe(4);
    expect(phone.logs.filter((line) => /Camera not allowed|Uncaught error/.test(line))).toEqual([]);
  },
);
