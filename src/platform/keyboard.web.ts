import type { KeyboardWatch } from '../core/ports';

// A phone browser shrinks the visual viewport by the keyboard's height; desktops never do.
const KEYBOARD_MIN_HEIGHT = 150;

function keyboardShown(): boolean {
  const viewport = window.visualViewport;
  return viewport !== null && window.innerHeight - viewport.height > KEYBOARD_MIN_HEIGHT;
}

/** The on-screen keyboard in a browser, judged from the visual viewport. */
export const keyboard = {
  isVisible: keyboardShown,
  subscribe(onChange) {
    let last = keyboardShown();
    const listener = () => {
      const now = keyboardShown();
      if (now !== last) onChange((last = now));
    };
    window.visualViewport?.addEventListener('resize', listener);
    return { cancel: () => window.visualViewport?.removeEventListener('resize', listener) };
  },
} satisfies KeyboardWatch;
