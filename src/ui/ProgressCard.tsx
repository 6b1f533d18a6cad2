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
  onCancel,
}: {
  testID: 'file-progress' | 'download-progress';
  cancelTestID: string;
  verb: string;
  transfer: { name: string; percent: number };
  onCancel: () => void;
}) {
  const theme = useTheme();
  const label = `${verb} ${transfer.name}`;
  return (
    <OverlayDialog testID={testID} label={label} onClose={onCancel}>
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
      <DialogButton testID={cancelTestID} label="Cancel" variant="secondary" onPress={onCancel} />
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
      onCancel={() => bridge.cancel()}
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
      onCancel={() => downloads.cancel()}
    />
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6 },
  percent: { fontSize: 14, textAlign: 'center' },
});
