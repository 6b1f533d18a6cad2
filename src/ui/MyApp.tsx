import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import type { BannerState } from '../core/push/BannerState';
import type { OnDemand } from '../core/OnDemand';
import type { RootState } from '../core/launch/RootState';
import type { StartupState } from '../core/launch/StartupState';
import type { Theme } from '../core/theme/theme';
import { useFocusRing } from '../platform/views';
import { NotificationBanner } from './NotificationBanner';
import { Progress } from './Progress';
import { RootView } from './RootView';
import { PageThemeSink, ThemeContext, useSystemTheme } from './ThemeContext';
import { useStore } from './useStore';

/**
 * The safe area the first frame is drawn with. Without one the provider draws nothing until it
 * has measured the insets, one commit later (in the browser, after the first paint). The browser
 * has no initial metrics: it starts from no insets and the window's size, and the measured
 * insets follow.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root view "Korvani": waits for push start-up, then resolves the client and routes. */
export function MyApp({
  startup,
  root,
  banner,
}: {
  startup: StartupState;
  root: RootState;
  banner: OnDemand<BannerState>;
}) {
  useFocusRing();
  const { _pushReady, _headless } = useStore(startup);
  const { made: shownBanner } = useStore(banner);
  const [metrics] = useState(firstMetrics);
  const theme = useSystemTheme();
  // The banner over the home screen takes the colours of the page shown there.
  const [pageTheme, setPageTheme] = useState<Theme | null>(null);
  // Started in the background by a push: no screen, so no prompts, registration or page load.
  if (_headless) return null;
  return (
    <ThemeContext.Provider value={theme}>
      <SafeAreaProvider initialMetrics={metrics}>
        <View role="main" style={[styles.fill, { backgroundColor: theme.surface }]}>
          <StatusBar style={theme.scheme === 'dark' ? 'light' : 'dark'} />
          <PageThemeSink.Provider value={setPageTheme}>
            {_pushReady ? <RootView root={root} /> : <Progress testID="starting" />}
          </PageThemeSink.Provider>
          {shownBanner !== null && (
            <ThemeContext.Provider value={pageTheme ?? theme}>
              <NotificationBanner state={shownBanner} />
            </ThemeContext.Provider>
          )}
        </View>
      </SafeAreaProvider>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
