import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from './ThemeContext';

/**
 * The full-width button of the app's dialogs: filled in the theme's primary colour for the main
 * action, outlined for a secondary one (Cancel).
 */
export function DialogButton({
  testID,
  label,
  onPress,
  variant = 'primary',
}: {
  testID: string;
  label: string;
  onPress: () => void;
  variant?: 'primary' | 'secondary';
}) {
  const theme = useTheme();
  const filled = variant === 'primary';
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled
          ? { backgroundColor: theme.primary, borderColor: theme.primary }
          : { backgroundColor: 'transparent', borderColor: theme.outline },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Text style={[styles.label, { color: filled ? theme.onPrimary : theme.onCard }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    borderWidth: 1.5,
    paddingVertical: 12,
    alignItems: 'center',
  },
  label: { fontSize: 16, fontWeight: '700' },
});
