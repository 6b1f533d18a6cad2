import { describeError } from '../../core/describeError';
import { log } from '../../core/log';

// Values whose write the browser refused (quota, a private window), kept for this session.
const session = new Map<string, string>();

/** A value from the profile's localStorage, or from this session when storage failed. */
export function readStored(key: string): string | null {
  const kept = session.get(key);
  if (kept !== undefined) return kept;
  try {
    return window.localStorage.getItem(key);
  } catch (error) {
    log(`Browser storage unreadable (${describeError(error)}); ${key} not found`);
    return null;
  }
}

/** Keeps a value in the profile's localStorage, or for this session when the browser refuses. */
export function store(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
    session.delete(key);
  } catch (error) {
    session.set(key, value);
    log(`Browser storage refused ${key} (${describeError(error)}); kept for this session`);
  }
}
