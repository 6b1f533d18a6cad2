import type { PreferenceStore } from '../core/ports';

/** Preferences in the browser profile's localStorage. */
export const preferences = {
  async getString(key) {
    return window.localStorage.getItem(key);
  },
  async setString(key, value) {
    window.localStorage.setItem(key, value);
    return true;
  },
} satisfies PreferenceStore;
