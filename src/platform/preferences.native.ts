/*
 * Passes reads straight to AsyncStorage, where an absent key gives null; a write gives true once
 * stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../core/ports';

/** Preferences in the phone's AsyncStorage. */
export const preferences = {
  getString(key) {
    return AsyncStorage.getItem(key);
  },
  setString(key, value) {
    return AsyncStorage.setItem(key, value).then(() => true);
  },
} satisfies PreferenceStore;
