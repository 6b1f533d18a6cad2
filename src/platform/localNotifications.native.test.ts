import {
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import { localNotifications } from './localNotifications.native';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  AndroidNotificationPriority: { HIGH: 'high' },
  getNotificationChannelAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

const details = {
  channelId: '417',
  channelName: 'High importance notifications',
  channelDescription: 'channel description here todo',
  presentAlert: true,
  presentBadge: true,
  presentSound: true,
};

describe('local notifications on expo-notifications', () => {
  it('creates a missing channel first, then presents now in that channel', async () => {
    jest.mocked(getNotificationChannelAsync).mockResolvedValue(null);
    await localNotifications.show(0, 'Title', 'Body', details);
    expect(setNotificationChannelAsync).toHaveBeenCalledWith('417', {
      name: 'High importance notifications',
      description: 'channel description here todo',
      importance: 4,
    });
    expect(scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: { title: 'Title', body: 'Body', sound: true, priority: 'high' },
      trigger: { channelId: '417' },
    });
  });

  it('reuses an existing channel', async () => {
    jest.mocked(getNotificationChannelAsync).mockResolvedValue({ id: '417' } as never);
    await localNotifications.show(0, null, 'Body', details);
    expect(setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a local notification is presented in front', { type: 'channel' }, true],
    ['a remote push is not presented twice', { type: 'push' }, false],
  ])('%s', async (_name, trigger, shown) => {
    await localNotifications.initialize({
      requestAlert: true,
      requestSound: true,
      requestBadge: true,
    });
    const handler = jest.mocked(setNotificationHandler).mock.lastCall?.[0];
    const behaviour = await handler?.handleNotification({ request: { trigger } } as never);
    expect(behaviour).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
  });
});
