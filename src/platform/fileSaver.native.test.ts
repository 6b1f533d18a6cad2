// expo-sharing's and expo-file-system's legacy JavaScript run here; only their native modules are
// stood in for: the share sheet by hand, the file system by the in-memory one it ships for Jest,
// with the legacy module answered from the same files.
import { Directory, File, Paths } from 'expo-file-system';

import SharingNativeModule from 'expo-sharing/build/SharingNativeModule';
import { captureLog } from '../testing/fakes';
import { createFileSaver } from './fileSaver.native';

// Replacing only the native module keeps expo-sharing's own shareAsync in play, so the tests see
// the options as its JavaScript passes them on.
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: { shareAsync: jest.fn() },
}));
jest.unmock('expo-file-system/legacy');
// The factory calls require itself, because Jest hoists this call above the imports, where an
// imported name would not be ready yet.
jest.mock('../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: require('../testing/legacyFileSystem').legacyFileSystem(),
}));

const shareAsync = jest.mocked(SharingNativeModule.shareAsync);
/**
 * The name has to match the folder the saver uses under the cache, or the checks for leftovers
 * would look in the wrong place.
 */
const downloads = () => new Directory(Paths.cache, 'downloads');
const base64 = (text: string) => Buffer.from(text).toString('base64');

/** What the share sheet was handed, read while it is open (as iOS's activities read it). */
function readWhileOpen() {
  // Filled only when the share sheet is called, so a test sets this up before deliver and looks at
  // the array afterwards.
  const shared: { uri: string; bytes: string; options: unknown }[] = [];
  shareAsync.mockImplementation(async (uri: string, options: unknown) => {
    shared.push({ uri, bytes: Buffer.from(new File(uri).bytesSync()).toString(), options });
  });
  return shared;
}

// The files outlive a single test, so the folder goes before each one; the reset also makes
// `mock.calls[0]` the running test's own first share.
beforeEach(() => {
  if (downloads().exists) downloads().delete();
  shareAsync.mockReset();
});

describe('file saver on the phone', () => {
  it('writes the chunks in the cache, shares the file with its type, and on iOS deletes it after', async () => {
    // Has to exist before the first create, as a saver sweeps the folder just once.
    const left = new Directory(downloads(), 'earlier-run');
    left.create({ intermediates: true });
    new File(left, 'old.pdf').write('old');

    const saver = createFileSaver('ios');
    const saved = await saver.create('meal plan.pdf', 'application/pdf');
    expect(left.exists).toBe(false);
    // Each chunk is Base64 of its own: 9 bytes without padding, then 4 bytes with it, decoded
    // separately into one file of 13 bytes.
    await saved.append(base64('%PDF-1.4 '));
    await saved.append(base64('plan'));
    const shared = readWhileOpen();

    await expect(saved.deliver()).resolves.toBe('done');
    // The URI carries the encoded name (`meal%20plan.pdf`) while the dialog title keeps the plain
    // one; the folder between them is made from the time and a counter, hence the pattern.
    expect(shared).toEqual([
      {
        uri: expect.stringMatching(/\/downloads\/[^/]+\/meal%20plan\.pdf$/),
        bytes: '%PDF-1.4 plan',
        options: {
          mimeType: 'application/pdf',
          UTI: 'com.adobe.pdf',
          dialogTitle: 'meal plan.pdf',
        },
      },
    ]);
    expect(shared[0]!.uri.startsWith(Paths.cache.uri)).toBe(true);
    expect(downloads().list()).toEqual([]);
  });

  it('on Android keeps a shared file for its target until the next share has been handed over', async () => {
    const saver = createFileSaver('android');
    shareAsync.mockResolvedValue(undefined);
    const first = await saver.create('week 1.csv', 'text/csv');
    await first.append(base64('a,b'));
    await first.deliver();
    const [firstUri] = shareAsync.mock.calls[0]!;
    // The chooser has returned; mail or Drive read the file after that.
    expect(Buffer.from(new File(firstUri).bytesSync()).toString()).toBe('a,b');

    const second = await saver.create('week 2.csv', 'text/csv');
    await second.append(base64('c,d'));
    // Creating a second file must not touch the first: this saver's sweep is already done, and
    // only a delivery replaces the folder handed over.
    expect(new File(firstUri).exists).toBe(true);
    await second.deliver();
    const [secondUri] = shareAsync.mock.calls[1]!;
    // The first deliver had no earlier folder to remove and remembered its own; the second removes
    // that one and remembers the new one.
    expect(new File(firstUri).exists).toBe(false);
    expect(new File(secondUri).exists).toBe(true);
    expect(downloads().list()).toHaveLength(1);

    // The next start sweeps what the last share left.
    await createFileSaver('android').create('next.txt', 'text/plain');
    expect(new File(secondUri).exists).toBe(false);
  });

  it.each(['ios', 'android'] as const)(
    '%s: deletes the file when the share sheet fails, and a discarded one is never shared',
    async (os) => {
      const saver = createFileSaver(os);
      shareAsync.mockRejectedValue(new Error('no activity'));
      const failing = await saver.create('notes.txt', 'text/plain');
      await failing.append(base64('x'));
      await expect(failing.deliver()).rejects.toThrow('no activity');

      const dropped = await saver.create('week.csv', 'text/csv');
      await dropped.append(base64('a,b'));
      await dropped.discard();
      // The one call is the failed share of notes.txt.
      expect(shareAsync).toHaveBeenCalledTimes(1);
      expect(downloads().list()).toEqual([]);
    },
  );

  it('removes the folder at once when the file cannot be written', async () => {
    const logs = captureLog();
    const saver = createFileSaver('android');
    // A name the file system refuses (over 255 bytes): nothing is left behind.
    await expect(saver.create('界'.repeat(100) + '.txt', 'text/plain')).rejects.toThrow(
      'ENAMETOOLONG',
    );
    // The name is 304 bytes in UTF-8 (100 characters of 3 bytes, and 4 for `.txt`). The folder is
    // made before the write fails, so the saver has to remove it again.
    expect(downloads().list()).toEqual([]);

    const saved = await saver.create('plan.txt', 'text/plain');
    const folder = downloads().list()[0] as Directory;
    // Taking the folder away behind the saver's back makes the next append fail.
    folder.delete();
    await expect(saved.append(base64('x'))).rejects.toThrow('ENOENT');
    expect(downloads().list()).toEqual([]);
    // Failed writes go to the caller and not to the log, and removing a folder that is already
    // gone counts as success.
    expect(logs).toEqual([]);
  });
});
