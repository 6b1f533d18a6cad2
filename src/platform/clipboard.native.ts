import { getStringAsync } from 'expo-clipboard';

import type { Clipboard } from '../core/ports';

/** The system clipboard's plain text, through expo-clipboard (iOS shows its paste prompt then). */
export const clipboard = {
  readText() {
    return getStringAsync().then((text: unknown) => (typeof text === 'string' ? text : ''));
  },
} satisfies Clipboard;
