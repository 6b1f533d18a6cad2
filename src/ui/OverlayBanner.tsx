import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBackAction } from '../platform/views';
import type { SwipeUp } from '../platform/viewTypes';
import type { OverlayId } from './overlayIds';
import { useTheme } from './ThemeContext';

/**
 * The overlay that is a banner: a named card at the top in the theme's colours, over the screen
 * but not modal, so it takes neither the focus nor the screen from what the person is doing. The
 * back action (Android's back button, Escape and Back in the browser) calls `onClose`.
 */
export function OverlayBanner({
  testID,
  label,
  onClose,
  swipe,
  children,
}: {
  testID: OverlayId;
  label: string;
  onClose: () => void;
  /** The drag that moves the banner up. */
  swipe: SwipeUp;
  children: ReactNode;
}) {
  const theme = useTheme();
  useBackAction(onClose);
  return (
    <View
      testID={testID}
      role="alert"
      aria-label={label}
      onAccessibilityEscape={onClose}
      style={[
        styles.banner,
        {
          backgroundColor: theme.card,
          borderColor: theme.primary,
        },
        swipe.style,
      ]}
      {...swipe.handlers}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 14,
    borderLeftWidth: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
});
