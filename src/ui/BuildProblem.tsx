/*
 * Draws one centred heading and the given message over the full screen, taking its colours from
 * the system theme and bringing its own safe area provider.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useSystemTheme } from './ThemeContext';

/** The whole screen of a build that refuses to start, saying why. */
export function BuildProblem({ message }: { message: string }) {
  const theme = useSystemTheme();
  return (
    <SafeAreaProvider>
      <View
        role="main"
        style={[styles.centre, { backgroundColor: theme.surface }]}
        testID="build-problem"
      >
        <Text role="heading" aria-level={1} style={[styles.title, { color: theme.onSurface }]}>
          Korvani cannot start
        </Text>
        <Text style={[styles.message, { color: theme.onSurface }]}>{message}</Text>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Only layout and type are fixed here; the theme's colours are added inline. The flex of 1 lets
 * the background fill the screen.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
