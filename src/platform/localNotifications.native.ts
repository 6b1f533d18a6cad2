import {
  AndroidImportance,
  AndroidNotificationPriority,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { PermissionQueue } from '../core/PermissionQueue';
import type { LocalNotifications, NotificationChannel } from '../core/ports';

/** How a notification the app scheduled is presented when it arrives while the app is in front. */
interface Presentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Presented in full: a notification the app did not schedule in this run. */
const FULL: Presentation = { alert: true, badge: true, sound: true };

/**
 * Local notifications through expo-notifications, on a channel of high importance shown with high
 * priority. The small icon is the monochrome notification icon the build configures through
 * expo-notifications' plugin. iOS's permission request takes its turn in the app's one queue.
 */
export function createLocalNotifications(permissions: PermissionQueue): LocalNotifications {
  /** Channels created in this run of the app, by ID; a failed creation is tried again next time. */
  const channels = new Map<string, Promise<void>>();
  /**
   * Each notification's presentation by its identifier, read when it arrives: two shown in quick
   * succession each keep their own. One shown again under the same identifier replaces the first,
   * on screen as here.
   */
  const presentations = new Map<string, Presentation>();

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

  return {
    async initialize(settings) {
      setNotificationHandler({
        // Only the app's own local notifications show in front: a remote push is shown once, by
        // the app, never also by the system.
        handleNotification: (notification) => {
          const { identifier, trigger } = notification.request;
          const remote = trigger !== null && 'type' in trigger && trigger.type === 'push';
          const presentation = presentations.get(identifier) ?? FULL;
          return Promise.resolve({
            shouldShowBanner: !remote && presentation.alert,
            shouldShowList: !remote && presentation.alert,
            shouldPlaySound: !remote && presentation.sound,
            shouldSetBadge: !remote && presentation.badge,
          });
        },
      });
      await channelReady(settings.channel);
      if (Platform.OS === 'ios') {
        // After the requests asked before it, so no prompt comes ahead of the microphone's.
        await permissions.ask(() =>
          requestPermissionsAsync({
            ios: {
              allowAlert: settings.requestAlert,
              allowSound: settings.requestSound,
              allowBadge: settings.requestBadge,
            },
          }),
        );
      }
    },
    async show(id, title, body, details, data?) {
      const identifier = String(id);
      presentations.set(identifier, {
        alert: details.presentAlert,
        badge: details.presentBadge,
        sound: details.presentSound,
      });
      // The channel made at start-up; a notification that comes first waits for it, as one in a
      // channel that does not exist yet would land in expo's fallback channel.
      await channelReady({
        id: details.channelId,
        name: details.channelName,
        description: details.channelDescription,
      });
      await scheduleNotificationAsync({
        identifier,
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
      return 'shown';
    },
  };
}
