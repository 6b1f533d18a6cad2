import type { EnterKey } from '../core/ports';

/**
 * Enter in the browser. Only a press that began while listening counts, so the release of the
 * press that confirmed one dialog never also confirms the dialog it opened.
 */
export const enterKey = {
  subscribe(onEnter) {
    let armed = false;
    const down = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && !event.repeat) armed = true;
    };
    const up = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || !armed) return;
      armed = false;
      onEnter();
    };
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    return {
      cancel: () => {
        window.removeEventListener('keydown', down, true);
        window.removeEventListener('keyup', up, true);
      },
    };
  },
} satisfies EnterKey;
