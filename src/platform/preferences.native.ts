/*
 * Keeps text by key in AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../core/ports';

/** Preferences in the phone's AsyncStorage. */
export const preferences = {
  async getString(key) {
    return AsyncStorage.getItem(key);
  },
  async setString(key, value) {
    // Awaited so that a failed write rejects the caller's promise and true means stored.
    await AsyncStorage.setItem(key, value);
    return true;
  },
} satisfies PreferenceStore;
