import { StyleSheet, Text, View } from 'react-native';

import type { DownloadBridge } from '../core/downloads/DownloadBridge';
import type { FileBridge } from '../core/files/FileBridge';
import { DialogButton } from './DialogButton';
import { OverlayDialog } from './OverlayDialog';
import { overlayStyles } from './overlayStyles';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/**
 * The card shown while a large file passes between the app and the page, with a way to stop it:
 * Cancel, the back action and a tap beside the card all stop the transfer.
 */
function ProgressCard({
  testID,
  cancelTestID,
  verb,
  transfer,
  bridge,
}: {
  testID: 'file-progress' | 'download-progress';
  cancelTestID: string;
  verb: string;
  transfer: { name: string; percent: number };
  /** The file hand-off or the downloads: either stops its transfer the same way. */
  bridge: { cancel(): void };
}) {
  const theme = useTheme();
  const cancel = () => bridge.cancel();
  const label = `${verb} ${transfer.name}`;
  return (
    <OverlayDialog testID={testID} label={label} onClose={cancel}>
      <Text style={[overlayStyles.text, { color: theme.onCard }]} numberOfLines={2}>
        {label}…
      </Text>
      <View
        role="progressbar"
        aria-label={label}
        accessibilityValue={{ min: 0, max: 100, now: transfer.percent }}
        style={[styles.track, { backgroundColor: theme.pressed }]}
      >
        <View
          style={[styles.bar, { width: `${transfer.percent}%`, backgroundColor: theme.primary }]}
        />
      </View>
      <Text testID={`${testID}-percent`} style={[styles.percent, { color: theme.muted }]}>
        {transfer.percent}%
      </Text>
      <DialogButton testID={cancelTestID} label="Cancel" variant="secondary" onPress={cancel} />
    </OverlayDialog>
  );
}

/** The card of a picked file being handed to the page. */
export function FileProgress({ bridge }: { bridge: FileBridge }) {
  const { adding } = useStore(bridge.progress);
  if (adding === null) return null;
  return (
    <ProgressCard
      testID="file-progress"
      cancelTestID="file-cancel"
      verb="Adding"
      transfer={adding}
      bridge={bridge}
    />
  );
}

/** The card of a file from the page being saved. */
export function DownloadProgress({ downloads }: { downloads: DownloadBridge }) {
  const { saving } = useStore(downloads.progress);
  if (saving === null) return null;
  return (
    <ProgressCard
      testID="download-progress"
      cancelTestID="download-cancel"
      verb="Saving"
      transfer={saving}
      bridge={downloads}
    />
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6 },
  percent: { fontSize: 14, textAlign: 'center' },
});
