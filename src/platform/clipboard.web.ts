import type { Clipboard } from '../core/ports';

/** The browser's clipboard; the browser asks the person, or refuses, as it sees fit. */
export const clipboard = {
  async readText() {
    if (navigator.clipboard === undefined) throw new Error('the browser offers no clipboard');
    return navigator.clipboard.readText();
  },
} satisfies Clipboard;
