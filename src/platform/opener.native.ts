import * as Linking from 'expo-linking';

import type { ExternalOpener } from '../core/ports';

/** Hands URLs to the system through expo-linking. */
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
