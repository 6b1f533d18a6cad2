import { StyleSheet, Text, View } from 'react-native';

import type { PageLoadState } from '../core/PageLoadState';
import { DialogButton } from './DialogButton';
import { Logo } from './Logo';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/** The thin bar at the top of the web view while its main frame loads. */
export function PageProgress({ page, color }: { page: PageLoadState; color: string }) {
  const { progress } = useStore(page);
  if (progress === null) return null;
  return (
    <View
      testID="page-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      aria-label="Loading the page"
      style={[styles.progress, { width: `${progress * 100}%`, backgroundColor: color }]}
    />
  );
}

/**
 * What shows behind the transparent web view until its first page has loaded: the app's
 * background and logo instead of an empty white screen.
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
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { width: '80%', maxWidth: 360, gap: 20, alignItems: 'stretch' },
  message: { fontSize: 18, textAlign: 'center', lineHeight: 25 },
});
