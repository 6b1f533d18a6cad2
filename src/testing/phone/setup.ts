// The journeys' native modules: each library's own JavaScript runs, and only the module through
// which it reaches native code is replaced, by the booted phone's fake (phone.ts).
import type { NativeView } from './nativeWebView';
import type { Phone } from './phone';

// Each boot requires the testing library afresh with the app; the phone cleans up after itself.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

function mockPhone(): Phone {
  return (require('./boot') as typeof import('./boot')).currentPhone();
}

/** The phone, unless it has been closed (views unmount as it closes). */
function mockLivePhone(): Phone | undefined {
  return (globalThis as { __phone?: Phone }).__phone;
}

// The build's settings as app.config.ts writes them for a build with the demo defaults (the
// developer's own KORVANI_ settings left out), where a device build carries them in its manifest.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const own = Object.keys(process.env).filter((name) => name.startsWith('KORVANI_'));
  const kept = own.map((name) => [name, process.env[name]] as const);
  for (const name of own) delete process.env[name];
  try {
    const app = require('../../../app.config').default({ config: {} });
    const expoConfig = { ...actual.default.expoConfig, extra: app.extra };
    const constants = new Proxy(actual.default, {
      get: (target, key, receiver) =>
        key === 'expoConfig' ? expoConfig : Reflect.get(target, key, receiver),
    });
    return { ...actual, __esModule: true, default: constants };
  } finally {
    for (const [name, value] of kept) process.env[name] = value;
  }
});

// react-native-webview: its native view and the view's commands (RNCWebViewManagerImpl.kt,
// receiveCommand, the names at line 306: injectJavaScript evaluates in the page on screen and
// returns at once), and its module (the navigation lock's answer).
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { createElement, forwardRef, useImperativeHandle, useLayoutEffect, useRef } =
    require('react') as typeof import('react');
  const NativeWebView = forwardRef<unknown, Record<string, unknown>>((props, ref) => {
    const latest = useRef(props);
    latest.current = props;
    const view = useRef<NativeView | null>(null);
    view.current ??= { props: () => latest.current, page: null, queue: [], gone: false };
    useImperativeHandle(ref, () => ({ view: view.current }), []);
    useLayoutEffect(() => {
      const mounted = view.current as NativeView;
      mockPhone().webView.mounted(mounted);
      return () => mockLivePhone()?.webView.unmounted(mounted);
    }, []);
    return createElement('RNCWebView', props);
  });
  const command =
    (name: string) =>
    (ref: { view: NativeView } | null, ...args: unknown[]) => {
      if (name === 'injectJavaScript' && ref !== null) {
        mockPhone().webView.inject(ref.view, String(args[0]));
      } else if (ref !== null) mockPhone().webView.command(ref.view, name);
    };
  const names = ['injectJavaScript', 'goBack', 'goForward', 'reload', 'stopLoading', 'postMessage'];
  return {
    __esModule: true,
    default: NativeWebView,
    Commands: Object.fromEntries(
      [...names, 'requestFocus', 'clearCache', 'clearFormData', 'clearHistory', 'loadUrl'].map(
        (name) => [name, command(name)],
      ),
    ),
  };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) =>
      mockPhone().webView.answer(shouldStart, lock),
    clearWebData: () => mockPhone().webView.clearWebData(),
  },
}));

// The status bar: once a file has rendered expo-status-bar (or React Native's own <StatusBar>), it
// leaves process-wide state behind that stalls promise continuations in the next test file of the
// same worker until a timer fires. It draws nothing the journeys look at, so it stands in here.
jest.mock('expo-status-bar', () => ({
  __esModule: true,
  StatusBar: () => null,
  setStatusBarStyle: () => {},
  setStatusBarHidden: () => {},
}));

// React Native Firebase names its platform-neutral native module resolver through its package
// exports, which Jest resolves without the platform suffix that Metro applies on a phone.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

// React Native's Linking, on its own JavaScript (its preset replaces it) over the native modules.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: mockPhone().linking,
}));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: mockPhone().linking,
}));

// React Native's AppState, on its own JavaScript (its preset replaces it) over the native module.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: mockPhone().appState,
}));

// expo-notifications' native modules.
jest.mock('expo-notifications/build/NotificationsEmitterModule', () => ({
  __esModule: true,
  default: mockPhone().push.expoNotifications.emitter,
}));
jest.mock('expo-notifications/build/NotificationsHandlerModule', () => ({
  __esModule: true,
  default: mockPhone().push.expoNotifications.handler,
}));
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: mockPhone().push.expoNotifications.permissions,
}));
jest.mock('expo-notifications/build/NotificationScheduler', () => ({
  __esModule: true,
  default: mockPhone().push.expoNotifications.scheduler,
}));
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: mockPhone().push.expoNotifications.channels,
}));
// The badge module's own JavaScript (BadgeModule.native.js) over the phone's ExpoBadgeModule,
// where the module core looks it up.
jest.mock('expo-notifications/build/BadgeModule', () => {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  modules.ExpoBadgeModule = mockPhone().badge;
  return jest.requireActual('expo-notifications/build/BadgeModule');
});
jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({
  __esModule: true,
  default: {},
}));

// The document picker's native module; files come from expo-file-system's in-memory mock, read
// and written through the legacy API's own JavaScript.
jest.mock('expo-document-picker/build/ExpoDocumentPicker', () => ({
  __esModule: true,
  default: mockPhone().documentPicker,
}));
jest.unmock('expo-file-system/legacy');
jest.mock('../../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: (
    require('../legacyFileSystem') as typeof import('../legacyFileSystem')
  ).legacyFileSystem(),
}));

// expo-sharing's native module: the share sheet (shareSheet.ts).
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: mockPhone().shareSheet,
}));

// Android's runtime permissions through React Native's own module (androidPermissions.ts).
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: mockPhone().androidPermissions.reactNative,
}));
// expo-image-picker's native module (imagePicker.ts).
jest.mock('expo-image-picker/src/ExponentImagePicker', () => ({
  __esModule: true,
  default: mockPhone().imagePicker.module,
}));
// expo-image-manipulator's native module (imageManipulator.ts).
jest.mock('expo-image-manipulator/src/NativeImageManipulatorModule', () => ({
  __esModule: true,
  default: mockPhone().imageManipulator.module,
}));
// React Native's Android constants, read when Platform.Version is first asked for.
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativePlatformConstantsAndroid',
  () => ({
    __esModule: true,
    default: { getConstants: () => mockPhone().platformConstantsAndroid.getConstants() },
  }),
);
// expo-audio's native module (the microphone on iOS): only the microphone permission is used,
// granted; the player classes exist because the library patches their prototypes when it loads.
jest.mock('expo-audio/build/AudioModule', () => {
  const granted = async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  });
  class AudioPlayer {
    replace() {}
    setPlaybackRate() {}
  }
  class AudioRecorder {
    async prepareToRecordAsync() {}
  }
  return {
    __esModule: true,
    default: {
      AudioPlayer,
      AudioRecorder,
      AudioPlaylist: class {},
      getRecordingPermissionsAsync: granted,
      requestRecordingPermissionsAsync: granted,
    },
  };
});

// expo-application's and expo-clipboard's native modules.
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: require('./storeAndClipboard').fakeExpoApplication(mockPhone()),
}));
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  clipboardEventName: 'onClipboardChanged',
  default: require('./storeAndClipboard').fakeExpoClipboard(mockPhone()),
}));

// expo-network's native module: online, over Wi-Fi.
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: {
    getNetworkStateAsync: async () => ({
      type: 'WIFI',
      isConnected: true,
      isInternetReachable: true,
    }),
    addListener: () => ({ remove: () => {} }),
    removeAllListeners: () => {},
  },
}));
