import type { PreferenceStore } from '../core/ports';
import type { BrowserStorage } from './browserHost/browserStorage.web';

/** Preferences in the browser profile's localStorage (in memory when the browser refuses). */
export function createPreferences(storage: BrowserStorage): PreferenceStore {
  return {
    async getString(key) {
      return storage.read(key);
    },
    async setString(key, value) {
      storage.store(key, value);
      return true;
    },
  };
}
