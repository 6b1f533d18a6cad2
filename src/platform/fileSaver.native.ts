import { Directory, File, Paths } from 'expo-file-system';
import { EncodingType, writeAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

import { describeError } from '../core/describeError';
import { utiForType } from '../core/files/fileTypes';
import { log } from '../core/log';
import type { FileSaver, SavedFile } from '../core/ports';

/** The folder in the app's cache where files from the page wait for the share sheet. */
const FOLDER = 'downloads';

let folders = 0;
let swept = false;

function remove(directory: Directory): void {
  try {
    if (directory.exists) directory.delete();
  } catch (error) {
    log(`Saved file not deleted: ${describeError(error)}`);
  }
}

/**
 * The phone writes a file from the page into a folder of its own in the app's cache, chunk after
 * chunk, opens the system share sheet for it (save to Files, open in another app, print), and
 * deletes the folder once the sheet has closed.
 */
export const fileSaver: FileSaver = {
  async create(name, type): Promise<SavedFile> {
    // Whatever an earlier run left behind (the app was stopped while a sheet was open) goes first.
    if (!swept) {
      swept = true;
      remove(new Directory(Paths.cache, FOLDER));
    }
    const directory = new Directory(Paths.cache, FOLDER, `${Date.now()}-${++folders}`);
    directory.create({ intermediates: true });
    const file = new File(directory, name);
    file.create();
    return {
      append: (base64) =>
        writeAsStringAsync(file.uri, base64, { encoding: EncodingType.Base64, append: true }),
      async deliver() {
        try {
          await shareAsync(file.uri, { mimeType: type, UTI: utiForType(type), dialogTitle: name });
          return 'done';
        } finally {
          remove(directory);
        }
      },
      async discard() {
        remove(directory);
      },
    };
  },
};
