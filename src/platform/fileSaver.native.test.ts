// expo-sharing's and expo-file-system's own JavaScript run here; only their native modules are
// stood in for: the share sheet by hand, the file system by the in-memory one it ships for Jest,
// with the legacy writer answered from the same files.
import { Directory, File, Paths } from 'expo-file-system';

import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';
import { fileSaver } from './fileSaver.native';

jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: { shareAsync: jest.fn() },
}));
jest.unmock('expo-file-system/legacy');
// The options are passed on as they came, so `append: true` makes each chunk extend the file and
// the Base64 is decoded before it is stored.
jest.mock('../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: {
    writeAsStringAsync: jest.fn(
      async (uri: string, text: string, options: { encoding: string; append: boolean }) => {
        const { File: CachedFile } = jest.requireActual('expo-file-system');
        new CachedFile(uri).write(text, options);
      },
    ),
  },
}));

const shareAsync = jest.mocked(SharingNativeModule.shareAsync);
/**
 * The folder name must match the one fileSaver uses, or the checks for an empty folder would look
 * in the wrong place.
 */
const downloads = () => new Directory(Paths.cache, 'downloads');

describe('file saver on the phone', () => {
  it('writes the chunks in the cache, shares the file with its type, and deletes it after', async () => {
    // fileSaver sweeps the folder only on the first `create` after the module loads. The leftover
    // must exist before that call, and no earlier test in this file may call `create`.
    const left = new Directory(downloads(), 'earlier-run');
    left.create({ intermediates: true });
    new File(left, 'old.pdf').write('old');

    const saved = await fileSaver.create('meal plan.pdf', 'application/pdf');
    expect(left.exists).toBe(false);
    await saved.append(Buffer.from('%PDF-1.4 ').toString('base64'));
    await saved.append(Buffer.from('plan').toString('base64'));
    let shared: { uri: string; bytes: string; options: unknown } | null = null;
    // `deliver` deletes the folder as soon as sharing settles, so the bytes have to be read inside
    // the mock, while the file still exists.
    shareAsync.mockImplementation(async (uri: string, options: unknown) => {
      shared = { uri, bytes: Buffer.from(new File(uri).bytesSync()).toString(), options };
    });

    await expect(saved.deliver()).resolves.toBe('done');
    expect(shared).toEqual({
      uri: expect.stringMatching(/\/downloads\/[^/]+\/meal(%20| )plan\.pdf$/),
      bytes: '%PDF-1.4 plan',
      options: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'meal plan.pdf' },
    });
    expect(shared!.uri.startsWith(Paths.cache.uri)).toBe(true);
    expect(new File(shared!.uri).exists).toBe(false);
    // An empty list shows that the file's own numbered folder went too, not just the file in it.
    expect(downloads().list()).toEqual([]);
  });

  it('deletes the file when the share sheet fails, and a discarded one is never shared', async () => {
    shareAsync.mockRejectedValue(new Error('no activity'));
    const failing = await fileSaver.create('notes.txt', 'text/plain');
    await failing.append(Buffer.from('x').toString('base64'));
    // The original error reaches the caller even though the folder is removed on the way out.
    await expect(failing.deliver()).rejects.toThrow('no activity');

    const dropped = await fileSaver.create('week.csv', 'text/csv');
    await dropped.append(Buffer.from('a,b').toString('base64'));
    await dropped.discard();
    // The single call is the failed share above; the discarded file adds none.
    expect(shareAsync).toHaveBeenCalledTimes(1);
    expect(downloads().list()).toEqual([]);
  });
});
