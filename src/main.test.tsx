import { registerRootComponent } from 'expo';

import { _firebaseBackgroundMessagingHandler, main } from './main';
import { adapters } from './platform/adapters';

jest.mock('./platform/adapters', () => ({
  adapters: {
    push: { initialize: jest.fn(async () => undefined), setBackgroundMessageHandler: jest.fn() },
    preferences: { getString: jest.fn(), setString: jest.fn() },
    appLinks: { getInitialLink: jest.fn(), subscribe: jest.fn() },
    uncaughtErrors: { install: jest.fn() },
    createLocalNotifications: jest.fn(),
  },
}));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

describe('start-up', () => {
  it('registers the background handler and the root at once, and installs the error handler', () => {
    main();
    expect(adapters.uncaughtErrors.install).toHaveBeenCalledTimes(1);
    expect(adapters.push.setBackgroundMessageHandler).toHaveBeenCalledWith(
      _firebaseBackgroundMessagingHandler,
    );
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });

  it('the background handler initialises the push platform once and does nothing else', async () => {
    jest.clearAllMocks();
    await _firebaseBackgroundMessagingHandler({ notification: { title: 't', body: 'b' } });
    expect(adapters.push.initialize).toHaveBeenCalledTimes(1);
    expect(adapters.preferences.getString).not.toHaveBeenCalled();
    expect(adapters.preferences.setString).not.toHaveBeenCalled();
    expect(adapters.appLinks.getInitialLink).not.toHaveBeenCalled();
  });
});
