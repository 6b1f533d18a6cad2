import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { EncodingType, readAsStringAsync } from 'expo-file-system/legacy';

import type { FilePicker } from '../core/ports';

/** One file of any type from the system picker, read in ranges by expo-file-system. */
export const filePicker = {
  async pickOne() {
    const result = await getDocumentAsync({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return { kind: 'cancelled' };
    // Only a copy in the app's own storage has a path that can be read.
    if (!asset.uri.startsWith('file://')) return { kind: 'unreadable' };
    const size = asset.size ?? new File(asset.uri).size;
    return {
      kind: 'picked',
      name: asset.name,
      file: {
        size,
        readBase64: (offset: number, length: number) =>
          length === 0
            ? Promise.resolve('')
            : readAsStringAsync(asset.uri, {
                encoding: EncodingType.Base64,
                position: offset,
                length,
              }),
      },
    };
  },
} satisfies FilePicker;
