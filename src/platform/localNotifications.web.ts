import type { LocalNotifications, NotificationTaps } from '../core/ports';

type TapListener = (data: Record<string, unknown>) => void;

/**
 * The browser's notifications where the person allowed them, and the taps on them; elsewhere
 * they are unavailable and the app shows its banner. The same ID replaces.
 */
export function createBrowserNotifications(): {
  local: LocalNotifications;
  taps: NotificationTaps;
} {
  const listeners = new Set<TapListener>();
  const local: LocalNotifications = {
    async initialize() {
      // Permission is asked with the push permission; there is nothing else to set up.
    },
    async show(id, title, body, _details, data?) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
        return 'unavailable';
      }
      const notification = new Notification(title ?? '', {
        body: body ?? undefined,
        tag: String(id),
      });
      notification.onclick = () => {
        window.focus();
        notification.close();
        for (const listener of [...listeners]) listener(data ?? {});
      };
      return 'shown';
    },
  };
  const taps: NotificationTaps = {
    subscribe(onTap) {
      listeners.add(onTap);
      return { cancel: () => void listeners.delete(onTap) };
    },
  };
  return { local, taps };
}
