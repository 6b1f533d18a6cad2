/*
 * Tells whether the on-screen keyboard is visible, on request or through a callback on each
 * change.
 */
import { Keyboard } from 'react-native';

import type { KeyboardWatch } from '../core/ports';

/** The on-screen keyboard, from React Native's Keyboard module. */
export const keyboard = {
  isVisible: () => Keyboard.isVisible(),
  subscribe(onChange) {
    const shown = Keyboard.addListener('keyboardDidShow', () => onChange(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => onChange(false));
    return {
      // Both listeners must go, or `onChange` would still hear one event.
      cancel: () => {
        shown.remove();
        hidden.remove();
      },
    };
  },
} satisfies KeyboardWatch;
