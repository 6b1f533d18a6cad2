import { Image } from 'react-native';

const picture = require('../../assets/logos/appLogo.png');

/** The picture's own proportions, 220 × 150. */
const ASPECT = 220 / 150;

/** The app's logo, `size` points wide. */
export function Logo({ size }: { size: number }) {
  return (
    <Image
      source={picture}
      style={{ width: size, height: size / ASPECT, alignSelf: 'center' }}
      resizeMode="contain"
      accessibilityLabel="Korvani"
    />
  );
}
