import { Linking } from 'react-native';

import type { ExternalOpener } from '../core/ports';

/** Hands URLs to the system through React Native's Linking. */
export const opener = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies ExternalOpener;
