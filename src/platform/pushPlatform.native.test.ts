import { getApps, initializeApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { pushPlatform } from './pushPlatform.native';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  setBackgroundMessageHandler: jest.fn(),
}));

describe('push platform on React Native Firebase', () => {
  it.each([
    ['already brought up natively', ['default'], 0],
    ['not yet', [], 1],
  ])('initialises the default app only when needed: %s', async (_name, apps, calls) => {
    jest.mocked(getApps).mockReturnValue(apps as never);
    await pushPlatform.initialize();
    expect(initializeApp).toHaveBeenCalledTimes(calls);
  });

  it('registers the background handler with the default messaging client', () => {
    const handler = jest.fn();
    pushPlatform.setBackgroundMessageHandler(handler);
    expect(getMessaging).toHaveBeenCalled();
    expect(setBackgroundMessageHandler).toHaveBeenCalledWith('messaging', handler);
  });
});
