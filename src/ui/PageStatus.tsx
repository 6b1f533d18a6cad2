import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shownProgress, type PageLoadState } from '../core/container/PageLoadState';
import { DialogButton } from './DialogButton';
import { Logo } from './Logo';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/** How often the creeping bar moves on. */
const CREEP_TICK_MS = 150;

/**
 * The thin bar at the top of the web view while its main frame loads: it creeps on between the
 * library's reports (see `shownProgress`) and fills before it goes when the page has finished.
 */
export function PageProgress({ page, color }: { page: PageLoadState; color: string }) {
  const { progress, startedAt } = useStore(page);
  const [now, setNow] = useState(Date.now);
  const creeping = progress !== null && progress < 1;
  useEffect(() => {
    if (!creeping) return;
    const tick = setInterval(() => setNow(Date.now()), CREEP_TICK_MS);
    return () => clearInterval(tick);
  }, [creeping]);
  if (progress === null) return null;
  const shown = creeping ? shownProgress(progress, now - (startedAt ?? now)) : 1;
  return (
    <View
      testID="page-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      aria-label="Loading the page"
      style={[styles.progress, { width: `${shown * 100}%`, backgroundColor: color }]}
    />
  );
}

/**
 * What shows behind the transparent web view until its first page has been drawn: the app's
 * background and logo instead of an empty screen.
 */
export function PagePlaceholder({ page }: { page: PageLoadState }) {
  const theme = useTheme();
  const { loaded } = useStore(page);
  if (loaded) return null;
  return (
    <View
      testID="page-placeholder"
      style={[styles.cover, styles.centre, { backgroundColor: theme.surface }]}
    >
      <Logo size={180} />
    </View>
  );
}

/**
 * The area of the web view: once a page has been drawn it is white behind the transparent web
 * view, as a browser paints a page without a background of its own (a page's own one covers it).
 */
export function PageCanvas({ page, children }: { page: PageLoadState; children: ReactNode }) {
  const { loaded } = useStore(page);
  return (
    <View testID="page-canvas" style={[styles.fill, loaded && styles.canvas]}>
      {children}
    </View>
  );
}

/** The app's own screen over a web view whose page could not be loaded. */
export function WebViewError({ page, onRetry }: { page: PageLoadState; onRetry: () => void }) {
  const theme = useTheme();
  const { failure, offline } = useStore(page);
  if (failure === null) return null;
  return (
    <View
      testID="webview-error"
      role="alert"
      style={[styles.cover, styles.centre, { backgroundColor: theme.surface }]}
    >
      <View style={styles.column}>
        <Logo size={180} />
        <Text style={[styles.message, { color: theme.onSurface }]}>
          {offline ? 'Check your connection and try again.' : "Korvani can't be reached right now."}
        </Text>
        <DialogButton testID="webview-retry" label="Try again" onPress={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { position: 'absolute', top: 0, left: 0, height: 3, borderRadius: 1.5 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  fill: { flex: 1 },
  canvas: { backgroundColor: '#ffffff' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { width: '80%', maxWidth: 360, gap: 20, alignItems: 'stretch' },
  message: { fontSize: 18, textAlign: 'center', lineHeight: 25 },
});
