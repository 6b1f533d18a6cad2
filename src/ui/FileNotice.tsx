import { StyleSheet, Text, View } from 'react-native';

import type { FileBridge } from '../core/FileBridge';
import { DialogButton } from './DialogButton';
import { useStore } from './useStore';

/** Tells the person why a picked file did not reach the page. */
export function FileNotice({ bridge }: { bridge: FileBridge }) {
  const { message } = useStore(bridge.notice);
  if (message === null) return null;
  return (
    <View style={styles.backdrop}>
      <View testID="file-too-large" role="alert" style={styles.card}>
        <Text style={styles.text}>{message}</Text>
        <DialogButton
          testID="file-notice-okay"
          label="Okay"
          onPress={() => bridge.dismissNotice()}
        />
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
});
