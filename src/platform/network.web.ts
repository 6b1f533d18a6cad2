import type { NetworkStatus } from '../core/ports';

/** The browser's view of the network: `navigator.onLine` and its `online`/`offline` events. */
export const network = {
  subscribe(onChange) {
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    onChange(navigator.onLine);
    return {
      cancel: () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      },
    };
  },
} satisfies NetworkStatus;
