/*
 * Lists the sources the file bridge offers as buttons in a bottom dialog, in the order given, and
 * reports the choice back to the bridge. Cancel and the dialog's own close action both dismiss the
 * chooser through the same call. Nothing is hidden locally: the dialog is shown until the store's
 * `sources` is null.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { FileBridge } from '../core/files/FileBridge';
import type { PickSource } from '../core/ports';
import { OverlayDialog } from './OverlayDialog';
import { useTheme } from './ThemeContext';
import { useStore } from './useStore';

/** Each source's button text. */
export const PICK_SOURCE_LABELS: Record<PickSource, string> = {
  library: 'Photo library',
  videoLibrary: 'Video library',
  camera: 'Take photo',
  record: 'Record video',
  files: 'Browse files',
};

/**
 * Written out because the IDs can't be formed from the keys: `videoLibrary` becomes
 * `video-library`. The Record type makes a new source without an entry a compile error.
 */
const TEST_IDS: Record<PickSource, string> = {
  library: 'file-source-library',
  videoLibrary: 'file-source-video-library',
  camera: 'file-source-camera',
  record: 'file-source-record',
  files: 'file-source-files',
};

/** Where an image or video input's files come from: the library, the camera or the files. */
export function FileChooser({ bridge }: { bridge: FileBridge }) {
  const theme = useTheme();
  const { sources } = useStore(bridge.chooser);
  // Pressable calls this with its current state; when not pressed, the last entry is false, which
  // React Native skips.
  const option = ({ pressed }: { pressed: boolean }) => [
    styles.option,
    { borderBottomColor: theme.outline },
    pressed && { backgroundColor: theme.pressed },
  ];
  // Null means no chooser; an empty list would still open the dialog, with Cancel alone.
  if (sources === null) return null;
  return (
    <OverlayDialog
      testID="file-source"
      label="Add a file from"
      placement="bottom"
      onClose={() => bridge.dismissChooser()}
    >
      {sources.map((source) => (
        <Pressable
          key={source}
          testID={TEST_IDS[source]}
          role="button"
          onPress={() => bridge.choose(source)}
          style={option}
        >
          <Text style={[styles.label, { color: theme.accent }]}>{PICK_SOURCE_LABELS[source]}</Text>
        </Pressable>
      ))}
      <Pressable
        testID="file-source-cancel"
        role="button"
        onPress={() => bridge.dismissChooser()}
        style={option}
      >
        <Text style={[styles.label, { color: theme.muted }]}>Cancel</Text>
      </Pressable>
    </OverlayDialog>
  );
}

const styles = StyleSheet.create({
  option: {
    paddingVertical: 16,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: 17, fontWeight: '600' },
});
