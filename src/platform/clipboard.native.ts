import { getStringAsync } from 'expo-clipboard';

import type { Clipboard } from '../core/ports';

/** The system clipboard's plain text, through expo-clipboard (iOS shows its paste prompt then). */
export const clipboard = {
  async readText() {
    const text: unknown = await getStringAsync();
    return typeof text === 'string' ? text : '';
  },
} satisfies Clipboard;
