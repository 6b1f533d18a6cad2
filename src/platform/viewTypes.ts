import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

/** Content that moves on its own: a pulse, a turn, or a springy entrance. */
export interface MotionProps {
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** How long the bar's circle takes to slide to a newly selected tab. */
export const SLIDE_MS = 300;

/** One beat of the pulse. */
export const PULSE_MS = 1600;

/** One turn of the spinner. */
export const SPIN_MS = 900;

/** The browser's pop-in, drawn to match the phone's spring (friction 5), which settles by then. */
export const POP_IN_MS = 700;
