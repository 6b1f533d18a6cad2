/*
 * Runs the push platform, alone and through StartupState, against fake native Firebase modules.
 * Each test loads the module afresh for a build with or without a default app, then checks what
 * the platform returns, what StartupState ends up holding, or which native call was made.
 */
import { StartupState } from '../core/launch/StartupState';
import { captureLog } from '../testing/fakes';
import { withFirebaseNative } from '../testing/firebaseNative';
import type * as Push from './pushPlatform.native';

// The library's messaging entry point names the platform-neutral native module resolver, which
// under jest resolves to its web fallback; a phone resolves the Android/iOS one, as here.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

/**
 * The require runs inside the callback, so the module loads under the fakes; the import above
 * brings in only its type.
 */
const loadPush = (configured: boolean) =>
  withFirebaseNative('ios', configured, () => require('./pushPlatform.native') as typeof Push);

describe('the push platform on React Native Firebase (its JavaScript, fake native modules)', () => {
  beforeEach(() => {
    captureLog();
    // The library's notices about running outside a device build.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([true, false])('tells a background launch from a normal one (headless %s)', async (h) => {
    const { loaded, native } = loadPush(true);
    native.getIsHeadless.mockResolvedValue(h);
    expect(await loaded.pushPlatform.isHeadless()).toBe(h);
  });

  it('a build without push config still starts: each push step fails alone and is logged', async () => {
    const lines = captureLog();
    const { loaded } = loadPush(false);
    const startup = new StartupState();
    startup.registerBackgroundHandler(loaded.pushPlatform, async () => {});
    await startup.initializePush(loaded.pushPlatform);
    expect(startup.get()).toEqual({ _pushReady: true, _headless: false });
    // The lines follow the order of the steps: registering the handler, initialising, asking for
    // the launch state. The state above still ends ready and not headless, so a failed step holds
    // up none after it.
    expect(lines).toEqual([
      expect.stringMatching(/^Push background handler not registered: .*No Firebase App/),
      'Push initialisation failed: Error: Push platform not configured: the build has no default Firebase app',
      expect.stringMatching(/^Push launch state unknown: .*No Firebase App/),
    ]);
  });

  it('a configured build registers the background handler with the library', () => {
    const { loaded, native } = loadPush(true);
    new StartupState().registerBackgroundHandler(loaded.pushPlatform, async () => {});
    expect(native.signalBackgroundMessageHandlerSet).toHaveBeenCalledTimes(1);
  });
});
