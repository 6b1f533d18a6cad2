import { Platform, Share } from 'react-native';

import type { ShareContent, ShareSheet } from '../core/ports';

/** The message Android shares: it has no separate link, so the link follows the text. */
function androidMessage({ text, url }: ShareContent): string {
  return [text, url].filter((part): part is string => !!part).join('\n');
}

/** React Native's share sheet; iOS says when the person closed it without sharing. */
export function createShareSheet(): ShareSheet {
  return {
    async share(content) {
      const title = content.title ?? undefined;
      const result =
        Platform.OS === 'ios' && content.url !== null
          ? await Share.share({ url: content.url, message: content.text ?? undefined, title })
          : await Share.share({
              message: Platform.OS === 'ios' ? (content.text ?? '') : androidMessage(content),
              title,
            });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
