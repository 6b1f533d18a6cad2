import { setBadgeCountAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import type { AppBadge } from '../core/ports';

/**
 * The icon's badge through expo-notifications. iOS only: an Android launcher draws its badge from
 * the notifications shown, and expo's clear on Android cancels every one of them (BadgeHelper.kt).
 */
export const appBadge = {
  async clear() {
    if (Platform.OS !== 'ios') return;
    await setBadgeCountAsync(0);
  },
} satisfies AppBadge;
