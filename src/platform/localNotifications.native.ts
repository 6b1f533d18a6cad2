import {
  AndroidImportance,
  AndroidNotificationPriority,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications, NotificationChannel } from '../core/ports';

let presentation = { alert: true, badge: true, sound: true };

/** Channels created in this run of the app, by ID; a failed creation is tried again next time. */
const channels = new Map<string, Promise<void>>();

/** Creates an Android channel once per run; Android keeps it, with what the person set for it. */
function channelReady(channel: NotificationChannel): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  let ready = channels.get(channel.id);
  if (ready === undefined) {
    ready = setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
    }).then(() => undefined);
    ready.catch(() => channels.delete(channel.id));
    channels.set(channel.id, ready);
  }
  return ready;
}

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
    await channelReady(settings.channel);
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
    // The channel made at start-up; a notification that comes first waits for it, as one in a
    // channel that does not exist yet would land in expo's fallback channel.
    await channelReady({
      id: details.channelId,
      name: details.channelName,
      description: details.channelDescription,
    });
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
