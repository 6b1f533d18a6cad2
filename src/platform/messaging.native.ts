import { getMessaging, getToken, onMessage } from '@react-native-firebase/messaging';
import { IosAuthorizationStatus, requestPermissionsAsync } from 'expo-notifications';

import type { PushMessaging } from '../core/ports';

/**
 * The push messaging client: tokens and foreground messages from React Native Firebase; the
 * permission from expo-notifications, whose request still takes the iOS options (React Native
 * Firebase's own request is deprecated). iOS has no "announcement" option any more.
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
    return (await getToken(getMessaging())) || null;
  },
  onMessage(handler) {
    const unsubscribe = onMessage(getMessaging(), (message) => handler(message));
    return { cancel: unsubscribe };
  },
} satisfies PushMessaging;
