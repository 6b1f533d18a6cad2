import type { NotificationTaps } from '../core/ports';

/** The browser host reports taps through the banner state, which shows its notifications. */
export const notificationTaps = {
  subscribe() {
    return { cancel: () => {} };
  },
} satisfies NotificationTaps;
