import { getApps } from '@react-native-firebase/app';
import {
  getIsHeadless,
  getMessaging,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushPlatform } from '../core/ports';

/**
 * Firebase Cloud Messaging through React Native Firebase. The native SDK brings up the default
 * app from the build's google-services.json / GoogleService-Info.plist before any JavaScript runs;
 * a build without them has no push platform, which is reported rather than patched over.
 */
export const pushPlatform = {
  initialize() {
    if (getApps().length > 0) return Promise.resolve();
    return Promise.reject(
      new Error('Push platform not configured: the build has no default Firebase app'),
    );
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  isHeadless() {
    return getIsHeadless(getMessaging());
  },
} satisfies PushPlatform;
