import { demoEvents } from './browserHost/demoEvents.web';
import type { AppLinks } from '../core/ports';

/**
 * App links in the browser host: the launch link is the page's `link` query parameter, and links
 * sent from the demo console arrive over the demo service's event stream.
 */
export const appLinks = {
  async getInitialLink() {
    return new URL(window.location.href).searchParams.get('link');
  },
  subscribe(onLink, onError) {
    return demoEvents.on('link', (data) => {
      if (typeof data === 'string') onLink(data);
      else if (data === null) onLink(null);
      else onError(new Error('malformed link event'));
    });
  },
} satisfies AppLinks;
