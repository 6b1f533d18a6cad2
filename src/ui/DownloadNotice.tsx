/*
 * Shows the download bridge's notice as a card over the screen for as long as its store holds a
 * message. Okay only tells the bridge; the card goes once the message is null.
 */
import { Text, View } from 'react-native';

import type { DownloadBridge } from '../core/downloads/DownloadBridge';
import { DialogButton } from './DialogButton';
import { overlayStyles as styles } from './overlayStyles';
import { useStore } from './useStore';

/** Tells the person why a file they asked the page for was not saved. */
export function DownloadNotice({ downloads }: { downloads: DownloadBridge }) {
  const { message } = useStore(downloads.notice);
  // Must stay below the hook, which has to run on every render.
  if (message === null) return null;
  return (
    <View style={styles.backdrop}>
      <View testID="download-notice" role="alert" style={styles.card}>
        <Text style={styles.text}>{message}</Text>
        <DialogButton
          testID="download-notice-okay"
          label="Okay"
          onPress={() => downloads.dismissNotice()}
        />
      </View>
    </View>
  );
}
