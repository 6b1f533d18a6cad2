import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Glyph } from '../core/tabs';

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
