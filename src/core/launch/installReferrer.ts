import type { InstallReferrer, PreferenceStore } from '../ports';
import { describeError } from '../describeError';
import { extractUuidFromUrl } from './identity';
import { log } from '../log';

/** The preference that remembers the install referrer was read: it is never asked again. */
export const INSTALL_REFERRER_READ_KEY = 'installReferrerRead';

/** How long the first launch waits for the store's answer. */
export const INSTALL_REFERRER_TIMEOUT_MS = 2000;

/**
 * The link a store referrer carries: the service puts the invitation link, URL-encoded, in the
 * store URL's `referrer` parameter; the store may hand it over encoded once more or as it is.
 */
export function referredLink(referrer: string): string {
  let text = referrer.trim();
  for (let i = 0; i < 2 && /%[0-9a-fA-F]{2}/.test(text) && !isAbsoluteUrl(text); i++) {
    try {
      text = decodeURIComponent(text);
    } catch {
      break;
    }
  }
  return text;
}

function isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The store's answer in the race with the wait, when the wait ran out first. */
const NO_ANSWER = Symbol('no answer');

/**
 * Reads the install referrer once per installation, waiting at most 2 s: the referrer's link
 * when it carries a client ID, else null (logged). The read is remembered before the store is
 * asked, so a launch that dies while waiting does not ask again either.
 */
export async function readReferredLink(
  store: InstallReferrer,
  preferences: PreferenceStore,
): Promise<string | null> {
  try {
    if ((await preferences.getString(INSTALL_REFERRER_READ_KEY)) !== null) return null;
    await preferences.setString(INSTALL_REFERRER_READ_KEY, '1');
  } catch (error) {
    log('Install referrer not read: ' + describeError(error));
    return null;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof NO_ANSWER>((resolve) => {
    timer = setTimeout(() => resolve(NO_ANSWER), INSTALL_REFERRER_TIMEOUT_MS);
  });
  let raw: string | null | typeof NO_ANSWER;
  try {
    raw = await Promise.race([store.read(), timeout]);
  } catch (error) {
    log('Install referrer unreadable: ' + describeError(error));
    return null;
  } finally {
    clearTimeout(timer);
  }
  if (raw === NO_ANSWER) {
    log(`Install referrer: no answer within ${INSTALL_REFERRER_TIMEOUT_MS} ms`);
    return null;
  }
  // A UUID is never percent-encoded: the raw text's first one is the ID, and the decoded link
  // stands only where decoding kept it (a stray "%" before it could swallow its first digits).
  const id = raw === null ? null : extractUuidFromUrl(raw);
  if (raw === null || id === null) {
    log('Install referrer without a client ID');
    return null;
  }
  log('Install referrer carries a client ID');
  const link = referredLink(raw);
  return extractUuidFromUrl(link) === id ? link : raw;
}
