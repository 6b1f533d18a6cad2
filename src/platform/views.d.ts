// The second platform seam, for drawing: the bundler picks views.native.tsx on the phone and
// views.web.tsx in the browser. The phone animates with React Native's Animated and scrolls and
// drags with its ScrollView and PanResponder; the browser uses CSS transitions, keyframes and
// overflow and its own pointer events through react-native-web, whose Animated brings the list and
// scroll components along and whose ScrollView and PanResponder redo in script what the browser
// does itself. Screens import these views directly: they hold no state and no ports.
import type { ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

import type {
  GlyphTextProps,
  MotionProps,
  ScrollAreaProps,
  SlideXProps,
  SwipeUp,
} from './viewTypes';

export declare function GlyphText(props: GlyphTextProps): ReactNode;
export declare function SlideX(props: SlideXProps): ReactNode;
export declare function ScrollArea(props: ScrollAreaProps): ReactNode;
/** Scales up by 8% and back, every 1.6 s. */
export declare function Pulse(props: MotionProps): ReactNode;
/** One full turn every 0.9 s. */
export declare function Spin(props: MotionProps): ReactNode;
/** Grows from nothing with a small overshoot, once. */
export declare function PopIn(props: MotionProps): ReactNode;
/**
 * Follows an upward drag of the view that takes the handlers; one released `SWIPE_DISMISS` or more
 * up calls `onSwipedUp`, a shorter one springs back.
 */
export declare function useSwipeUp(onSwipedUp: () => void): SwipeUp;
/**
 * While the caller is mounted, the platform's back action (Android's back button; Escape and Back in the
 * browser) calls `onBack` instead of going to the page or leaving the app; the overlay opened last
 * hears it first.
 */
export declare function useBackAction(onBack: () => void): void;
/**
 * The focus of a dialog, the view behind `ref`: moved to it when it appears (the keyboard's in the
 * browser, out of the web app's frame so Escape reaches the app; a screen reader's on a phone).
 * In the browser Tab and Shift-Tab then stay among its controls, and when it goes the focus goes
 * back to what had it before.
 */
export declare function useDialogFocus(ref: RefObject<View | null>): void;
/** Gives every control of the app its keyboard focus ring; the root view calls it once. */
export declare function useFocusRing(): void;
