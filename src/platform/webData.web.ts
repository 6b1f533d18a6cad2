import { CLEAR_SITE_DATA_PATH } from '../page/pageInterface';
import { originOf } from '../core/container/origins';
import type { WebData } from '../core/ports';
import { config } from './config.web';

const ANSWER_MS = 10_000;

/**
 * The app's origin cannot reach the web app frame's storage, so the web app's origin clears it:
 * a hidden frame of that origin, in the same place as the web app's frame, loads a page answered
 * with `Clear-Site-Data` (cookies, storage, cache), which the browser applies before the page
 * loads.
 */
export const webData = {
  clear() {
    const origin = originOf(config.webAppUrl);
    if (origin === null) return Promise.reject(new Error('The web app has no origin'));
    return new Promise<void>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.hidden = true;
      const timer = setTimeout(() => {
        frame.remove();
        reject(new Error('The web app origin did not answer'));
      }, ANSWER_MS);
      frame.addEventListener('load', () => {
        clearTimeout(timer);
        frame.remove();
        resolve();
      });
      frame.src = origin + CLEAR_SITE_DATA_PATH;
      document.body.appendChild(frame);
    });
  },
} satisfies WebData;
