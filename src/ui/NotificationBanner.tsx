import { useEffect, useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text } from 'react-native';

import type { BannerState } from '../core/push/BannerState';
import { OverlayBanner } from './OverlayBanner';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

const SHOWN_MS = 8000;
/** How far up a drag must go to dismiss the banner; a shorter one springs back. */
const SWIPE_DISMISS = 30;
/** How far a touch must move before it counts as a drag rather than a tap. */
const DRAG_SLOP = 6;

/** Follows an upward drag of the banner; a long enough one calls `onSwipedUp`. */
function useSwipeUp(onSwipedUp: () => void) {
  const [offset, setOffset] = useState(0);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > DRAG_SLOP,
        onPanResponderMove: (_e, g) => setOffset(Math.min(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          setOffset(0);
          if (g.dy <= -SWIPE_DISMISS) onSwipedUp();
        },
        onPanResponderTerminate: () => setOffset(0),
      }),
    [onSwipedUp],
  );
  return { offset, handlers: responder.panHandlers };
}

/**
 * The in-app banner for a notification the host could not show itself: a tap opens its page; a
 * swipe up, the close control or the back action dismiss it, and so does its time running out.
 */
export function NotificationBanner({ state }: { state: BannerState }) {
  const theme = useTheme();
  const { banner } = useStore(state);
  const [dismiss] = useState(() => () => state.dismiss());
  const swipe = useSwipeUp(dismiss);
  useEffect(() => {
    if (banner === null) return;
    const timer = setTimeout(dismiss, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [banner, dismiss]);
  if (banner === null) return null;
  return (
    <OverlayBanner
      testID="notification-banner"
      label={`Notification: ${banner.title}`}
      onClose={dismiss}
      offsetY={swipe.offset}
      handlers={swipe.handlers}
    >
      <Pressable
        testID="notification-banner-open"
        role="button"
        style={styles.content}
        onPress={() => state.tap()}
      >
        <Text style={[styles.title, { color: theme.onCard }]} numberOfLines={1}>
          {banner.title}
        </Text>
        {banner.body !== null && (
          <Text style={[styles.body, { color: theme.onCard }]} numberOfLines={3}>
            {banner.body}
          </Text>
        )}
      </Pressable>
      <Pressable
        testID="notification-banner-close"
        role="button"
        aria-label="Close notification"
        hitSlop={8}
        style={styles.close}
        onPress={dismiss}
      >
        <Text style={[styles.closeGlyph, { color: theme.muted }]}>×</Text>
      </Pressable>
    </OverlayBanner>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: 14, paddingRight: 4 },
  title: { fontWeight: '700', fontSize: 15, lineHeight: 20 },
  body: { marginTop: 2, fontSize: 14, lineHeight: 19 },
  close: {
    width: 44,
    height: 44,
    margin: 2,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { fontSize: 24, lineHeight: 26 },
});
