import type { ShareSheet } from '../core/ports';

/**
 * A browser has no share sheet the app could open for a frame: the app shows its own card, whose
 * link is copied with the browser's clipboard.
 */
export function createShareSheet(): ShareSheet {
  return {
    share: async () => 'unavailable',
    copy: (text) => navigator.clipboard.writeText(text),
  };
}
