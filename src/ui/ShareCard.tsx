import { StyleSheet, Text, View } from 'react-native';

import type { ShareCardState } from '../core/downloads/ShareCardState';
import { DialogButton } from './DialogButton';
import { overlayStyles } from './overlayStyles';
import { useStore } from './useStore';

/** What the page would share, where the platform has no share sheet: Copy link, Done or Cancel. */
export function ShareCard({ card }: { card: ShareCardState }) {
  const { shown, copied } = useStore(card);
  if (shown === null) return null;
  return (
    <View style={overlayStyles.backdrop}>
      <View testID="share-card" role="dialog" style={overlayStyles.card}>
        {shown.title !== null && (
          <Text testID="share-title" style={[overlayStyles.text, styles.title]}>
            {shown.title}
          </Text>
        )}
        {shown.text !== null && (
          <Text testID="share-text" style={overlayStyles.text} numberOfLines={6}>
            {shown.text}
          </Text>
        )}
        {shown.url !== null && (
          <Text testID="share-url" style={styles.url} numberOfLines={3}>
            {shown.url}
          </Text>
        )}
        {(shown.url ?? shown.text) !== null && (
          <DialogButton
            testID="share-copy"
            label={copied ? 'Copied' : shown.url !== null ? 'Copy link' : 'Copy text'}
            onPress={() => card.copyLink()}
          />
        )}
        <DialogButton testID="share-done" label="Done" onPress={() => card.close()} />
        <DialogButton testID="share-cancel" label="Cancel" onPress={() => card.cancel()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '600' },
  url: { fontSize: 14, textAlign: 'center', color: '#2f6fb3' },
});
