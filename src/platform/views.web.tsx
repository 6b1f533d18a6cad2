import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View, type PointerEvent, type ViewStyle } from 'react-native';

import { GLYPH_FONT_FAMILIES, type GlyphFace } from '../core/container/tabs';
import {
  DRAG_SLOP,
  POP_IN_MS,
  PULSE_MS,
  SLIDE_MS,
  SPIN_MS,
  SWIPE_DISMISS,
  type GlyphTextProps,
  type MotionProps,
  type ScrollAreaProps,
  type SlideXProps,
  type SwipeUp,
} from './viewTypes';

/** The browser's style properties that react-native-web passes through to CSS. */
type CssStyle = {
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
  animationKeyframes?: Record<string, { transform: string }>[];
  animationDuration?: string;
  animationTimingFunction?: string;
  animationIterationCount?: 'infinite' | number;
  animationFillMode?: string;
  pointerEvents?: 'none';
  overflowX?: 'hidden';
  overflowY?: 'auto';
  touchAction?: 'none';
};
const css = (style: CssStyle) => style as ViewStyle;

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

/**
 * A view whose CSS overflow scrolls: the browser's own wheel, touch and keyboard scrolling, without
 * react-native-web's ScrollView machinery, which nothing here needs.
 */
export function ScrollArea({ style, contentContainerStyle, children, ...props }: ScrollAreaProps) {
  return (
    <View {...props} style={[styles.scrollArea, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

/** The view that moves, which a screen reader takes for an image when it has a label. */
function MovingView({
  motion,
  style,
  accessibilityLabel,
  children,
}: MotionProps & { motion: ViewStyle }) {
  return (
    <View
      accessibilityLabel={accessibilityLabel}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      style={[style, motion]}
    >
      {children}
    </View>
  );
}

export function Pulse(props: MotionProps) {
  return <MovingView {...props} motion={styles.pulse} />;
}

export function Spin(props: MotionProps) {
  return <MovingView {...props} motion={styles.spin} />;
}

export function PopIn(props: MotionProps) {
  return <MovingView {...props} motion={styles.popIn} />;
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

/** The pointer that went down on a swiped view, where it went down, and whether it drags yet. */
interface Drag {
  pointer: number;
  startY: number;
  dragging: boolean;
}

/**
 * Follows the drag through pointer events; on a touch screen the view keeps the browser from
 * panning, which would take the pointer. The view captures the pointer once the drag begins, so
 * that the drag goes on past the view's edge and the click that ends it reaches no control inside.
 */
export function useSwipeUp(onSwipedUp: () => void): SwipeUp {
  const [offset, setOffset] = useState(0);
  const drag = useRef<Drag | null>(null);
  /** The drag `event` is part of, and how far its pointer is below where it went down. */
  const follow = ({ nativeEvent }: PointerEvent) => {
    const current = drag.current;
    if (current?.pointer !== nativeEvent.pointerId) return null;
    return { current, dy: nativeEvent.clientY - current.startY };
  };
  const end = () => {
    drag.current = null;
    setOffset(0);
  };
  return {
    style: [styles.swipeable, { transform: [{ translateY: offset }] }],
    handlers: {
      onPointerDown: ({ nativeEvent }) => {
        drag.current = {
          pointer: nativeEvent.pointerId,
          startY: nativeEvent.clientY,
          dragging: false,
        };
      },
      onPointerMove: (event) => {
        const moved = follow(event);
        if (moved === null) return;
        if (!moved.current.dragging) {
          if (Math.abs(moved.dy) <= DRAG_SLOP) return;
          moved.current.dragging = true;
          // react-native-web's views are DOM elements.
          const view = event.currentTarget as unknown as Element;
          view.setPointerCapture(event.nativeEvent.pointerId);
        }
        setOffset(Math.min(0, moved.dy));
      },
      onPointerUp: (event) => {
        const released = follow(event);
        if (released === null) return;
        end();
        if (released.current.dragging && released.dy <= -SWIPE_DISMISS) onSwipedUp();
      },
      onPointerCancel: (event) => {
        if (follow(event) !== null) end();
      },
    },
  };
}

/** The history entry of the app's own that sits on top while an overlay is open. */
const OVERLAY_ENTRY = 'korvaniOverlay';

/**
 * The browser's back action: Escape and the browser's Back call the handler of the overlay opened
 * last, as Android's back button does. The open overlays' handlers live in the instance, the one
 * opened last at the end. While any overlay is open one history entry of the app's own sits on
 * top, and Back pops it; when the last overlay closes another way that entry is taken off again,
 * so Back then means the page's Back.
 */
function createBackAction(): (onBack: () => void) => void {
  const handlers: (() => void)[] = [];
  const entry = { onTop: false, popsToIgnore: 0, listening: false };
  const onEscape = (event: KeyboardEvent) => {
    const handler = handlers.at(-1);
    if (event.key !== 'Escape' || handler === undefined) return;
    event.preventDefault();
    handler();
  };
  const syncHistory = () => {
    if (handlers.length > 0 && !entry.onTop) {
      window.history.pushState({ [OVERLAY_ENTRY]: true }, '');
      entry.onTop = true;
    } else if (handlers.length === 0 && entry.onTop) {
      entry.onTop = false;
      // The entry is ours only while it is the current one: never step back through the page's.
      if ((window.history.state as Record<string, unknown> | null)?.[OVERLAY_ENTRY] === true) {
        entry.popsToIgnore++;
        window.history.back();
      }
    }
  };
  const onPopState = () => {
    if (entry.popsToIgnore > 0) {
      entry.popsToIgnore--;
      return;
    }
    if (!entry.onTop) return;
    entry.onTop = false;
    handlers.at(-1)?.();
    // An overlay that stays open (a transfer finishing its cancel) or one below it keeps Back.
    setTimeout(syncHistory, 100);
  };
  return function useBackAction(onBack) {
    const latest = useRef(onBack);
    useEffect(() => {
      latest.current = onBack;
    });
    useEffect(() => {
      const handler = () => latest.current();
      handlers.push(handler);
      // Heard first, as a text field stops its keys from reaching the window.
      if (handlers.length === 1) window.addEventListener('keydown', onEscape, true);
      if (!entry.listening) window.addEventListener('popstate', onPopState);
      entry.listening = true;
      // After the whole commit: a dialog that replaces another keeps the entry the other had.
      queueMicrotask(syncHistory);
      return () => {
        handlers.splice(handlers.indexOf(handler), 1);
        if (handlers.length === 0) window.removeEventListener('keydown', onEscape, true);
        queueMicrotask(syncHistory);
      };
    }, []);
  };
}

export const useBackAction = createBackAction();

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** One open dialog's card and what had the focus before it opened. */
interface OpenDialog {
  card: HTMLElement;
  opener: Element | null;
}

/**
 * The focus of the app's dialogs. The instance holds the open ones, the one opened last at the
 * end, and the few closed last, for a dialog opened from one of them (an answer replacing its
 * form), whose focus then goes back to what opened that one.
 */
function createDialogFocus(): (ref: RefObject<View | null>) => void {
  const open: OpenDialog[] = [];
  const closed: OpenDialog[] = [];
  /** `element`, or if it went with a closed dialog, that dialog's opener. */
  const focusTarget = (element: Element | null): HTMLElement | null => {
    let target = element;
    for (let hops = 0; target !== null && !target.isConnected && hops < closed.length; hops++) {
      const from = target;
      target = closed.find(({ card }) => card.contains(from))?.opener ?? null;
    }
    return target instanceof HTMLElement && target.isConnected ? target : null;
  };
  /** Tab and Shift-Tab go round the controls of the dialog opened last, never out of it. */
  const keepTabInside = (event: KeyboardEvent) => {
    const top = open.at(-1);
    if (event.key !== 'Tab' || top === undefined) return;
    const stops = Array.from(top.card.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
      (element) => element.getClientRects().length > 0,
    );
    const active = document.activeElement;
    const first = stops[0];
    const last = stops.at(-1);
    if (first === undefined || last === undefined) {
      event.preventDefault();
      top.card.focus({ preventScroll: true });
      return;
    }
    const inside = active !== null && active !== top.card && top.card.contains(active);
    const wrap = event.shiftKey ? !inside || active === first : !inside || active === last;
    if (!wrap) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus({ preventScroll: true });
  };
  return function useDialogFocus(ref) {
    // Read as the dialog is drawn, before a field in it takes the focus for itself.
    const [opener] = useState(() =>
      typeof document === 'undefined' ? null : document.activeElement,
    );
    useEffect(() => {
      // react-native-web's views are DOM elements.
      const card = ref.current as unknown as HTMLElement | null;
      if (card === null) return;
      const dialog = { card, opener: focusTarget(opener) };
      open.push(dialog);
      if (open.length === 1) document.addEventListener('keydown', keepTabInside, true);
      if (!card.contains(document.activeElement)) card.focus({ preventScroll: true });
      return () => {
        open.splice(open.indexOf(dialog), 1);
        if (open.length === 0) document.removeEventListener('keydown', keepTabInside, true);
        closed.unshift(dialog);
        closed.splice(4);
        // Give the focus back unless it has moved on meanwhile (to a dialog opened on top).
        const now = document.activeElement;
        const lost =
          now === null || now === document.body || !now.isConnected || card.contains(now);
        if (lost) focusTarget(dialog.opener)?.focus({ preventScroll: true });
      };
    }, [ref, opener]);
  };
}

export const useDialogFocus = createDialogFocus();

const styles = StyleSheet.create({
  scrollArea: css({ overflowX: 'hidden', overflowY: 'auto' }),
  swipeable: css({ touchAction: 'none' }),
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
