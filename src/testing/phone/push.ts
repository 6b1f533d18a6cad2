// The push platform of the phone in a test: React Native Firebase's and expo-notifications' native
// modules, and the pushes delivered to them. Native event orders, with the library file each
// comes from:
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
import type { BootOptions, Os } from './boot';
import type { Phone } from './phone';

type Data = Record<string, string>;

/** A push as the push platform delivers it. */
export interface RemotePush {
  messageId: string;
  data: Data;
  notification?: { title: string; body: string };
}

/** A notification on screen, as expo-notifications' presentation shows it. */
export interface ShownNotification {
  identifier: string;
  title: string | null;
  body: string | null;
}

const FCM_TOKEN = 'fcm-token-journey';
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

export class PushPlatform {
  readonly shown: ShownNotification[] = [];
  /** Scheduled local notifications, as the scheduler got them. */
  readonly scheduled: { identifier: string; content: Record<string, unknown>; trigger: unknown }[] =
    [];
  /** The notification channels the app created, by ID (Android only has channels). */
  readonly channelsMade: string[] = [];
  /** Calls of the native modules that the journeys check. */
  readonly calls = { getToken: 0, completeNotificationProcessing: 0, headlessFinished: 0 };
  private lastResponse: object | null = null;
  private initialNotification: object | null = null;
  private notificationIds = 0;
  private pending = new Map<string, ShownNotification>();
  private apnsRegistered: boolean;

  constructor(
    private readonly phone: Phone,
    private readonly os: Os,
    private readonly options: BootOptions,
  ) {
    this.apnsRegistered = os === 'android' || (options.apnsAfterMs ?? 0) === 0;
    if (options.launchTap !== undefined) this.keepLaunchTap(options.launchTap);
  }

  /** React Native's native modules of the push libraries. */
  nativeModules(): Record<string, object> {
    return {
      NativeRNFBTurboApp: this.firebaseApp(),
      NativeRNFBTurboMessaging: this.firebaseMessaging(),
      HeadlessJsTaskSupport: {
        notifyTaskFinished: () => void this.calls.headlessFinished++,
        notifyTaskRetry: async () => false,
      },
    };
  }

  /** Starts the phone's clock on APNs: iOS registers the device some time after launch. */
  start(): void {
    if (!this.apnsRegistered && typeof this.options.apnsAfterMs === 'number') {
      setTimeout(() => this.registerApns(), this.options.apnsAfterMs);
    }
  }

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
    // NotificationPermissionsModule.kt (android/.../notifications/permissions, line 43): Android
    // 13 asks for POST_NOTIFICATIONS through expo's permission service.
    permissions: {
      getPermissionsAsync: async () => this.permission(),
      requestPermissionsAsync: async () => {
        if (this.os === 'android') {
          await this.phone.androidPermissions.expoAsk([POST_NOTIFICATIONS]);
        }
        return this.permission();
      },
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

  private permission() {
    const granted =
      this.os === 'android'
        ? this.phone.androidPermissions.held.has(POST_NOTIFICATIONS)
        : this.options.notificationPermission !== 'denied';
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

  private registerApns(): void {
    this.apnsRegistered = true;
    // The messaging SDK gets its token once APNs has the device, and tells its delegate.
    this.phone.emitNative('rnfb_messaging_token_refresh', { token: FCM_TOKEN });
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
  async inFront(push: RemotePush): Promise<void> {
    await this.phone.native('rnfb_messaging_message_received', this.remoteMessage(push));
    if (this.os === 'ios' && push.notification) {
      // The remote notification itself goes to expo's presentation delegate too.
      const response = this.response(push);
      this.present(response.notification.request, {
        identifier: response.notification.request.identifier,
        ...push.notification,
      });
      await this.phone.settle();
    }
  }

  /** The person taps the system's notification of a push that arrived in the background. */
  async tapInBackground(push: RemotePush): Promise<void> {
    const response = this.response(push);
    this.lastResponse = response;
    if (this.os === 'ios') {
      await this.phone.native('rnfb_messaging_notification_opened', this.remoteMessage(push));
      await this.phone.native('onDidReceiveNotificationResponse', response);
    } else {
      await this.phone.native('onDidReceiveNotificationResponse', response);
      await this.phone.native('rnfb_messaging_notification_opened', this.remoteMessage(push));
    }
  }

  /** A background push while no activity exists: Android's headless task, iOS's event. */
  async inBackground(push: RemotePush): Promise<void> {
    if (this.os === 'android') {
      await this.phone.act(() =>
        this.phone.rn.AppRegistry.startHeadlessTask(
          1,
          'ReactNativeFirebaseMessagingHeadlessTask',
          this.remoteMessage(push),
        ),
      );
      await this.phone.settle();
    } else {
      await this.phone.native(
        'rnfb_messaging_message_received_background',
        this.remoteMessage(push),
      );
    }
  }

  private present(request: object, notification: ShownNotification): void {
    const id = `presentation-${++this.notificationIds}`;
    this.pending.set(id, notification);
    this.phone.emitNative('onHandleNotification', { id, notification: { date: 1, request } });
  }
}
