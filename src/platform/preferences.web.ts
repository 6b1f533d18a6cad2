import type { PreferenceStore } from '../core/ports';
import { readStored, store } from './browserHost/browserStorage.web';

/** Preferences in the browser profile's localStorage (in memory when the browser refuses). */
export const preferences = {
  async getString(key) {
    return readStored(key);
  },
  async setString(key, value) {
    store(key, value);
    return true;
  },
} satisfies PreferenceStore;
