import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FileBridge } from '../core/FileBridge';
import { DEFAULT_PRIMARY } from '../page/pageInterface';
import type { PickSource } from '../core/ports';
import { overlayStyles } from './overlayStyles';
import { useStore } from './useStore';

/** Each source's button text. */
export const PICK_SOURCE_LABELS: Record<PickSource, string> = {
  library: 'Photo library',
  videoLibrary: 'Video library',
  camera: 'Take photo',
  record: 'Record video',
  files: 'Browse files',
};

const TEST_IDS: Record<PickSource, string> = {
  library: 'file-source-library',
  videoLibrary: 'file-source-video-library',
  camera: 'file-source-camera',
  record: 'file-source-record',
  files: 'file-source-files',
};

/** Where an image or video input's files come from: the library, the camera or the files. */
export function FileChooser({ bridge }: { bridge: FileBridge }) {
  const { sources } = useStore(bridge.chooser);
  if (sources === null) return null;
  return (
    <Pressable
      testID="file-source-backdrop"
      accessibilityLabel="Close"
      style={styles.backdrop}
      onPress={() => bridge.dismissChooser()}
    >
      <View testID="file-source" role="menu" style={styles.sheet}>
        {sources.map((source) => (
          <Pressable
            key={source}
            testID={TEST_IDS[source]}
            role="menuitem"
            onPress={() => bridge.choose(source)}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{PICK_SOURCE_LABELS[source]}</Text>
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
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...overlayStyles.backdrop, justifyContent: 'flex-end', padding: 12 },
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
