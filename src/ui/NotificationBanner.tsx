/*
 * Shows the banner currently held by a BannerState and takes it away after a fixed time. The state
 * object owns the content: taps and dismissals are passed to it, and the component renders nothing
 * once its `banner` is null.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { BannerState } from '../core/push/BannerState';
import { useSwipeUp } from '../platform/views';
import { OverlayBanner } from './OverlayBanner';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

const SHOWN_MS = 8000;

/**
 * The in-app banner for a notification the host could not show itself: a tap opens its page; a
 * swipe up, the close control or the back action dismiss it, and so does its time running out.
 */
export function NotificationBanner({ state }: { state: BannerState }) {
  const theme = useTheme();
  const { banner } = useStore(state);
  // The outer arrow is the lazy initialiser, the inner one the stored function. Its identity stays
  // the same across renders, so the effect below does not restart the timer on each of them.
  const [dismiss] = useState(() => () => state.dismiss());
  const swipe = useSwipeUp(dismiss);
  // A replacement banner clears the old timer and gets the full time: one arriving after 5 seconds
  // stays up for 8 more, not 3.
  useEffect(() => {
    if (banner === null) return;
    const timer = setTimeout(dismiss, SHOWN_MS);
    return () => clearTimeout(timer);
  }, [banner, dismiss]);
  // Comes after the hooks, which must run in the same order whether or not there is a banner.
  if (banner === null) return null;
  return (
    <OverlayBanner
      testID="notification-banner"
      label={`Notification: ${banner.title}`}
      onClose={dismiss}
      swipe={swipe}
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
