/*
 * Shows the name and percentage of the hand-off that the file bridge's progress store reports, in
 * a dialog coloured by the theme. The component holds no progress itself and does not close
 * itself: it asks the bridge to cancel and disappears when `adding` becomes null.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { FileBridge } from '../core/files/FileBridge';
import { DialogButton } from './DialogButton';
import { OverlayDialog } from './OverlayDialog';
import { overlayStyles } from './overlayStyles';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/**
 * The card shown while a large file is handed to the page, with a way to stop it: Cancel, the
 * back action and a tap beside the card all stop the hand-off.
 */
export function FileProgress({ bridge }: { bridge: FileBridge }) {
  const theme = useTheme();
  // The percentage is used as it comes, on a scale of 0 to 100: 25 gives a bar a quarter of the
  // track wide, an accessibility value of 25 and the text 25%.
  const { adding } = useStore(bridge.progress);
  if (adding === null) return null;
  return (
    <OverlayDialog
      testID="file-progress"
      label={`Adding ${adding.name}`}
      onClose={() => bridge.cancel()}
    >
      <Text style={[overlayStyles.text, { color: theme.onCard }]} numberOfLines={2}>
        Adding {adding.name}…
      </Text>
      <View
        role="progressbar"
        aria-label={`Adding ${adding.name}`}
        accessibilityValue={{ min: 0, max: 100, now: adding.percent }}
        style={[styles.track, { backgroundColor: theme.pressed }]}
      >
        <View
          style={[styles.bar, { width: `${adding.percent}%`, backgroundColor: theme.primary }]}
        />
      </View>
      <Text testID="file-progress-percent" style={[styles.percent, { color: theme.muted }]}>
        {adding.percent}%
      </Text>
      <DialogButton
        testID="file-cancel"
        label="Cancel"
        variant="secondary"
        onPress={() => bridge.cancel()}
      />
    </OverlayDialog>
  );
}

/**
 * Colours are left out because they come from the theme at render time; the track's hidden
 * overflow rounds the bar's ends.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6 },
  percent: { fontSize: 14, textAlign: 'center' },
});
