import { getInitialNotification, onNotificationOpenedApp } from '@react-native-firebase/messaging';
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
} from 'expo-notifications';

import { settle } from '../testing/fakes';
import { notificationTaps } from './notificationTaps.native';

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  getInitialNotification: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
}));
jest.mock('expo-notifications', () => ({
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

/** A tap on a notification expo-notifications presented. */
function response(date: number, content: object, trigger: object | null = null, identifier = '0') {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date, request: { identifier, content, trigger } },
  } as never;
}

describe('notification taps from React Native Firebase and expo-notifications', () => {
  it('passes each tap on once, with the data of whichever library saw it', async () => {
    const launch = { messageId: 'm1', data: { path: '/Client/a' } };
    jest.mocked(getInitialNotification).mockResolvedValue(launch as never);
    const last = response(1, { data: { path: '/Client/b' } });
    jest.mocked(getLastNotificationResponseAsync).mockResolvedValue(last);
    const remove = jest.fn();
    jest.mocked(addNotificationResponseReceivedListener).mockReturnValue({ remove } as never);
    const unsubscribe = jest.fn();
    jest.mocked(onNotificationOpenedApp).mockReturnValue(unsubscribe);
    const taps: unknown[] = [];
    const subscription = notificationTaps.subscribe((data) => taps.push(data));
    await settle();
    const opened = jest.mocked(onNotificationOpenedApp).mock.calls[0]?.[1];
    const responded = jest.mocked(addNotificationResponseReceivedListener).mock.calls[0]?.[0];
    // The launch tap and the last response, reported again, count once.
    opened?.(launch as never);
    responded?.(last);
    // The app's own notifications all have ID 0: a later one is a new tap.
    responded?.(response(2, { data: { path: '/Client/c' } }));
    // A remote notification keeps the push's data in its trigger.
    responded?.(response(3, { data: {} }, { type: 'push', payload: { path: '/Client/d' } }));
    opened?.({ messageId: 'm2' } as never);
    // A remote notification that both libraries report is one tap.
    const remote = { 'gcm.message_id': 'm3', path: '/Client/e' };
    responded?.(response(4, { data: {} }, { type: 'push', payload: remote }));
    opened?.({ messageId: 'm3', data: { path: '/Client/e' } } as never);
    // Android: the response from the launch intent names the push by its identifier only.
    const intent = { path: '/Client/f', 'google.message_id': 'm4' };
    responded?.(response(5, { data: intent }, { type: 'push', channelId: 'c' }, 'm4'));
    opened?.({ messageId: 'm4', data: { path: '/Client/f' } } as never);
    expect(taps).toEqual([
      { path: '/Client/a' },
      { path: '/Client/b' },
      { path: '/Client/c' },
      { path: '/Client/d' },
      {},
      remote,
      intent,
    ]);
    subscription.cancel();
    expect(unsubscribe).toHaveBeenCalled();
    expect(remove).toHaveBeenCalled();
  });
});
