import { Image } from 'react-native';

import { useTheme } from './ThemeContext';

const pictures = {
  light: require('../../assets/logos/appLogo.png'),
  // The same logo with a light wordmark, which reads on the dark scheme's surfaces.
  dark: require('../../assets/logos/appLogoDark.png'),
};

/** The picture's own proportions, 220 × 150. */
const ASPECT = 220 / 150;

/** The app's logo, `size` points wide, with its wordmark drawn to read on the theme's surface. */
export function Logo({ size }: { size: number }) {
  const theme = useTheme();
  return (
    <Image
      source={pictures[theme.scheme]}
      style={{ width: size, height: size / ASPECT, alignSelf: 'center' }}
      resizeMode="contain"
      accessibilityLabel="Korvani"
    />
  );
}
