import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { GLYPH_FONT_FAMILIES, type GlyphFace } from '../core/container/tabs';
import {
  POP_IN_MS,
  PULSE_MS,
  SLIDE_MS,
  SPIN_MS,
  type GlyphTextProps,
  type MotionProps,
  type SlideXProps,
} from './viewTypes';

/** The browser's style properties that react-native-web passes through to CSS. */
type CssMotion = {
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
  animationKeyframes?: Record<string, { transform: string }>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: 'infinite' | number;
  animationFillMode?: string;
  pointerEvents?: 'none';
};
const css = (style: CssMotion) => style as ViewStyle;

// The exported build turns each font file into its URL.
const FONT_URLS: Record<GlyphFace, string | { uri: string }> = {
  regular: require('../../assets/fonts/FontAwesome6Free-Regular.ttf'),
  solid: require('../../assets/fonts/FontAwesome6Free-Solid.ttf'),
};

/**
 * Declares a face to the page once: the document's font set holds the faces declared so far. The
 * browser fetches it when a glyph first needs it, and "block" keeps the glyph invisible until then
 * instead of drawing a fallback box.
 */
function declareFace(face: GlyphFace): void {
  const family = GLYPH_FONT_FAMILIES[face];
  // The DOM typings declare the set's iteration and `add` only with the iterable library.
  const fonts = document.fonts as unknown as Iterable<FontFace> & { add(font: FontFace): void };
  if (Array.from(fonts).some((font) => font.family === family)) return;
  const source = FONT_URLS[face];
  const url = typeof source === 'string' ? source : source.uri;
  fonts.add(new FontFace(family, `url(${url})`, { display: 'block' }));
}

export function GlyphText({ glyph, size, color }: GlyphTextProps) {
  declareFace(glyph.face);
  return (
    <Text
      selectable={false}
      style={{
        fontSize: size,
        color,
        fontFamily: GLYPH_FONT_FAMILIES[glyph.face],
        fontStyle: 'normal',
        fontWeight: 'normal',
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}

/** The first placement is where the view is created; CSS only animates the changes after it. */
export function SlideX({ x, style, children }: SlideXProps) {
  return <View style={[style, styles.slide, { transform: [{ translateX: x }] }]}>{children}</View>;
}

export function Pulse({ style, accessibilityLabel, children }: MotionProps) {
  return (
    <View
      accessibilityLabel={accessibilityLabel}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      style={[style, styles.pulse]}
    >
      {children}
    </View>
  );
}

export function Spin({ style, accessibilityLabel, children }: MotionProps) {
  return (
    <View
      accessibilityLabel={accessibilityLabel}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      style={[style, styles.spin]}
    >
      {children}
    </View>
  );
}

export function PopIn({ style, accessibilityLabel, children }: MotionProps) {
  return (
    <View
      accessibilityLabel={accessibilityLabel}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      style={[style, styles.popIn]}
    >
      {children}
    </View>
  );
}

/**
 * The keyboard focus ring of every control of the app: a dark ring around a white one, each two
 * pixels, so that one of them stands out at 3:1 or more against any colour around the control
 * (the tab bar's, a dialog's, the screen's). Only keyboard focus shows it; a dialog that takes the
 * focus when it opens is no control and shows none.
 */
const FOCUS_RING_CSS = `:focus-visible:not([tabindex="-1"]) {
  outline: 2px solid #1b1b1b !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #ffffff !important;
}
[tabindex="-1"]:focus { outline: none; }`;

/** Puts the focus ring into the page's head once, before the first frame is drawn. */
export function useFocusRing(): void {
  useLayoutEffect(() => {
    if (document.head.querySelector('style[data-korvani="focus-ring"]') !== null) return;
    const style = document.createElement('style');
    style.dataset.korvani = 'focus-ring';
    style.textContent = FOCUS_RING_CSS;
    document.head.appendChild(style);
  }, []);
}

/**
 * The browser's back action: Escape calls the handler of the overlay opened last. The open
 * overlays' handlers live in the instance, the one opened last at the end.
 */
function createBackAction(): (active: boolean, onBack: () => void) => void {
  const handlers: (() => void)[] = [];
  const onEscape = (event: KeyboardEvent) => {
    const handler = handlers.at(-1);
    if (event.key !== 'Escape' || handler === undefined) return;
    event.preventDefault();
    handler();
  };
  return function useBackAction(active, onBack) {
    const latest = useRef(onBack);
    useEffect(() => {
      latest.current = onBack;
    });
    useEffect(() => {
      if (!active) return;
      const handler = () => latest.current();
      handlers.push(handler);
      if (handlers.length === 1) window.addEventListener('keydown', onEscape);
      return () => {
        handlers.splice(handlers.indexOf(handler), 1);
        if (handlers.length === 0) window.removeEventListener('keydown', onEscape);
      };
    }, [active]);
  };
}

export const useBackAction = createBackAction();

export function useFocusOnOpen(ref: RefObject<View | null>): void {
  useEffect(() => {
    // react-native-web's views are DOM elements.
    (ref.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
  }, [ref]);
}

const styles = StyleSheet.create({
  slide: css({
    pointerEvents: 'none',
    transitionProperty: 'transform',
    transitionDuration: `${SLIDE_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  }),
  pulse: css({
    animationKeyframes: [
      {
        '0%': { transform: 'scale(1)' },
        '50%': { transform: 'scale(1.08)' },
        '100%': { transform: 'scale(1)' },
      },
    ],
    animationDuration: `${PULSE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  }),
  spin: css({
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${SPIN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  // A spring with friction 5 overshoots by about a tenth and settles in well under a second.
  popIn: css({
    animationKeyframes: [
      {
        '0%': { transform: 'scale(0)' },
        '45%': { transform: 'scale(1.1)' },
        '70%': { transform: 'scale(0.97)' },
        '100%': { transform: 'scale(1)' },
      },
    ],
    animationDuration: `${POP_IN_MS}ms`,
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  }),
});
