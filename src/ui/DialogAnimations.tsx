import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

const SIZE = 64;

function useLoop(duration: number, easing = Easing.inOut(Easing.ease)): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration, easing, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, duration, easing]);
  return value;
}

function useEntrance(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.spring(value, { toValue: 1, friction: 5, useNativeDriver: false }).start();
  }, [value]);
  return value;
}

/** A gently pulsing "i" in a circle. */
export function InfoAnimation() {
  const t = useLoop(1600);
  const scale = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.08, 1] });
  return (
    <Animated.View style={[styles.box, { transform: [{ scale }] }]}>
      <Svg width={SIZE} height={SIZE} viewBox="0 0 64 64">
        <Circle cx={32} cy={32} r={29} fill="#e8f1fb" stroke="#2f6fb3" strokeWidth={3} />
        <Circle cx={32} cy={19} r={3.5} fill="#2f6fb3" />
        <Path d="M32 28 v18" stroke="#2f6fb3" strokeWidth={5} strokeLinecap="round" />
      </Svg>
    </Animated.View>
  );
}

/** A spinning arc. */
export function LoadingAnimation() {
  const t = useLoop(900, Easing.linear);
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[styles.box, { transform: [{ rotate }] }]} accessibilityLabel="Loading">
      <Svg width={SIZE} height={SIZE} viewBox="0 0 64 64">
        <Circle cx={32} cy={32} r={26} stroke="#e3e3e3" strokeWidth={6} fill="none" />
        <Path
          d="M32 6 a26 26 0 0 1 26 26"
          stroke="#37ae47"
          strokeWidth={6}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/** A check mark in a circle that springs in. */
export function SuccessAnimation() {
  const t = useEntrance();
  return (
    <Animated.View style={[styles.box, { transform: [{ scale: t }] }]}>
      <Svg width={SIZE} height={SIZE} viewBox="0 0 64 64">
        <Circle cx={32} cy={32} r={29} fill="#37ae47" />
        <Path
          d="M19 33 l9 9 l17 -19"
          stroke="#fff"
          strokeWidth={6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/** An exclamation mark in a circle that springs in. */
export function ErrorAnimation() {
  const t = useEntrance();
  return (
    <Animated.View style={[styles.box, { transform: [{ scale: t }] }]}>
      <Svg width={SIZE} height={SIZE} viewBox="0 0 64 64">
        <Circle cx={32} cy={32} r={29} fill="#d9534f" />
        <Path d="M32 16 v22" stroke="#fff" strokeWidth={6} strokeLinecap="round" />
        <Circle cx={32} cy={47} r={3.8} fill="#fff" />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({ box: { width: SIZE, height: SIZE, alignSelf: 'center' } });

/** Keeps a dialog's picture the same size whatever it shows. */
export function AnimationSlot({ children }: { children: React.ReactNode }) {
  return <View style={{ height: SIZE + 8, justifyContent: 'center' }}>{children}</View>;
}
