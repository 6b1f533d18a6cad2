/*
 * Draws a large spinner in the theme's primary colour, filling and centred in its parent; callers
 * pass a `testID` to tell their waiting states apart.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from './ThemeContext';

/** A centred circular progress indicator and nothing else. */
export function Progress({ testID }: { testID?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
