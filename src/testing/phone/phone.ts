// The phone in a test: the app's entry (`main`) with the native adapters, on the libraries' own
// JavaScript, over fakes of the native modules beneath them. Each `boot` starts a fresh module
// registry, as a fresh process. Native event orders, with the library file each comes from:
// - React Native Firebase, iOS (ios/RNFBMessaging/RNFBMessaging+UNUserNotificationCenter.m): a
//   push in front → "messaging_message_received", then the original delegate (expo's) decides the
//   presentation (expo's "onHandleNotification"); a tap → "messaging_notification_opened", then
//   expo's "onDidReceiveNotificationResponse" (trigger { type: 'push', payload: userInfo }). At a
//   cold start both keep the tap for getInitialNotification / getLastNotificationResponse.
//   A late APNs registration (RNFBMessaging+AppDelegate.m setAPNSToken, then the messaging
//   delegate in RNFBMessaging+FIRMessagingDelegate.m) → "messaging_token_refresh".
//   A content-available push in the background (RNFBMessaging+AppDelegate.m) →
//   "messaging_message_received_background"; getIsHeadless is true for that launch.
// - React Native Firebase, Android (NativeRNFBTurboMessaging.java onNewIntent) and
//   expo-notifications (ExpoNotificationLifecycleListener.kt, NotificationSerializer.java
//   toResponseBundleFromExtras): a tap on a background push reaches expo's lifecycle listener
//   first (expo's ReactActivityDelegateWrapper.kt calls it before React Native's delegate), which
//   emits "onDidReceiveNotificationResponse" with identifier = google.message_id and trigger
//   { type: 'push', channelId } and no payload; then React Native Firebase emits
//   "messaging_notification_opened". At a cold start both read the launch intent.
//   A push in front → "messaging_message_received" only (the system shows nothing).
//   A background push → the headless task "ReactNativeFirebaseMessagingHeadlessTask", no activity.
// - expo-notifications' local notifications (NotificationScheduler, then its presentation
//   delegate): each scheduled notification asks the JavaScript handler ("onHandleNotification")
//   before it is shown, on both platforms.
import type { ReactElement } from 'react';

import { FakeAppState } from './appState';
import { FakeBadge } from './badge';
import { FakeNativeWebView } from './nativeWebView';
import type { StandInPage } from './standInPage';
import type { StoreAndClipboard } from './storeAndClipboard';

type Os = 'ios' | 'android';
type Data = Record<string, string>;

/** A push as the push platform delivers it. */
export interface RemotePush {
  messageId: string;
  data: Data;
  notification?: { title: string; body: string };
}

/** A request the back end received. */
export interface BackendRequest {
  method: string;
  url: string;
}

export interface BootOptions {
  /** The link the app is opened with. */
  launchLink?: string | null;
  /** AsyncStorage's contents at launch. */
  stored?: Record<string, string>;
  /** iOS: when APNs registers the device, in ms after launch (null: never). */
  apnsAfterMs?: number | null;
  /** The answer to the notification permission request. */
  notificationPermission?: 'granted' | 'denied';
  /** A tapped notification of a background push that launched the app. */
  launchTap?: RemotePush;
  /** A background push launched the app (no screen). */
  headless?: boolean;
  /** The install referrer service's answer and the clipboard (storeAndClipboard.ts). */
  storeAndClipboard?: Partial<Pick<StoreAndClipboard, 'store' | 'clipboard' | 'pasteDenied'>>;
}

/** A notification on screen, as expo-notifications' presentation shows it. */
export interface ShownNotification {
  identifier: string;
  title: string | null;
  body: string | null;
}

const FCM_TOKEN = 'fcm-token-journey';

/** The current phone's fakes; the native-module mocks (setup.ts) read them. */
export function currentPhone(): Phone {
  const phone = (globalThis as { __phone?: Phone }).__phone;
  if (phone === undefined) throw new Error('no phone booted');
  return phone;
}

export class Phone {
  readonly logs: string[] = [];
  readonly requests: BackendRequest[] = [];
  readonly shown: ShownNotification[] = [];
  readonly webView: FakeNativeWebView;
  readonly appState = new FakeAppState();
  readonly badge: FakeBadge;
  /** Scheduled local notifications, as the scheduler got them. */
  readonly scheduled: { identifier: string; content: Record<string, unknown>; trigger: unknown }[] =
    [];
  /** The notification channels the app created, by ID (Android only has channels). */
  readonly channelsMade: string[] = [];
  readonly storage: Record<string, string>;
  /** Calls of the native modules that the journeys check. */
  readonly calls = { getToken: 0, completeNotificationProcessing: 0, headlessFinished: 0 };
  private documents: { uri: string; name: string; size: number }[] = [];
  private lastResponse: object | null = null;
  private initialNotification: object | null = null;
  private notificationIds = 0;
  private pending = new Map<string, ShownNotification>();
  private rn!: typeof import('react-native');
  private rntl!: typeof import('@testing-library/react-native');
  private root: (() => ReactElement) | null = null;
  private apnsRegistered: boolean;

  constructor(
    readonly os: Os,
    readonly options: BootOptions,
  ) {
    this.storage = { ...(options.stored ?? {}) };
    this.badge = new FakeBadge(os, () => options.notificationPermission !== 'denied');
    this.apnsRegistered = os === 'android' || (options.apnsAfterMs ?? 0) === 0;
    this.webView = new FakeNativeWebView(os, (name, event) => {
      const module = this.batchedBridge().getCallableModule('RNCWebViewMessagingModule') as Record<
        string,
        (event: object) => void
      >;
      module[name]?.(event);
    });
    if (options.launchTap !== undefined) this.keepLaunchTap(options.launchTap);
  }

  // Native modules, as React Native and expo-modules find them.

  readonly linking = {
    getInitialURL: async () => this.options.launchLink ?? null,
    addListener: () => {},
    removeListeners: () => {},
    openURL: async () => true,
    canOpenURL: async () => true,
    openSettings: async () => {},
    sendIntent: async () => {},
    getConstants: () => ({}),
  };

  readonly asyncStorage = {
    multiGet: (
      keys: string[],
      callback: (errors: null, result: [string, string | null][]) => void,
    ) =>
      callback(
        null,
        keys.map((key) => [key, this.storage[key] ?? null]),
      ),
    multiSet: (pairs: [string, string][], callback: (errors: null) => void) => {
      for (const [key, value] of pairs) this.storage[key] = value;
      callback(null);
    },
    multiRemove: (keys: string[], callback: (errors: null) => void) => {
      for (const key of keys) delete this.storage[key];
      callback(null);
    },
    multiMerge: (_pairs: unknown, callback: (errors: null) => void) => callback(null),
    getAllKeys: (callback: (error: null, keys: string[]) => void) =>
      callback(null, Object.keys(this.storage)),
    clear: (callback: (error: null) => void) => callback(null),
  };

  private firebaseApp() {
    return {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: { name: '[DEFAULT]' },
            options: { appId: `1:1:${this.os}:1`, projectId: 'korvani-journeys' },
          },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
      addListener: () => {},
      removeListeners: () => {},
      eventsAddListener: () => {},
      eventsNotifyReady: () => {},
      eventsRemoveListener: () => {},
    };
  }

  private firebaseMessaging() {
    return {
      getConstants: () => ({ isAutoInitEnabled: true, isDeviceRegisteredForRemoteMessages: true }),
      getToken: async () => {
        this.calls.getToken++;
        if (!this.apnsRegistered) throw new Error('[messaging/unregistered] No APNS token');
        return FCM_TOKEN;
      },
      getAPNSToken: async () => (this.apnsRegistered ? 'apns-token-journey' : null),
      getIsHeadless: async () => this.options.headless === true,
      getInitialNotification: async () => {
        const initial = this.initialNotification;
        this.initialNotification = null;
        return initial;
      },
      signalBackgroundMessageHandlerSet: () => {},
      completeNotificationProcessing: () => void this.calls.completeNotificationProcessing++,
      setAutoInitEnabled: async () => true,
      registerDeviceForRemoteMessages: async () => true,
      getDidOpenSettingsForNotification: async () => false,
    };
  }

  /** expo-notifications' native modules, by the library file that requires each. */
  readonly expoNotifications = {
    emitter: {
      addListener: () => {},
      removeListeners: () => {},
      getLastNotificationResponse: () => this.lastResponse,
      clearLastNotificationResponse: () => void (this.lastResponse = null),
    },
    handler: {
      addListener: () => {},
      removeListeners: () => {},
      handleNotificationAsync: async (id: string, behavior: { shouldShowBanner?: boolean }) => {
        const notification = this.pending.get(id);
        this.pending.delete(id);
        if (notification !== undefined && behavior.shouldShowBanner) this.shown.push(notification);
      },
    },
    permissions: {
      getPermissionsAsync: async () => this.permission(),
      requestPermissionsAsync: async () => this.permission(),
    },
    scheduler: {
      scheduleNotificationAsync: async (
        identifier: string,
        content: Record<string, unknown>,
        trigger: unknown,
      ) => {
        this.scheduled.push({ identifier, content, trigger });
        // Presented at once (no date trigger): the handler decides how, before it shows.
        const request = {
          identifier,
          content,
          trigger: this.os === 'android' ? { type: 'channel', ...(trigger as object) } : null,
        };
        this.present(request, {
          identifier,
          title: (content.title as string | null) ?? null,
          body: (content.body as string | null) ?? null,
        });
        return identifier;
      },
    },
    channels: {
      getNotificationChannelAsync: async () => null,
      setNotificationChannelAsync: async (id: string, channel: object) => {
        this.channelsMade.push(id);
        return { id, ...channel };
      },
    },
  };

  /** expo-document-picker's native module. */
  readonly documentPicker = {
    getDocumentAsync: async () => {
      const picked = this.documents.shift();
      return picked === undefined
        ? { canceled: true, assets: null }
        : { canceled: false, assets: [{ ...picked, mimeType: 'application/octet-stream' }] };
    },
  };

  private permission() {
    const granted = this.options.notificationPermission !== 'denied';
    return {
      status: granted ? 'granted' : 'denied',
      granted,
      canAskAgain: !granted,
      expires: 'never',
      ...(this.os === 'ios'
        ? { ios: { status: granted ? 2 : 1, allowsAlert: granted } }
        : { android: { importance: granted ? 3 : 0 } }),
    };
  }

  // Start-up.

  /** React Native's modules of this phone's registry; the native fakes go in before the app. */
  install(): void {
    this.rn = require('react-native');
    Object.assign(this.rn.NativeModules, {
      NativeRNFBTurboApp: this.firebaseApp(),
      NativeRNFBTurboMessaging: this.firebaseMessaging(),
      RNCAsyncStorage: this.asyncStorage,
      HeadlessJsTaskSupport: {
        notifyTaskFinished: () => void this.calls.headlessFinished++,
        notifyTaskRetry: async () => false,
      },
    });
    this.rntl = require('@testing-library/react-native');
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      this.logs.push(args.map(String).join(' '));
    });
    // The libraries' notices about features of the other platform.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    jest.spyOn(this.rn.AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
      if (key === 'main') {
        const Root = provider();
        const { createElement } = require('react') as typeof import('react');
        this.root = () => createElement(Root);
      }
      return key;
    });
    if (!this.apnsRegistered && typeof this.options.apnsAfterMs === 'number') {
      setTimeout(() => this.registerApns(), this.options.apnsAfterMs);
    }
  }

  /**
   * The back end answers the runtime's fetch. Expo installs its own fetch (on its native
   * networking module) when the entry module loads, so this goes in after the app's modules.
   */
  installBackend(): void {
    Object.defineProperty(globalThis, 'fetch', {
      configurable: true,
      writable: true,
      value: this.fetch,
    });
  }

  /** The demo back end: registration answers 200, everything else 404. */
  private readonly fetch = async (input: string, init?: { method?: string }) => {
    const url = String(input);
    this.requests.push({ method: init?.method ?? 'GET', url });
    const ok = new URL(url).pathname === '/api/RegisterClientNotificationToken';
    return { status: ok ? 200 : 404, text: async () => (ok ? 'registered' : 'not found') };
  };

  /** Renders the registered root, as the activity or scene would. */
  async launch(): Promise<void> {
    if (this.root === null) throw new Error('the entry registered no root');
    const root = this.root;
    this.rntl.render(root());
    await this.settle();
  }

  get screen(): typeof import('@testing-library/react-native').screen {
    return this.rntl.screen;
  }

  /** The page the web view on screen shows. */
  page(): StandInPage {
    const page = this.webView.current?.page;
    if (page === null || page === undefined) throw new Error('no page is showing');
    return page;
  }

  /** The test ID of the selected tab, or null without a tab bar. */
  selectedTab(): string | null {
    const tabs = this.screen.queryAllByRole('tab');
    const selected = tabs.find(
      (tab) =>
        tab.props['aria-selected'] === true || tab.props.accessibilityState?.selected === true,
    );
    return (selected?.props.testID as string | undefined) ?? null;
  }

  /** Ends the phone: the screen unmounted, the pages closed, real time again. */
  close(): void {
    this.rntl?.cleanup();
    this.webView.closeAll();
    jest.useRealTimers();
    delete (globalThis as { __phone?: Phone }).__phone;
  }

  // Time and delivery.

  /**
   * Lets everything pending happen: timers due now, promise continuations, native events, and
   * the page's queued statements, one at a time, until nothing is left.
   */
  async settle(): Promise<void> {
    for (let turn = 0; turn < 100_000; turn++) {
      await this.rntl.act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      const event = this.webView.inbox.shift();
      if (event !== undefined) {
        await this.rntl.act(async () => event());
        continue;
      }
      if (this.pagePaused || !this.webView.runNext()) return;
    }
    throw new Error('the phone never settled');
  }

  /** While true, the page runs no injected statement (it is busy, or slow). */
  pagePaused = false;

  /** Lets the paused page run its next `count` statements, settling after each. */
  async runPageStatements(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      if (!this.webView.runNext()) return;
      await this.settle();
    }
  }

  /** Lets `ms` of time pass, settling along the way. */
  async wait(ms: number, stepMs = 100): Promise<void> {
    for (let left = ms; left > 0; left -= stepMs) {
      await this.rntl.act(async () => {
        await jest.advanceTimersByTimeAsync(Math.min(stepMs, left));
      });
      await this.settle();
    }
  }

  /** Presses a view found by test ID. */
  async press(testId: string): Promise<void> {
    const view = this.screen.getByTestId(testId);
    await this.rntl.act(async () => this.rntl.fireEvent.press(view));
    await this.settle();
  }

  // Native happenings.

  private emitNative(event: string, body: unknown): void {
    this.rn.DeviceEventEmitter.emit(event, body);
  }

  private async native(event: string, body: unknown): Promise<void> {
    await this.rntl.act(async () => this.emitNative(event, body));
    await this.settle();
  }

  private registerApns(): void {
    this.apnsRegistered = true;
    // The messaging SDK gets its token once APNs has the device, and tells its delegate.
    this.emitNative('rnfb_messaging_token_refresh', { token: FCM_TOKEN });
  }

  /** A message as React Native Firebase serialises it (RNFBMessagingSerializer / ...Serializer.java). */
  private remoteMessage(push: RemotePush) {
    return {
      messageId: push.messageId,
      data: push.data,
      from: '1',
      sentTime: 1,
      ttl: 2419200,
      ...(push.notification
        ? {
            notification: {
              ...push.notification,
              ...(this.os === 'android' ? { android: { channelId: 'fcm_fallback' } } : {}),
            },
          }
        : {}),
    };
  }

  /** The response expo-notifications builds for a tapped remote notification. */
  private response(push: RemotePush) {
    const title = push.notification?.title ?? null;
    const body = push.notification?.body ?? null;
    if (this.os === 'android') {
      // From the launch intent's extras: the push's data and FCM's keys.
      const extras = { ...push.data, 'google.message_id': push.messageId, 'google.sent_time': 1 };
      return {
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: {
          date: 1,
          request: {
            identifier: push.messageId,
            content: { title: null, body: null, data: extras },
            trigger: { type: 'push', channelId: null },
          },
        },
      };
    }
    const userInfo = {
      ...push.data,
      'gcm.message_id': push.messageId,
      aps: { alert: { title, body } },
    };
    return {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      notification: {
        date: 1,
        request: {
          identifier: `ios-request-${push.messageId}`,
          content: { title, body, data: push.data, sound: 'default' },
          trigger: { type: 'push', payload: userInfo },
        },
      },
    };
  }

  private keepLaunchTap(push: RemotePush): void {
    this.initialNotification = this.remoteMessage(push);
    this.lastResponse = this.response(push);
  }

  /** A push that arrives while the app is in front. */
  async pushInFront(push: RemotePush): Promise<void> {
    await this.native('rnfb_messaging_message_received', this.remoteMessage(push));
    if (this.os === 'ios' && push.notification) {
      // The remote notification itself goes to expo's presentation delegate too.
      const response = this.response(push);
      this.present(response.notification.request, {
        identifier: response.notification.request.identifier,
        ...push.notification,
      });
      await this.settle();
    }
  }

  /** The person taps the system's notification of a push that arrived in the background. */
  async tapBackgroundPush(push: RemotePush): Promise<void> {
    const response = this.response(push);
    this.lastResponse = response;
    if (this.os === 'ios') {
      await this.native('rnfb_messaging_notification_opened', this.remoteMessage(push));
      await this.native('onDidReceiveNotificationResponse', response);
    } else {
      await this.native('onDidReceiveNotificationResponse', response);
      await this.native('rnfb_messaging_notification_opened', this.remoteMessage(push));
    }
  }

  /** A background push while no activity exists: Android's headless task, iOS's event. */
  async backgroundPush(push: RemotePush): Promise<void> {
    if (this.os === 'android') {
      await this.rntl.act(async () =>
        this.rn.AppRegistry.startHeadlessTask(
          1,
          'ReactNativeFirebaseMessagingHeadlessTask',
          this.remoteMessage(push),
        ),
      );
      await this.settle();
    } else {
      await this.native('rnfb_messaging_message_received_background', this.remoteMessage(push));
    }
  }

  private present(request: object, notification: ShownNotification): void {
    const id = `presentation-${++this.notificationIds}`;
    this.pending.set(id, notification);
    this.emitNative('onHandleNotification', { id, notification: { date: 1, request } });
  }

  /** The next document pick returns a file with these bytes, in the app's cache. */
  pickNextDocument(name: string, bytes: Uint8Array): void {
    const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
    const file = new File(Paths.cache, name);
    file.write(bytes);
    this.documents.push({ uri: file.uri, name, size: bytes.length });
  }

  private batchedBridge(): { getCallableModule(name: string): unknown } {
    const module = require('react-native/Libraries/BatchedBridge/BatchedBridge');
    return module.default ?? module;
  }
}

/**
 * Starts the phone: a fresh registry, the fakes installed, the entry module run. One phone per
 * journey file: React's act does not settle for a second tree rendered in the same file.
 */
export function bootPhone(options: BootOptions = {}): Phone {
  jest.resetModules();
  jest.useFakeTimers();
  const os = (require('react-native') as typeof import('react-native')).Platform.OS as Os;
  const phone = new Phone(os, options);
  (globalThis as { __phone?: Phone }).__phone = phone;
  phone.install();
  const { main } = require('../../main') as typeof import('../../main');
  phone.installBackend();
  main();
  return phone;
}
