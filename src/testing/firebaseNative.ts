// React Native Firebase's own JavaScript with its native modules replaced: the tests load the
// library and the adapter on top of it in a fresh module registry, for the platform they name.

/** The native messaging module's methods the adapters reach, as jest functions. */
export interface FakeFirebaseMessaging {
  getToken: jest.Mock<Promise<string>, []>;
  getAPNSToken: jest.Mock<Promise<string | null>, []>;
  getIsHeadless: jest.Mock<Promise<boolean>, []>;
  signalBackgroundMessageHandlerSet: jest.Mock<void, []>;
}

/**
 * Loads `load()` (a require of an adapter) with React Native Firebase on fake native modules.
 * `configured: false` is a build without google-services.json / GoogleService-Info.plist: the
 * native SDK then brings up no default app.
 */
export function withFirebaseNative<T>(
  os: 'ios' | 'android',
  configured: boolean,
  load: () => T,
): {
  loaded: T;
  native: FakeFirebaseMessaging;
  /** Sends a native event as the library's native side does (`rnfb_` + its name). */
  emit: (event: string, body: object) => void;
} {
  const native: FakeFirebaseMessaging = {
    getToken: jest.fn(async () => 'fcm-token'),
    getAPNSToken: jest.fn(async () => 'apns-token'),
    getIsHeadless: jest.fn(async () => false),
    signalBackgroundMessageHandlerSet: jest.fn(),
  };
  const app = {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: configured
        ? [{ appConfig: { name: '[DEFAULT]' }, options: { appId: '1:1:ios:1', projectId: 'p' } }]
        : [],
      FIREBASE_RAW_JSON: '{}',
    }),
    addListener: () => {},
    removeListeners: () => {},
    eventsAddListener: () => {},
    eventsNotifyReady: () => {},
    eventsRemoveListener: () => {},
  };
  const modules: Record<string, object> = {
    NativeRNFBTurboApp: app,
    NativeRNFBTurboMessaging: { getConstants: () => ({}), ...native },
  };
  let loaded: T | undefined;
  let emit: (event: string, body: object) => void = () => {};
  jest.isolateModules(() => {
    // React Native finds a module by name in NativeModules when no TurboModule proxy has it.
    const { DeviceEventEmitter, NativeModules, Platform } = jest.requireActual('react-native');
    Platform.OS = os;
    Object.assign(NativeModules, modules);
    loaded = load();
    emit = (event, body) => DeviceEventEmitter.emit('rnfb_' + event, body);
  });
  return { loaded: loaded as T, native, emit };
}
