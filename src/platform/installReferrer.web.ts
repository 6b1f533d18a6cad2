import type { InstallReferrer } from '../core/ports';
import { INSTALL_REFERRER_PATH } from '../page/pageInterface';

/**
 * The browser host's stand-in for the store: the referrer the demo console set, from the service
 * that serves this app (none when it has none, or serves no console).
 */
export const installReferrer = {
  async read() {
    const answer = await fetch(INSTALL_REFERRER_PATH, { cache: 'no-store' });
    if (answer.status === 404) return null;
    if (!answer.ok) throw new Error('the demo service answered ' + answer.status);
    const text = await answer.text();
    return text.length > 0 ? text : null;
  },
} satisfies InstallReferrer;
