import type { EnterKey } from '../core/ports';

/** Phones confirm these dialogs by touch; a text field's return key is handled by the field. */
export const enterKey = {
  subscribe() {
    return { cancel: () => {} };
  },
} satisfies EnterKey;
