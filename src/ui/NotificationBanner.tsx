import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { BannerState } from '../core/BannerState';
import { useStore } from './useStore';

const SHOWN_MS = 8000;

/** The in-app banner for a notification the host could not show itself; a tap dismisses it. */
export function NotificationBanner({ state }: { state: BannerState }) {
  const { banner } = useStore(state);
  useEffect(() => {
    if (banner === null) return;
    const timer = setTimeout(() => state.dismiss(), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [banner, state]);
  if (banner === null) return null;
  return (
    <Pressable
      testID="notification-banner"
      role="alert"
      style={styles.banner}
      onPress={() => state.tap()}
    >
      {banner.title !== null && <Text style={styles.title}>{banner.title}</Text>}
      {banner.body !== null && <Text style={styles.body}>{banner.body}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: '#ffffff',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: { fontWeight: '700', fontSize: 15, color: '#222' },
  body: { marginTop: 2, fontSize: 14, color: '#444' },
});
