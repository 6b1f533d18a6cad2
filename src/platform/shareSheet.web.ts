import type { ShareSheet } from '../core/ports';
import type { ShareCardState } from '../core/downloads/ShareCardState';

/** A browser has no share sheet the app could open for a frame: the app's card stands in. */
export function createShareSheet(card: ShareCardState): ShareSheet {
  return {
    share: (content) =>
      card.show(content, async (text) => {
        await navigator.clipboard.writeText(text);
      }),
  };
}
