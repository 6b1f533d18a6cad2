/*
 * Runs the app's messaging and push platform modules on React Native Firebase's own JavaScript,
 * with fakes in place of the native side. Each test loads its module through withFirebaseNative,
 * choosing the system or whether push is configured, and steers the result through the returned
 * fakes. Timers are faked, so the wait for APNs moves on only when a test advances the clock. The
 * last tests pass the push platform to StartupState to see how startup copes with and without a
 * configuration.
 */
import { StartupState } from '../core/StartupState';
import { captureLog } from '../testing/fakes';
import { withFirebaseNative } from '../testing/firebaseNative';
import type * as Messaging from './messaging.native';
import type * as Push from './pushPlatform.native';

// The library's messaging entry point names the platform-neutral native module resolver, which
// under jest resolves to its web fallback; a phone resolves the Android/iOS one, as here.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

/**
 * The `require` sits inside the callback so that the module loads when the helper asks for it. The
 * imports at the top are types only and load nothing.
 */
const loadMessaging = (os: 'ios' | 'android') =>
  withFirebaseNative(os, true, () => require('./messaging.native') as typeof Messaging);
const loadPush = (configured: boolean) =>
  withFirebaseNative('ios', configured, () => require('./pushPlatform.native') as typeof Push);

describe('push on React Native Firebase (its JavaScript, fake native modules)', () => {
  beforeEach(() => {
    captureLog();
    jest.useFakeTimers();
    // The library's and expo-notifications' notices about running outside a device build.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.useRealTimers());

  it('iOS: asks for the token only once APNs has registered, one wait for all callers', async () => {
    const { loaded, native } = loadMessaging('ios');
    // The first two checks find no APNs token, and the third falls back to the fake's default
    // answer. Two intervals are therefore enough to finish the wait.
    native.getAPNSToken.mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    const tokens = Promise.all([loaded.messaging.getToken(), loaded.messaging.getToken()]);
    await jest.advanceTimersByTimeAsync(loaded.APNS_WAIT.intervalMs * 2);
    expect(await tokens).toEqual(['fcm-token', 'fcm-token']);
    // Two callers share one series of three checks; separate waits would have made six. Each
    // caller still asks for the push token itself, hence two calls below.
    expect(native.getAPNSToken).toHaveBeenCalledTimes(3);
    expect(native.getToken).toHaveBeenCalledTimes(2);
    // Jest numbers calls across all mocks, so this compares the last APNs check with the first
    // token request. If no token was requested, the fallback of 0 makes the comparison fail.
    expect(native.getAPNSToken.mock.invocationCallOrder.at(-1)).toBeLessThan(
      native.getToken.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('iOS: past the bounded wait, logs once and asks for the token when the library reports one', async () => {
    const lines = captureLog();
    const { loaded, native, emit } = loadMessaging('ios');
    native.getAPNSToken.mockResolvedValue(null);
    const tokens = Promise.all([loaded.messaging.getToken(), loaded.messaging.getToken()]);
    // Goes beyond the 5 s named in the log line, so the checks have stopped at their limit while
    // both callers are still waiting.
    await jest.advanceTimersByTimeAsync(7000);
    expect(native.getAPNSToken).toHaveBeenCalledTimes(loaded.APNS_WAIT.attempts);
    expect(native.getToken).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'No APNs registration after 5 s: the push token is asked for when it comes',
    ]);
    // APNs registered the device: the library's messaging delegate reports the new token.
    native.getAPNSToken.mockResolvedValue('apns-token');
    // The event alone releases the callers, as no more time passes. Its token is not simply handed
    // on: each caller then asks for one, which gives the two calls.
    emit('messaging_token_refresh', { token: 'fcm-token' });
    expect(await tokens).toEqual(['fcm-token', 'fcm-token']);
    expect(native.getToken).toHaveBeenCalledTimes(2);
  });

  it('Android: no APNs, the token at once', async () => {
    const { loaded, native } = loadMessaging('android');
    expect(await loaded.messaging.getToken()).toBe('fcm-token');
    expect(native.getAPNSToken).not.toHaveBeenCalled();
  });

  it.each([true, false])('tells a background launch from a normal one (headless %s)', async (h) => {
    const { loaded, native } = loadPush(true);
    native.getIsHeadless.mockResolvedValue(h);
    expect(await loaded.pushPlatform.isHeadless()).toBe(h);
  });

  // Without a default Firebase app, three steps fail in turn: registering the handler,
  // initialising, and reading the launch state. Startup still ends ready, and an unknown launch
  // state counts as not headless.
  it('a build without push config still starts: each push step fails alone and is logged', async () => {
    const lines = captureLog();
    const { loaded } = loadPush(false);
    const startup = new StartupState();
    startup.registerBackgroundHandler(loaded.pushPlatform, async () => {});
    await startup.initializePush(loaded.pushPlatform);
    expect(startup.get()).toEqual({ _pushReady: true, _headless: false });
    expect(lines).toEqual([
      expect.stringMatching(/^Push background handler not registered: .*No Firebase App/),
      'Push initialisation failed: Error: Push platform not configured: the build has no default Firebase app',
      expect.stringMatching(/^Push launch state unknown: .*No Firebase App/),
    ]);
  });

  it('a configured build registers the background handler with the library', () => {
    const { loaded, native } = loadPush(true);
    new StartupState().registerBackgroundHandler(loaded.pushPlatform, async () => {});
    // The library signals the native side when a handler is set, so this call shows that the
    // registration got through.
    expect(native.signalBackgroundMessageHandlerSet).toHaveBeenCalledTimes(1);
  });
});
