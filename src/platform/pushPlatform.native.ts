import { getApps, initializeApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { DefaultFirebaseOptions } from './firebaseOptions';
import type { PushPlatform } from '../core/ports';

/** Firebase Cloud Messaging through React Native Firebase. */
export const pushPlatform = {
  async initialize() {
    // The native SDK normally brings up the default app from its config file before JS runs.
    if (getApps().length === 0) await initializeApp(DefaultFirebaseOptions.currentPlatform);
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
} satisfies PushPlatform;
