import {
  AndroidImportance,
  AndroidNotificationPriority,
  getNotificationChannelAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from '../core/ports';

let presentation = { alert: true, badge: true, sound: true };

/**
 * Local notifications through expo-notifications, on a channel of high importance shown with high
 * priority. The small icon is the monochrome notification icon the build configures through
 * expo-notifications' plugin.
 */
export const localNotifications = {
  async initialize(settings) {
    setNotificationHandler({
      // Only the app's own local notifications show in front: a remote push is shown once, by
      // the app, never also by the system.
      handleNotification: async (notification) => {
        const trigger = notification.request.trigger;
        const remote = trigger !== null && 'type' in trigger && trigger.type === 'push';
        return {
          shouldShowBanner: !remote && presentation.alert,
          shouldShowList: !remote && presentation.alert,
          shouldPlaySound: !remote && presentation.sound,
          shouldSetBadge: !remote && presentation.badge,
        };
      },
    });
    if (Platform.OS === 'ios') {
      await requestPermissionsAsync({
        ios: {
          allowAlert: settings.requestAlert,
          allowSound: settings.requestSound,
          allowBadge: settings.requestBadge,
        },
      });
    }
  },
  async show(id, title, body, details, data?) {
    presentation = {
      alert: details.presentAlert,
      badge: details.presentBadge,
      sound: details.presentSound,
    };
    if ((await getNotificationChannelAsync(details.channelId)) === null) {
      await setNotificationChannelAsync(details.channelId, {
        name: details.channelName,
        description: details.channelDescription,
        importance: AndroidImportance.HIGH,
      });
    }
    await scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: true,
        priority: AndroidNotificationPriority.HIGH,
        ...(data ? { data } : {}),
      },
      // A channel named in the trigger: with a null trigger Android uses expo's fallback channel.
      trigger: { channelId: details.channelId },
    });
  },
} satisfies LocalNotifications;

/** The phone always shows system notifications, so it never needs the in-app banner. */
export const createLocalNotifications = (): LocalNotifications => localNotifications;
