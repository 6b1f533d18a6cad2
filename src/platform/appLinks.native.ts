import { Linking } from 'react-native';

import type { AppLinks } from '../core/ports';

/** App links from the operating system, through React Native's Linking. */
export const appLinks: AppLinks = {
  getInitialLink() {
    return Linking.getInitialURL();
  },
  subscribe(onLink) {
    const subscription = Linking.addEventListener('url', (event) => onLink(event.url ?? null));
    return { cancel: () => subscription.remove() };
  },
};
