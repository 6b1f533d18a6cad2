import { Pressable, StyleSheet, Text } from 'react-native';

import { DEFAULT_PRIMARY } from '../page/pageInterface';

/** The full-width button of the app's dialogs. */
export function DialogButton({
  testID,
  label,
  onPress,
}: {
  testID: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: DEFAULT_PRIMARY,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  label: { color: '#fff', fontSize: 16, fontWeight: '700' },
});
