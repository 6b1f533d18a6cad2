import type { AppBadge } from '../core/ports';

/** A browser tab has no app icon to badge. */
export const appBadge = {
  async clear() {},
} satisfies AppBadge;
