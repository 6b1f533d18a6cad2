import { describeError } from '../../core/describeError';
import { log } from '../../core/log';

/** The browser profile's localStorage, with this session's memory where the browser refuses. */
export interface BrowserStorage {
  /** A value from localStorage, or from this session when storage failed. */
  read(key: string): string | null;
  /** Keeps a value in localStorage, or for this session when the browser refuses. */
  store(key: string, value: string): void;
}

/** The browser host's storage; the values the browser refused live in this instance. */
export function createBrowserStorage(): BrowserStorage {
  // Values whose write the browser refused (quota, a private window), kept for this session.
  const session = new Map<string, string>();
  return {
    read(key) {
      const kept = session.get(key);
      if (kept !== undefined) return kept;
      try {
        return window.localStorage.getItem(key);
      } catch (error) {
        log(`Browser storage unreadable (${describeError(error)}); ${key} not found`);
        return null;
      }
    },
    store(key, value) {
      try {
        window.localStorage.setItem(key, value);
        session.delete(key);
      } catch (error) {
        session.set(key, value);
        log(`Browser storage refused ${key} (${describeError(error)}); kept for this session`);
      }
    },
  };
}
