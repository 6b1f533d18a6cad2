import { getAPNSToken, getMessaging, getToken, onMessage } from '@react-native-firebase/messaging';
import { IosAuthorizationStatus, requestPermissionsAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushMessaging } from '../core/ports';

/** How long iOS may take to register the device with APNs on a first launch. */
export const APNS_WAIT = { attempts: 10, intervalMs: 500 };

const IOS = Platform.OS === 'ios';
let apnsRegistered: Promise<void> | null = null;

/**
 * iOS gives no push token until APNs has registered the device, which on a first launch comes a
 * moment after start-up: waits for it, a bounded time, once per process (callers share the wait;
 * after a failed wait the next caller waits again).
 */
function apnsReady(client: ReturnType<typeof getMessaging>): Promise<void> {
  if (!IOS) return Promise.resolve();
  apnsRegistered ??= (async () => {
    for (let attempt = 1; ; attempt++) {
      if (await getAPNSToken(client)) return;
      if (attempt === APNS_WAIT.attempts) break;
      await new Promise((resolve) => setTimeout(resolve, APNS_WAIT.intervalMs));
    }
    const seconds = (APNS_WAIT.attempts * APNS_WAIT.intervalMs) / 1000;
    throw new Error(`No APNs registration after ${seconds} s: push token not requested`);
  })().catch((error: unknown) => {
    apnsRegistered = null;
    throw error;
  });
  return apnsRegistered;
}

/**
 * The push messaging client: tokens and foreground messages from React Native Firebase; the
 * permission from expo-notifications, whose request still takes the iOS options (React Native
 * Firebase's own request is deprecated).
 */
export const messaging = {
  async requestPermission(request) {
    const answer = await requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowBadge: request.badge,
        allowSound: request.sound,
        allowDisplayInCarPlay: request.carPlay,
        allowCriticalAlerts: request.criticalAlert,
        allowProvisional: request.provisional,
      },
    });
    const ios = answer.ios?.status;
    if (ios === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    if (answer.granted || ios === IosAuthorizationStatus.AUTHORIZED) return 'authorized';
    return 'denied';
  },
  async getToken() {
    const client = getMessaging();
    await apnsReady(client);
    return (await getToken(client)) || null;
  },
  onMessage(handler) {
    const unsubscribe = onMessage(getMessaging(), (message) => handler(message));
    return { cancel: unsubscribe };
  },
} satisfies PushMessaging;
