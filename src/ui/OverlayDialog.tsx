import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useBackAction, useFocusOnOpen } from '../platform/views';
import { useCountedOverlay } from './OverlayPresence';
import { overlayStyles } from './overlayStyles';
import { useTheme } from './ThemeContext';

/**
 * One of the container's overlays: a named dialog on a dim backdrop, closed by a tap on the
 * backdrop and by the back action (Android's back button, Escape in the browser).
 */
export function OverlayDialog({
  testID,
  role = 'dialog',
  label,
  onClose,
  placement = 'centre',
  style,
  children,
}: {
  testID: string;
  role?: 'dialog' | 'alertdialog';
  label: string;
  onClose: () => void;
  placement?: 'centre' | 'bottom';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme();
  const card = useRef<View>(null);
  useBackAction(true, onClose);
  useFocusOnOpen(card);
  useCountedOverlay();
  return (
    <View
      style={[
        overlayStyles.backdrop,
        { backgroundColor: theme.scrim },
        placement === 'bottom' && styles.bottom,
      ]}
    >
      <Pressable
        testID={`${testID}-backdrop`}
        role="button"
        aria-label="Close"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View
        ref={card}
        testID={testID}
        tabIndex={-1}
        role={role}
        aria-modal
        aria-label={label}
        onAccessibilityEscape={onClose}
        style={[style ?? overlayStyles.card, { backgroundColor: theme.card }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ bottom: { justifyContent: 'flex-end', padding: 12 } });
