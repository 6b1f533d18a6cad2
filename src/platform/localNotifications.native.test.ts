/*
 * Runs the adapter from createLocalNotifications on expo-notifications' own JavaScript and checks
 * what reaches the native modules below it, on Android and on iOS. Each test starts with load,
 * which resets the module registry, sets the platform and hands back the adapter, the fake native
 * functions and the permission queue that belong together. Calls going down are read from the
 * mocks. For calls coming up, a test plays the native side: it invokes the listener the library
 * registered during initialize and reads the answer from handleNotificationAsync.
 */
import { AndroidImportance } from 'expo-notifications';

import { PermissionQueue } from '../core/PermissionQueue';
import { NOTIFICATION_CHANNEL } from '../core/push/notificationChannel';
import type { NotificationDetails } from '../core/ports';
import type * as Local from './localNotifications.native';

// expo-notifications' own JavaScript with its native modules replaced. Under jest the library's
// entry point resolves the channel call to its no-op for platforms without channels; a phone
// running Android resolves the Android one, as here.
jest.mock('expo-notifications/build/setNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/setNotificationChannelAsync.android'),
);
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: { setNotificationChannelAsync: jest.fn() },
}));
// The fake sits below the library's parsing, so the expected calls show the identifier, content
// and trigger as the native side would get them.
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: { scheduleNotificationAsync: jest.fn() },
}));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: { requestPermissionsAsync: jest.fn() },
}));
// An Expo module is its own event emitter: the library listens on it for notifications to handle.
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => {
  // Made inside the factory, so each registry reset brings an empty map and no listener of an
  // earlier test can answer.
  const listeners = new Map();
  return {
    __esModule: true,
    default: {
      __expo_module_name__: 'ExpoNotificationsHandlerModule',
      listeners,
      addListener: (name: string, listener: unknown) => {
        listeners.set(name, listener);
        return { remove: () => listeners.delete(name) };
      },
      handleNotificationAsync: jest.fn(),
    },
  };
});

/**
 * The functions of four native modules in one object, so a test can set up and check them without
 * knowing which module holds which.
 */
interface Native {
  setNotificationChannelAsync: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  handleNotificationAsync: jest.Mock;
  listeners: Map<string, (event: unknown) => void>;
}

/** The adapter in a fresh module registry on `os`, with the native modules under the library. */
function load(os: 'android' | 'ios'): {
  local: ReturnType<typeof Local.createLocalNotifications>;
  native: Native;
  /**
   * The same queue the adapter asks through, so a test can put another request in front of the
   * adapter's own.
   */
  permissions: PermissionQueue;
} {
  // A fresh registry for the rest of the test: the library reads the platform when it is called.
  jest.resetModules();
  // The platform as React Native and Expo's module core report it on that phone (jest runs the
  // iOS build of both): the library parses a trigger with the core's `Platform.select`.
  const select = (specifics: Record<string, unknown>) =>
    os in specifics ? specifics[os] : 'native' in specifics ? specifics.native : specifics.default;
  // Changed in place, after the reset and before the adapter is required, so code that reads the
  // platform while loading sees the right one too.
  Object.assign(require('react-native').Platform, { OS: os });
  Object.assign(require('expo-modules-core').Platform, { OS: os, select });
  // Spreading copies references: these are the very mocks and the very listener map the library
  // uses, provided they are required after the reset.
  const native: Native = {
    ...require('expo-notifications/build/NotificationChannelManager').default,
    ...require('expo-notifications/build/NotificationScheduler').default,
    ...require('expo-notifications/build/NotificationPermissionsModule').default,
    ...require('expo-notifications/build/NotificationsHandlerModule').default,
  };
  // Default answers for a phone where everything succeeds; a test that needs a delay or a failure
  // overrides them after load.
  native.setNotificationChannelAsync.mockImplementation(async (id: string) => ({ id }));
  native.scheduleNotificationAsync.mockImplementation(async (id: string) => id);
  native.requestPermissionsAsync.mockResolvedValue({ status: 'granted' });
  const permissions = new PermissionQueue();
  // Required here, not imported at the top: an import would bind the adapter to the registry from
  // before the reset. The type import above is erased and loads nothing.
  const { createLocalNotifications } = require('./localNotifications.native') as typeof Local;
  return { local: createLocalNotifications(permissions), native, permissions };
}

const settings = {
  requestAlert: true,
  requestSound: true,
  requestBadge: true,
  channel: NOTIFICATION_CHANNEL,
};

/**
 * Takes its channel from the same constant as the settings, so initialize and show mean the same
 * channel.
 */
const details: NotificationDetails = {
  channelId: NOTIFICATION_CHANNEL.id,
  channelName: NOTIFICATION_CHANNEL.name,
  channelDescription: NOTIFICATION_CHANNEL.description,
  presentAlert: true,
  presentBadge: true,
  presentSound: true,
};

describe('local notifications on expo-notifications (its JavaScript, fake native modules)', () => {
  it('Android: creates the one channel at start-up, once, and names it in every notification', async () => {
    const { local, native } = load('android');
    await local.initialize(settings);
    // Compares the whole list of calls, so a second channel or an extra argument would fail as
    // well.
    expect(native.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'high_importance_notifications',
        {
          name: 'High importance notifications',
          description: 'channel description here todo',
          importance: AndroidImportance.HIGH,
        },
      ],
    ]);
    // A container rebuilt later initialises again: the channel stays as it is.
    await local.initialize(settings);
    await local.show(0, 'One', 'First', details);
    await local.show(0, null, 'Second', details, { path: '/Client/x' });
    expect(native.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    // The number 0 given to show arrives as the string '0', a null title is passed on as null, and
    // `data` appears only where a payload was given.
    expect(native.scheduleNotificationAsync.mock.calls).toEqual([
      [
        '0',
        { title: 'One', body: 'First', sound: true, priority: 'high' },
        { type: 'channel', channelId: 'high_importance_notifications' },
      ],
      [
        '0',
        { title: null, body: 'Second', sound: true, priority: 'high', data: { path: '/Client/x' } },
        { type: 'channel', channelId: 'high_importance_notifications' },
      ],
    ]);
  });

  it('Android: a notification before the channel exists waits for it', async () => {
    const { local, native } = load('android');
    // A placeholder until the channel is asked for; the mock then swaps in the function that
    // completes it.
    let created: () => void = () => {};
    native.setNotificationChannelAsync.mockImplementation(
      (id: string) => new Promise((resolve) => (created = () => resolve({ id }))),
    );
    // Not awaited: initialize cannot finish before `created` is called further down, so waiting
    // here would hang the test.
    const started = local.initialize(settings);
    const shown = local.show(0, 'T', 'B', details);
    await Promise.resolve();
    expect(native.scheduleNotificationAsync).not.toHaveBeenCalled();
    // The channel must have been asked for by now. Otherwise this would call the empty
    // placeholder, and the wait below would never end.
    created();
    await Promise.all([started, shown]);
    // initialize and show overlapped, yet both waited for one and the same creation.
    expect(native.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(native.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('Android: a channel that could not be made is tried again by the next notification', async () => {
    const { local, native } = load('android');
    // Only the first call fails; the next one falls back to the answer set in load.
    native.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(local.initialize(settings)).rejects.toThrow('no channel');
    await local.show(0, 'T', 'B', details);
    // One call from initialize, which failed, and one from show: a failed creation is not kept as
    // if it were the result.
    expect(native.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(native.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  it('iOS: asks for alert, sound and badge, and makes no channel', async () => {
    const { local, native } = load('ios');
    await local.initialize(settings);
    await local.show(0, 'T', 'B', details);
    expect(native.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(native.requestPermissionsAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowAlert: true, allowSound: true, allowBadge: true }),
    );
    // The null trigger means present at once; with no channel on iOS there is nothing else to name
    // in it.
    expect(native.scheduleNotificationAsync).toHaveBeenCalledWith(
      '0',
      expect.objectContaining({ title: 'T', body: 'B' }),
      null,
    );
  });

  it('iOS: asks in its turn, once the request asked before it has its answer', async () => {
    const { local, native, permissions } = load('ios');
    let answer: () => void = () => {};
    // Takes the first turn in the queue and holds it until `answer` is called.
    const microphone = permissions.ask(() => new Promise<void>((resolve) => (answer = resolve)));
    const started = local.initialize(settings);
    // setImmediate fires after the waiting promise callbacks have run, so a request that did not
    // wait its turn would show up in the next check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
    answer();
    await Promise.all([microphone, started]);
    expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a local notification is presented in front', { type: 'channel', channelId: 'c' }, true],
    ['a remote push is not presented twice', { type: 'push', channelId: 'c' }, false],
  ])('%s', async (_name, trigger, shown) => {
    const { local, native } = load('android');
    await local.initialize(settings);
    // No show call used identifier '0' here, so the first row also covers a local notification the
    // adapter has no details for: it is presented in full.
    const notification = { date: 1, request: { identifier: '0', content: {}, trigger } };
    native.listeners.get('onHandleNotification')?.({ id: 'n1', notification });
    await new Promise((resolve) => setImmediate(resolve));
    // The answer goes to the event's id 'n1', not to the notification's identifier '0'.
    expect(native.handleNotificationAsync).toHaveBeenCalledWith('n1', {
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
  });

  it('two quick notifications are each presented as they were shown, whichever arrives last', async () => {
    const { local, native } = load('ios');
    await local.initialize(settings);
    const quiet = { ...details, presentAlert: false, presentBadge: false, presentSound: false };
    // Both are shown before either arrives. An adapter that kept only the latest details would
    // answer for both with the quiet ones.
    await Promise.all([local.show(1, 'Loud', 'B', details), local.show(2, 'Quiet', 'B', quiet)]);
    // An arrival carries nothing but its identifier, so the details can only be found through
    // that: show(1) comes back as '1' and is answered under 'n1'.
    const arrive = (identifier: string) =>
      native.listeners.get('onHandleNotification')?.({
        id: 'n' + identifier,
        notification: { date: 1, request: { identifier, content: {}, trigger: null } },
      });
    arrive('1');
    arrive('2');
    await new Promise((resolve) => setImmediate(resolve));
    const answer = (shown: boolean) => ({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
    expect(native.handleNotificationAsync.mock.calls).toEqual([
      ['n1', answer(true)],
      ['n2', answer(false)],
    ]);
  });
});
