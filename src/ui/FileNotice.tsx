import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FileBridge } from '../core/FilePickerService';
import { useStore } from './useStore';

/** Tells the person why a picked file did not reach the page. */
export function FileNotice({ bridge }: { bridge: FileBridge }) {
  const { message } = useStore(bridge.notice);
  if (message === null) return null;
  return (
    <View style={styles.backdrop}>
      <View testID="file-too-large" role="alert" style={styles.card}>
        <Text style={styles.text}>{message}</Text>
        <Pressable
          role="button"
          testID="file-notice-okay"
          onPress={() => bridge.dismissNotice()}
          style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
        >
          <Text style={styles.buttonText}>Okay</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '82%',
    maxWidth: 360,
    backgroundColor: '#fff',
    borderRadius: 16,
    padding: 22,
    gap: 16,
  },
  text: { fontSize: 16, textAlign: 'center', color: '#333' },
  button: {
    backgroundColor: '#37ae47',
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '700' },
});
