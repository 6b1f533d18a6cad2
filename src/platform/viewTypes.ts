import type { ReactNode } from 'react';
import type {
  GestureResponderHandlers,
  ScrollViewProps,
  StyleProp,
  ViewProps,
  ViewStyle,
} from 'react-native';

import type { Glyph } from '../core/container/tabs';

/** A glyph of the app's icon fonts, drawn as text in its own colour. */
export interface GlyphTextProps {
  glyph: Glyph;
  size: number;
  color: string;
}

/** Content placed `x` points to the right; a later change of `x` slides it there. */
export interface SlideXProps {
  x: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Content taller than the room it is given, scrolled inside it: the props of the phone's scroll
 * view that the browser's scroll area takes too.
 */
export type ScrollAreaProps = Pick<
  ScrollViewProps,
  'testID' | 'tabIndex' | 'style' | 'contentContainerStyle' | 'children'
>;

/** Content that moves on its own: a pulse, a turn, or a springy entrance. */
export interface MotionProps {
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** The event handlers a view takes to follow a drag, whichever events the platform drags with. */
export type DragHandlers = GestureResponderHandlers &
  Pick<ViewProps, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'>;

/** An upward drag being followed: the dragged view's style (where the drag has moved it) and handlers. */
export interface SwipeUp {
  style: StyleProp<ViewStyle>;
  handlers: DragHandlers;
}

/** How far up a drag must go to count as a swipe; a shorter one springs back. */
export const SWIPE_DISMISS = 30;

/** How far a touch must move before it counts as a drag rather than a tap. */
export const DRAG_SLOP = 6;

/** How long the bar's circle takes to slide to a newly selected tab. */
export const SLIDE_MS = 300;

/** One beat of the pulse. */
export const PULSE_MS = 1600;

/** One turn of the spinner. */
export const SPIN_MS = 900;

/** The browser's pop-in, drawn to match the phone's spring (friction 5), which settles by then. */
export const POP_IN_MS = 700;
