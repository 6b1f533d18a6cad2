/*
 * Runs the push messaging adapter over React Native Firebase's own JavaScript, with the native
 * module calls and expo-notifications' permission request faked. A test loads the adapter for one
 * platform through `loadMessaging`, sets what the fakes answer, then checks the adapter's results
 * and the calls that reached the native side. The iOS tests move a fake clock by hand, because the
 * adapter polls for the APNs token with a timer between tries. Native events arrive through an
 * emitter, as they would from the library.
 */
import { requestPermissionsAsync } from 'expo-notifications';

import type { PushMessage } from '../core/ports';
import { captureLog } from '../testing/fakes';
import { withFirebaseNative } from '../testing/firebaseNative';
import type * as Messaging from './messaging.native';

// The library's messaging entry point names the platform-neutral native module resolver, which
// under jest resolves to its web fallback; a phone resolves the Android/iOS one, as here.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);
// The permission is asked through expo-notifications, whose answer the adapter maps.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
}));

/** The adapter on the library, and the library's own emitter of native events. */
const loadMessaging = (os: 'ios' | 'android') =>
  withFirebaseNative(os, true, () => {
    // The adapter stores whether it runs on iOS in a constant as it loads, so it is required here,
    // for the platform just asked for; the import at the top brings in types only.
    const adapter = require('./messaging.native') as typeof Messaging;
    return {
      APNS_WAIT: adapter.APNS_WAIT,
      messaging: adapter.createMessaging(),
      events: require('@react-native-firebase/app/dist/module/internal/SharedEventEmitter')
        .default as { emit(name: string, value: unknown): void },
    };
  });

const request = {
  alert: true,
  badge: true,
  sound: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

describe('push messaging on React Native Firebase (its JavaScript, fake native modules)', () => {
  beforeEach(() => {
    captureLog();
    jest.useFakeTimers();
    // The library's and expo-notifications' notices about running outside a device build.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.useRealTimers());

  it('iOS: asks for the token only once APNs has registered, one wait for all callers', async () => {
    const { loaded, native } = loadMessaging('ios');
    // Polls fall at 0, 500 and 1000 ms: the first two find no APNs token, and the third gets the
    // fake's usual answer. Two intervals of fake time are therefore enough.
    native.getAPNSToken.mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    const tokens = Promise.all([loaded.messaging.getToken(), loaded.messaging.getToken()]);
    await jest.advanceTimersByTimeAsync(loaded.APNS_WAIT.intervalMs * 2);
    expect(await tokens).toEqual(['fcm-token', 'fcm-token']);
    // Three polls for two callers show the shared wait; separate waits would poll six times. Each
    // caller still asks for the push token itself, hence two `getToken` calls.
    expect(native.getAPNSToken).toHaveBeenCalledTimes(3);
    expect(native.getToken).toHaveBeenCalledTimes(2);
    expect(native.getAPNSToken.mock.invocationCallOrder.at(-1)).toBeLessThan(
      native.getToken.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('iOS: past the bounded wait, logs once and asks for the token when the library reports one', async () => {
    const lines = captureLog();
    const { loaded, native, emit } = loadMessaging('ios');
    native.getAPNSToken.mockResolvedValue(null);
    const tokens = Promise.all([loaded.messaging.getToken(), loaded.messaging.getToken()]);
    // The ten polls end at 4500 ms, as no pause follows the last one. Running on to 7000 ms would
    // expose an eleventh poll or a second log line.
    await jest.advanceTimersByTimeAsync(7000);
    expect(native.getAPNSToken).toHaveBeenCalledTimes(loaded.APNS_WAIT.attempts);
    expect(native.getToken).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'No APNs registration after 5 s: the push token is asked for when it comes',
    ]);
    // APNs registered the device: the library's messaging delegate reports the new token.
    native.getAPNSToken.mockResolvedValue('apns-token');
    // Polling has stopped by now, so only this event can settle the wait that both callers share.
    emit('messaging_token_refresh', { token: 'fcm-token' });
    expect(await tokens).toEqual(['fcm-token', 'fcm-token']);
    expect(native.getToken).toHaveBeenCalledTimes(2);
  });

  it('Android: no APNs, the token at once', async () => {
    const { loaded, native } = loadMessaging('android');
    expect(await loaded.messaging.getToken()).toBe('fcm-token');
    expect(native.getAPNSToken).not.toHaveBeenCalled();
  });

  // The third row is granted and provisional at once, so the adapter has to test for provisional
  // before it looks at `granted`.
  it.each([
    [{ granted: true, ios: { status: 2 } }, 'authorized'],
    [{ granted: true }, 'authorized'],
    [{ granted: true, ios: { status: 3 } }, 'provisional'],
    [{ granted: false, ios: { status: 1 } }, 'denied'],
    [{ granted: false }, 'denied'],
  ])('asks with the app options and maps %j to %s', async (answer, status) => {
    jest.mocked(requestPermissionsAsync).mockResolvedValue(answer as never);
    const { loaded } = loadMessaging('ios');
    expect(await loaded.messaging.requestPermission(request)).toBe(status);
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
    const { loaded, native } = loadMessaging('android');
    native.getToken.mockResolvedValue(token);
    expect(await loaded.messaging.getToken()).toBe(expected);
  });

  it('forwards foreground messages until cancelled', () => {
    const { loaded } = loadMessaging('android');
    const seen: PushMessage[] = [];
    const subscription = loaded.messaging.onMessage((message) => seen.push(message));
    loaded.events.emit('messaging_message_received', { notification: { title: 't' } });
    subscription.cancel();
    // Sent after the cancel: a listener still attached would add a second entry to `seen`.
    loaded.events.emit('messaging_message_received', { notification: { title: 'late' } });
    expect(seen).toEqual([{ notification: { title: 't' } }]);
  });
});
