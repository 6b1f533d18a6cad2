import {
  getAPNSToken,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
} from '@react-native-firebase/messaging';
import { IosAuthorizationStatus, requestPermissionsAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../core/log';
import type { PushMessaging } from '../core/ports';

/** How long iOS may take to register the device with APNs on a first launch before it is logged. */
export const APNS_WAIT = { attempts: 10, intervalMs: 500 };

const IOS = Platform.OS === 'ios';

/**
 * iOS gives no push token until APNs has registered the device, which on a first launch comes a
 * moment after start-up, and on a slow network much later. Past the bounded polling it waits for
 * React Native Firebase's token event, which its messaging delegate sends once APNs has registered
 * the device and a token exists, so a late registration still reaches the back end in this run.
 */
function apnsRegistration(client: ReturnType<typeof getMessaging>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    const finish = (error?: unknown) => {
      if (done) return;
      done = true;
      unsubscribe();
      if (error === undefined) resolve();
      else reject(error);
    };
    // Listening from the start: the event can come between two polls.
    const unsubscribe = onTokenRefresh(client, () => finish());
    void (async () => {
      for (let attempt = 1; !done; attempt++) {
        if (await getAPNSToken(client)) return finish();
        if (attempt === APNS_WAIT.attempts) break;
        await new Promise((wait) => setTimeout(wait, APNS_WAIT.intervalMs));
      }
      const seconds = (APNS_WAIT.attempts * APNS_WAIT.intervalMs) / 1000;
      if (!done)
        log(`No APNs registration after ${seconds} s: the push token is asked for when it comes`);
    })().catch(finish);
  });
}

/**
 * The push messaging client: tokens and foreground messages from React Native Firebase; the
 * permission from expo-notifications, whose request still takes the iOS options (React Native
 * Firebase's own request is deprecated).
 */
export function createMessaging(): PushMessaging {
  /** The one wait for APNs in this run; callers share it, and a failed one is tried again. */
  let apnsRegistered: Promise<void> | null = null;
  const apnsReady = (client: ReturnType<typeof getMessaging>): Promise<void> => {
    if (!IOS) return Promise.resolve();
    apnsRegistered ??= apnsRegistration(client).catch((error: unknown) => {
      apnsRegistered = null;
      throw error;
    });
    return apnsRegistered;
  };
  return {
    requestPermission(request) {
      const asked = requestPermissionsAsync({
        ios: {
          allowAlert: request.alert,
          allowBadge: request.badge,
          allowSound: request.sound,
          allowDisplayInCarPlay: request.carPlay,
          allowCriticalAlerts: request.criticalAlert,
          allowProvisional: request.provisional,
        },
      });
      return asked.then((answer) => {
        const ios = answer.ios?.status;
        if (ios === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
        if (answer.granted || ios === IosAuthorizationStatus.AUTHORIZED) return 'authorized';
        return 'denied';
      });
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
  };
}
