import { getAPNSToken, getToken, onMessage } from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';

import { messaging } from './messaging.native';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  getAPNSToken: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onTokenRefresh: jest.fn(() => () => {}),
}));
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
}));

const request = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

describe('push messaging on React Native Firebase and expo-notifications', () => {
  it.each([
    [{ granted: true, ios: { status: 2 } }, 'authorized'],
    [{ granted: true }, 'authorized'],
    [{ granted: true, ios: { status: 3 } }, 'provisional'],
    [{ granted: false, ios: { status: 1 } }, 'denied'],
    [{ granted: false }, 'denied'],
  ])('asks with the app options and maps %j to %s', async (answer, status) => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue(answer as never);
    expect(await messaging.requestPermission(request)).toBe(status);
    expect(requestPermissionsAsync).toHaveBeenCalledWith({
      ios: {
        allowAlert: true,
        allowBadge: true,
        allowSound: true,
        allowDisplayInCarPlay: false,
        allowCriticalAlerts: false,
        allowProvisional: false,
      },
    });
  });

  it.each([
    ['abc', 'abc'],
    ['', null],
  ])('reads the token %j as %j', async (token, expected) => {
    jest.mocked(getAPNSToken).mockResolvedValue('apns');
    jest.mocked(getToken).mockResolvedValue(token);
    expect(await messaging.getToken()).toBe(expected);
  });

  it('forwards foreground messages until cancelled', () => {
    const unsubscribe = jest.fn();
    jest.mocked(onMessage).mockReturnValue(unsubscribe);
    const handler = jest.fn();
    messaging.onMessage(handler).cancel();
    const listener = jest.mocked(onMessage).mock.calls[0]?.[1];
    listener?.({ notification: { title: 't' } } as never);
    expect(handler).toHaveBeenCalledWith({ notification: { title: 't' } });
    expect(unsubscribe).toHaveBeenCalled();
  });
});
