import { getInstallReferrerAsync } from 'expo-application';
import { Platform } from 'react-native';

import type { InstallReferrer } from '../core/ports';

/** Google Play's install referrer, through expo-application; iOS has none and is never asked. */
export const installReferrer: InstallReferrer | null =
  Platform.OS === 'android'
    ? {
        read() {
          return getInstallReferrerAsync().then((referrer: unknown) =>
            typeof referrer === 'string' && referrer.length > 0 ? referrer : null,
          );
        },
      }
    : null;
