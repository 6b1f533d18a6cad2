import type { ExternalOpener } from '../core/ports';

/** In the browser host, "outside the app" is a new tab without access back to the app. */
export const opener = {
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies ExternalOpener;
