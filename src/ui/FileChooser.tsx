import { Pressable, StyleSheet, Text } from 'react-native';

import type { FileBridge } from '../core/FileBridge';
import { DEFAULT_PRIMARY } from '../page/pageInterface';
import type { PickSource } from '../core/ports';
import { OverlayDialog } from './OverlayDialog';
import { useStore } from './useStore';

const LABELS: Record<PickSource, string> = {
  library: 'Photo library',
  camera: 'Take photo',
  files: 'Browse files',
};

/** Where an image input's file comes from: the photo library, the camera or the files. */
export function FileChooser({ bridge }: { bridge: FileBridge }) {
  const { sources } = useStore(bridge.chooser);
  if (sources === null) return null;
  return (
    <OverlayDialog
      testID="file-source"
      label="Add a file from"
      placement="bottom"
      onClose={() => bridge.dismissChooser()}
      style={styles.sheet}
    >
      {sources.map((source) => (
        <Pressable
          key={source}
          testID={`file-source-${source}`}
          role="button"
          onPress={() => bridge.choose(source)}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{LABELS[source]}</Text>
        </Pressable>
      ))}
      <Pressable
        testID="file-source-cancel"
        role="button"
        onPress={() => bridge.dismissChooser()}
        style={({ pressed }) => [styles.option, pressed && styles.pressed]}
      >
        <Text style={[styles.label, styles.cancel]}>Cancel</Text>
      </Pressable>
    </OverlayDialog>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 16,
    overflow: 'hidden',
  },
  option: {
    paddingVertical: 16,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  pressed: { backgroundColor: '#f0f0f0' },
  label: { fontSize: 17, color: DEFAULT_PRIMARY, fontWeight: '600' },
  cancel: { color: '#666' },
});
