import type { AppLifecycle } from '../core/ports';

/** In the browser host a hidden tab is "paused" and a visible one "resumed". */
export const lifecycle = {
  subscribe(onChange) {
    const listener = () => onChange(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', listener);
    return { cancel: () => document.removeEventListener('visibilitychange', listener) };
  },
} satisfies AppLifecycle;
