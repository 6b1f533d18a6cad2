import type { DemoEvents } from './browserHost/demoEvents.web';
import type { AppLinks } from '../core/ports';

/**
 * App links in the browser host: the launch link is the page's `link` query parameter, and links
 * sent from the demo console arrive over the demo service's event stream.
 */
export function createAppLinks(events: DemoEvents): AppLinks {
  return {
    async getInitialLink() {
      return new URL(window.location.href).searchParams.get('link');
    },
    subscribe(onLink, onError) {
      return events.on('link', (data) => {
        if (typeof data === 'string') onLink(data);
        else if (data === null) onLink(null);
        else onError(new Error('malformed link event'));
      });
    },
  };
}
