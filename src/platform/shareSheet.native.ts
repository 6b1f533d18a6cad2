import { Platform, Share } from 'react-native';

import type { ShareSheet } from '../core/ports';

/** React Native's share sheet; iOS says when the person closed it without sharing. */
export function createShareSheet(): ShareSheet {
  return {
    share(content) {
      const { text, url } = content;
      const title = content.title ?? undefined;
      const ios = Platform.OS === 'ios';
      return Share.share(
        ios && url !== null
          ? { url, message: text ?? undefined, title }
          : // Android has no separate link, so the link follows the text.
            { message: ios ? (text ?? '') : [text, url].filter(Boolean).join('\n'), title },
      ).then((result) => (result.action === Share.dismissedAction ? 'dismissed' : 'shared'));
    },
  };
}
