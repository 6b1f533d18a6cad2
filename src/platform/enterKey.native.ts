import type { EnterKey } from './ports';

/** Phones confirm these dialogs by touch; a text field's return key is handled by the field. */
export const enterKey = {
  subscribe() {
    return { cancel: () => {} };
  },
} satisfies EnterKey;
