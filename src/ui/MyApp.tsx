import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BannerState } from '../core/BannerState';
import type { RootState } from '../core/RootState';
import type { StartupState } from '../core/StartupState';
import { SEED_COLOR, themeFromSeed } from '../core/theme';
import { NotificationBanner } from './NotificationBanner';
import { Progress } from './Progress';
import { RootView } from './RootView';
import { ThemeContext } from './ThemeContext';
import { useStore } from './useStore';

const theme = themeFromSeed(SEED_COLOR);

/** The root view "Korvani": waits for push start-up, then resolves the client and routes. */
export function MyApp({
  startup,
  createRoot,
  banner,
}: {
  startup: StartupState;
  createRoot: () => RootState;
  banner: BannerState;
}) {
  const { _pushReady, _headless } = useStore(startup);
  // Started in the background by a push: no screen, so no prompts, registration or page load.
  if (_headless) return null;
  return (
    <ThemeContext.Provider value={theme}>
      <SafeAreaProvider>
        <View style={[styles.fill, { backgroundColor: theme.surface }]}>
          <StatusBar style="dark" />
          {_pushReady ? <RootView createRoot={createRoot} /> : <Progress testID="starting" />}
          <NotificationBanner state={banner} />
        </View>
      </SafeAreaProvider>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
