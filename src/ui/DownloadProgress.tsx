/*
 * Shows the name and percentage of the download that the bridge's progress store reports, and
 * passes Cancel back to the bridge. It keeps no state of its own, so the card stays up after a
 * press until the store's `saving` is null.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { DownloadBridge } from '../core/downloads/DownloadBridge';
import { DEFAULT_PRIMARY } from '../page/pageInterface';
import { DialogButton } from './DialogButton';
import { overlayStyles } from './overlayStyles';
import { useStore } from './useStore';

/** The card shown while a large file comes from the page, in the style of the file hand-off's. */
export function DownloadProgress({ downloads }: { downloads: DownloadBridge }) {
  // One percentage feeds the accessibility value, the bar's width and the text: at 40 the bar
  // fills 40% of the track and the text reads 40%.
  const { saving } = useStore(downloads.progress);
  if (saving === null) return null;
  return (
    <View style={overlayStyles.backdrop}>
      <View
        testID="download-progress"
        role="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: saving.percent }}
        style={overlayStyles.card}
      >
        <Text style={overlayStyles.text} numberOfLines={2}>
          Saving {saving.name}…
        </Text>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${saving.percent}%` }]} />
        </View>
        <Text testID="download-progress-percent" style={styles.percent}>
          {saving.percent}%
        </Text>
        <DialogButton testID="download-cancel" label="Cancel" onPress={() => downloads.cancel()} />
      </View>
    </View>
  );
}

/**
 * The track's hidden overflow clips the square-ended bar to its rounded ends.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: '#e4e4e4', overflow: 'hidden' },
  bar: { height: 6, backgroundColor: DEFAULT_PRIMARY },
  percent: { fontSize: 14, textAlign: 'center', color: '#666' },
});
