import type { BannerState } from '../core/push/BannerState';
import type { LocalNotifications } from '../core/ports';

/** Browser notifications where permitted, `banner` otherwise; the same ID replaces. */
export function createLocalNotifications(banner: BannerState): LocalNotifications {
  return {
    async initialize() {
      // Permission is asked with the push permission; there is nothing else to set up.
    },
    async show(id, title, body, _details, data?) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const notification = new Notification(title ?? '', {
          body: body ?? undefined,
          tag: String(id),
        });
        notification.onclick = () => {
          window.focus();
          notification.close();
          banner.opened(data ?? null);
        };
        return;
      }
      banner.show(title, body, data);
    },
  };
}
