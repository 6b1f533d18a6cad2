import {
  getInitialNotification,
  getMessaging,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';
import {
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
  type NotificationResponse,
} from 'expo-notifications';

import { reportError } from '../core/reportError';
import type { NotificationTaps } from '../core/ports';

type Data = Record<string, unknown>;
type RemoteMessage = Awaited<ReturnType<typeof getInitialNotification>>;

function isData(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A tap on a notification expo-notifications presented: the app's own, or a remote one. */
function responseData(response: NotificationResponse): Data {
  const { content, trigger } = response.notification.request;
  if (isData(content.data) && Object.keys(content.data).length > 0) return content.data;
  // A remote notification keeps the push's payload in its trigger.
  const payload = trigger !== null && 'payload' in trigger ? trigger.payload : null;
  return isData(payload) ? payload : {};
}

/**
 * The push platform's ID of a remote notification, as React Native Firebase reports it too. iOS
 * keeps the push's payload in the trigger; Android builds the tapped response from the launch
 * intent, with the push's `google.message_id` as the request's identifier and no payload.
 */
function remoteMessageId(response: NotificationResponse): string | null {
  const { identifier, trigger } = response.notification.request;
  if (trigger === null || !('type' in trigger) || trigger.type !== 'push') return null;
  const payload = 'payload' in trigger ? trigger.payload : null;
  if (isData(payload)) {
    const id = payload['gcm.message_id'] ?? payload['google.message_id'];
    return typeof id === 'string' ? id : null;
  }
  const messageId = 'remoteMessage' in trigger ? trigger.remoteMessage?.messageId : null;
  if (typeof messageId === 'string' && messageId !== '') return messageId;
  return typeof identifier === 'string' && identifier !== '' ? identifier : null;
}

/**
 * Notification taps from both libraries that show notifications: React Native Firebase for the
 * system's notifications of pushes that arrived in the background (tapped while running or at
 * launch), expo-notifications for the app's own notifications of pushes that arrived in front.
 * A tap both report, or the launch tap reported again as the last one, is passed on once.
 */
export const notificationTaps = {
  subscribe(onTap) {
    const seen = new Set<string>();
    const once = (key: string | undefined, data: unknown) => {
      if (key !== undefined) {
        if (seen.has(key)) return;
        seen.add(key);
      }
      onTap(isData(data) ? data : {});
    };
    const fromPush = (message: RemoteMessage) => {
      if (message !== null) once(message.messageId && 'push:' + message.messageId, message.data);
    };
    const fromResponse = (response: NotificationResponse | null) => {
      if (response === null) return;
      const { identifier } = response.notification.request;
      // A remote notification that both libraries report shares the push's message ID.
      const pushId = remoteMessageId(response);
      const key =
        pushId !== null ? 'push:' + pushId : `local:${identifier}:${response.notification.date}`;
      once(key, responseData(response));
    };
    // Without a working push platform the app still starts; its own notifications still open.
    let unsubscribe = () => {};
    try {
      const messaging = getMessaging();
      getInitialNotification(messaging).then(fromPush, reportError);
      unsubscribe = onNotificationOpenedApp(messaging, fromPush);
    } catch (error) {
      reportError(error);
    }
    getLastNotificationResponseAsync().then(fromResponse, reportError);
    const responses = addNotificationResponseReceivedListener(fromResponse);
    return {
      cancel: () => {
        unsubscribe();
        responses.remove();
      },
    };
  },
} satisfies NotificationTaps;
