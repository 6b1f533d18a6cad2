import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DEFAULT_PRIMARY } from '../page/pageInterface';
import { PopIn, Pulse, Spin } from '../platform/views';

const SIZE = 64;

const MIDDLE = SIZE / 2;

/** A disc of `diameter` centred at (x, y), in picture coordinates. */
function disc(x: number, y: number, diameter: number, style: ViewStyle): ViewStyle {
  return {
    position: 'absolute',
    left: x - diameter / 2,
    top: y - diameter / 2,
    width: diameter,
    height: diameter,
    borderRadius: diameter / 2,
    ...style,
  };
}

/** A stroke with round ends from (x1, y1) to (x2, y2), `width` thick, in picture coordinates. */
function stroke(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  color: string,
): ViewStyle {
  const length = Math.hypot(x2 - x1, y2 - y1) + width;
  return {
    position: 'absolute',
    left: (x1 + x2) / 2 - length / 2,
    top: (y1 + y2) / 2 - width / 2,
    width: length,
    height: width,
    borderRadius: width / 2,
    backgroundColor: color,
    transform: [{ rotate: `${Math.atan2(y2 - y1, x2 - x1)}rad` }],
  };
}

/** A gently pulsing "i" in a circle. */
export function InfoAnimation() {
  return (
    <Pulse style={styles.box}>
      <View style={styles.infoRing} />
      <View style={styles.infoDot} />
      <View style={styles.infoBar} />
    </Pulse>
  );
}

/** A spinning arc. */
export function LoadingAnimation() {
  return (
    <Spin style={styles.box} accessibilityLabel="Loading">
      <View style={styles.track} />
      <View style={styles.arc} />
    </Spin>
  );
}

/** A check mark in a circle that springs in. */
export function SuccessAnimation() {
  return (
    <PopIn style={styles.box}>
      <View style={styles.successDisc} />
      <View style={styles.checkShort} />
      <View style={styles.checkLong} />
    </PopIn>
  );
}

/** An exclamation mark in a circle that springs in. */
export function ErrorAnimation() {
  return (
    <PopIn style={styles.box}>
      <View style={styles.errorDisc} />
      <View style={styles.errorBar} />
      <View style={styles.errorDot} />
    </PopIn>
  );
}

const BLUE = '#2f6fb3';
const GREEN = DEFAULT_PRIMARY;
const WHITE = '#fff';

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignSelf: 'center' },
  infoRing: disc(MIDDLE, MIDDLE, 61, {
    backgroundColor: '#e8f1fb',
    borderWidth: 3,
    borderColor: BLUE,
  }),
  infoDot: disc(32, 19, 7, { backgroundColor: BLUE }),
  infoBar: stroke(32, 28, 32, 46, 5, BLUE),
  track: disc(MIDDLE, MIDDLE, 58, { borderWidth: 6, borderColor: '#e3e3e3' }),
  // The top border of a ring is the quarter centred on twelve o'clock; turned by 45 degrees it
  // runs from twelve to three.
  arc: disc(MIDDLE, MIDDLE, 58, {
    borderWidth: 6,
    borderColor: 'transparent',
    borderTopColor: GREEN,
    transform: [{ rotate: '45deg' }],
  }),
  successDisc: disc(MIDDLE, MIDDLE, 58, { backgroundColor: GREEN }),
  checkShort: stroke(19, 33, 28, 42, 6, WHITE),
  checkLong: stroke(28, 42, 45, 23, 6, WHITE),
  errorDisc: disc(MIDDLE, MIDDLE, 58, { backgroundColor: '#d9534f' }),
  errorBar: stroke(32, 16, 32, 38, 6, WHITE),
  errorDot: disc(32, 47, 7.6, { backgroundColor: WHITE }),
});
