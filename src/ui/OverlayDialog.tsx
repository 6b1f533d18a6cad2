import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBackAction, useDialogFocus } from '../platform/views';
import type { OverlayId } from './overlayIds';
import { useCountedOverlay } from './OverlayPresence';
import { useTheme } from './ThemeContext';

/**
 * Every overlay of the app: a named modal dialog on the theme's dim backdrop. The focus moves in
 * when it opens, stays among its controls and goes back to what had it when it closes; a tap on
 * the backdrop and the back action (Android's back button, Escape and Back in the browser) call
 * `onClose`, which is the dialog's Cancel.
 */
export function OverlayDialog({
  testID,
  role = 'dialog',
  label,
  onClose,
  placement = 'centre',
  children,
}: {
  testID: OverlayId;
  role?: 'dialog' | 'alertdialog';
  label: string;
  onClose: () => void;
  /** A card in the middle of the screen, or a sheet along its bottom edge. */
  placement?: 'centre' | 'bottom';
  children: ReactNode;
}) {
  const theme = useTheme();
  const card = useRef<View>(null);
  useBackAction(onClose);
  useDialogFocus(card);
  useCountedOverlay();
  return (
    <View
      // VoiceOver reads only this layer while it is open, not the screen beside it.
      accessibilityViewIsModal
      style={[
        styles.backdrop,
        { backgroundColor: theme.scrim },
        placement === 'bottom' && styles.bottom,
      ]}
    >
      <Pressable
        testID={`${testID}-backdrop`}
        role="button"
        aria-label="Close"
        tabIndex={-1}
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
        style={[
          placement === 'bottom' ? styles.sheet : styles.card,
          { backgroundColor: theme.card },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  bottom: { justifyContent: 'flex-end', padding: 12 },
  card: {
    width: '82%',
    maxWidth: 360,
    maxHeight: '100%',
    borderRadius: 16,
    padding: 22,
    gap: 16,
  },
  sheet: { width: '100%', maxWidth: 420, borderRadius: 16, overflow: 'hidden' },
});
