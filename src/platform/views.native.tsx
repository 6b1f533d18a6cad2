/*
 * Draws and moves the phone's views with React Native's Animated, PanResponder and BackHandler.
 * The slide, the loops and the pop-in each keep one Animated.Value while mounted, start its
 * animation in an effect and stop it in the cleanup; the native driver then moves the view without
 * rendering. A swipe keeps its offset in React state instead, so following the drag renders again.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Easing,
  findNodeHandle,
  PanResponder,
  Platform,
  Text,
  type View,
  type ViewStyle,
} from 'react-native';

import { GLYPH_FONT_FAMILIES } from '../core/container/tabs';
import {
  DRAG_SLOP,
  PULSE_MS,
  SLIDE_MS,
  SPIN_MS,
  SWIPE_DISMISS,
  type GlyphTextProps,
  type MotionProps,
  type SlideXProps,
  type SwipeUp,
} from './viewTypes';

// The phone's own scroll view takes the scroll area's props as they are.
export { ScrollView as ScrollArea } from 'react-native';

// iOS picks a face of the shared family "Font Awesome 6 Free" by weight as well as by name.
const IOS_WEIGHTS = { regular: '400', solid: '900' } as const;

/** The fonts are embedded at build time (the expo-font plugin), so a glyph draws at once. */
export function GlyphText({ glyph, size, color }: GlyphTextProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={{
        fontSize: size,
        color,
        fontFamily: GLYPH_FONT_FAMILIES[glyph.face],
        fontStyle: 'normal',
        fontWeight: Platform.OS === 'ios' ? IOS_WEIGHTS[glyph.face] : 'normal',
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}

export function SlideX({ x, style, children }: SlideXProps) {
  const [offset] = useState(() => new Animated.Value(x));
  // The `x` last headed for. On mount it equals `x`, so the effect returns early and nothing
  // slides in.
  const placed = useRef(x);
  useEffect(() => {
    if (placed.current === x) return;
    placed.current = x;
    const slide = Animated.timing(offset, {
      toValue: x,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    slide.start();
    // A new `x` stops the running slide first, and the next one sets out from the offset reached.
    return () => slide.stop();
  }, [x, offset]);
  return (
    <Animated.View pointerEvents="none" style={[style, { transform: [{ translateX: offset }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * Runs a value from 0 to 1 over and over while mounted. `easing` must be the same function on
 * every render, as a new one restarts the loop; hence the module-level `easeInOut`.
 */
function useLoop(duration: number, easing: (t: number) => number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, duration, easing]);
  return value;
}

const easeInOut = Easing.inOut(Easing.ease);

/** The view that moves, which a screen reader takes for an image when it has a label. */
function MovingView({
  motion,
  style,
  accessibilityLabel,
  children,
}: MotionProps & { motion: Animated.WithAnimatedValue<ViewStyle> }) {
  // `motion` comes last, so its transform replaces any in the caller's style.
  return (
    <Animated.View
      accessibilityLabel={accessibilityLabel}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      style={[style, motion]}
    >
      {children}
    </Animated.View>
  );
}

export function Pulse(props: MotionProps) {
  const t = useLoop(PULSE_MS, easeInOut);
  // Halfway through a beat, at 800 ms, `t` is 0.5 and the scale 1.08; both ends are 1, so the
  // repeat shows no jump.
  const scale = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.08, 1] });
  return <MovingView {...props} motion={{ transform: [{ scale }] }} />;
}

export function Spin(props: MotionProps) {
  const t = useLoop(SPIN_MS, Easing.linear);
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <MovingView {...props} motion={{ transform: [{ rotate }] }} />;
}

export function PopIn(props: MotionProps) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spring = Animated.spring(scale, { toValue: 1, friction: 5, useNativeDriver: true });
    spring.start();
    return () => spring.stop();
  }, [scale]);
  return <MovingView {...props} motion={{ transform: [{ scale }] }} />;
}

export function useSwipeUp(onSwipedUp: () => void): SwipeUp {
  const [offset, setOffset] = useState(0);
  // Kept across the renders that `setOffset` causes. A changed `onSwipedUp` builds a new
  // responder, which knows nothing of a drag under way, so callers should pass a stable function.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // A move of 6 is still a tap for the controls inside; 7, up or down, takes the touch.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > DRAG_SLOP,
        onPanResponderMove: (_e, g) => setOffset(Math.min(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          setOffset(0);
          // Released at -30 it counts as a swipe, at -29 it does not.
          if (g.dy <= -SWIPE_DISMISS) onSwipedUp();
        },
        onPanResponderTerminate: () => setOffset(0),
      }),
    [onSwipedUp],
  );
  return { style: { transform: [{ translateY: offset }] }, handlers: responder.panHandlers };
}

export function useBackAction(onBack: () => void): void {
  // Lets the one subscription made on mount call the newest `onBack`. Subscribing again on each
  // change would move this overlay ahead of those opened later.
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    // The handler added last is asked first; true keeps the press from the page and the system.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}

// A phone draws its own focus indication for a hardware keyboard.
export function useFocusRing(): void {}

export function useDialogFocus(ref: RefObject<View | null>): void {
  useEffect(() => {
    const node = ref.current === null ? null : findNodeHandle(ref.current);
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  }, [ref]);
}
