// The legacy API alone covers the folder, the appended writes and the delete; the newer one would
// add its whole object API to the bundle.
import {
  cacheDirectory,
  deleteAsync,
  EncodingType,
  makeDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import { describeError } from '../core/describeError';
import { utiForType } from '../core/files/fileTypes';
import { log } from '../core/log';
import type { FileSaver, SavedFile } from '../core/ports';

/** The folder in the app's cache where files from the page wait for the share sheet. */
const FOLDER = 'downloads';

/** Deletes a file's folder; a failure is only logged, as nothing more can be done about it. */
function remove(uri: string): Promise<void> {
  return deleteAsync(uri, { idempotent: true }).catch((error: unknown) =>
    log(`Saved file not deleted: ${describeError(error)}`),
  );
}

/** `work`; if it fails, the file's folder goes at once, and the failure is passed on. */
function orRemove<T>(directory: string, work: Promise<T>): Promise<T> {
  return work.catch((error: unknown) =>
    remove(directory).then(() => {
      throw error;
    }),
  );
}

/**
 * The phone writes a file from the page into a folder of its own in the app's cache, chunk after
 * chunk, and opens the system share sheet for it (save to Files, open in another app, print).
 * iOS answers when the chosen activity has finished, so the folder goes then. Android answers
 * when the chooser returns, before the target (mail, Drive) has read the file through the granted
 * content URI, so the folder stays until the next share has been handed over, or the next start.
 */
export function createFileSaver(os: typeof Platform.OS = Platform.OS): FileSaver {
  let folders = 0;
  let swept: Promise<void> | null = null;
  /** Android: the folder of the file last handed to a target that may still be reading it. */
  let handedOver: string | null = null;

  return {
    async create(name, type): Promise<SavedFile> {
      if (cacheDirectory === null) throw new Error('no cache directory');
      const root = `${cacheDirectory}${FOLDER}/`;
      // Whatever an earlier run left behind (shared files, or the app was stopped mid-file).
      swept ??= remove(root);
      await swept;
      const directory = `${root}${Date.now()}-${++folders}/`;
      const uri = directory + encodeURIComponent(name);
      await orRemove(directory, makeDirectoryAsync(directory, { intermediates: true }));
      await orRemove(directory, writeAsStringAsync(uri, '', { encoding: EncodingType.Base64 }));
      return {
        append: (base64) =>
          orRemove(
            directory,
            writeAsStringAsync(uri, base64, { encoding: EncodingType.Base64, append: true }),
          ),
        async deliver() {
          await orRemove(
            directory,
            shareAsync(uri, { mimeType: type, UTI: utiForType(type), dialogTitle: name }),
          );
          // iOS's activity has finished with the file; Android's target may still be reading it,
          // so there the folder of the share before goes in its place.
          let finished: string | null = directory;
          if (os === 'android') {
            finished = handedOver;
            handedOver = directory;
          }
          if (finished !== null) await remove(finished);
          return 'done';
        },
        discard: () => remove(directory),
      };
    },
  };
}
