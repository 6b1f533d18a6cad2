import { BannerState } from '../core/BannerState';
import type { LocalNotifications } from '../core/ports';

/** The in-app banner shown when the browser may not show notifications. */
export const banner = new BannerState();

/** Browser notifications where permitted, the in-app banner otherwise; the same ID replaces. */
export const localNotifications = {
  async initialize() {
    // Permission is asked with the push permission; there is nothing else to set up.
  },
  async show(id, title, body) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title ?? '', { body: body ?? undefined, tag: String(id) });
      return;
    }
    banner.update({ banner: { title, body } });
  },
} satisfies LocalNotifications;
