import type { PickResult } from './ports';
import { captureLog } from '../testing/fakes';
import { FileBridge, TOO_LARGE_MESSAGE } from './FileBridge';

const LIMITS = { singleCallBytes: 4, chunkBytes: 3, maxBytes: 9 };

function picked(bytes: string, name = 'a.txt'): PickResult {
  const data = Buffer.from(bytes);
  return {
    kind: 'picked',
    name,
    file: {
      size: data.length,
      readBase64: async (offset, length) =>
        data.subarray(offset, offset + length).toString('base64'),
    },
  };
}

function setup(result: PickResult) {
  const ran: string[] = [];
  const service = new FileBridge(
    { runJavaScript: (code) => ran.push(code) },
    { pickOne: async () => result },
    LIMITS,
  );
  return { service, ran };
}

describe('FileBridge', () => {
  it.each([
    [
      'a small file, as one call exactly',
      picked('ABC'),
      ['handleSelectedFile("upload", "QUJD", "a.txt")'],
    ],
    ['an empty file', picked(''), ['handleSelectedFile("upload", "", "a.txt")']],
    ['a cancelled pick', { kind: 'cancelled' } as PickResult, []],
    ['a file without a readable path', { kind: 'unreadable' } as PickResult, []],
    [
      'a larger file, in chunks into one buffer',
      picked('ABCDEFG'),
      [
        '__korvaniFileStart("1", "upload", "a.txt", "7")',
        '__korvaniFileChunk("1", "0", function () {/*QUJD*/})',
        '__korvaniFileChunk("1", "3", function () {/*REVG*/})',
        '__korvaniFileChunk("1", "6", function () {/*Rw==*/})',
        '__korvaniFileEnd("1")',
      ],
    ],
  ])('%s', async (_name, result, calls) => {
    const { service, ran } = setup(result);
    await service.pick('upload');
    expect(ran).toEqual(calls);
  });

  it('keeps a hostile input ID and file name inside string literals', async () => {
    const id = '");alert(1);("\n\u2028</script>';
    const { service, ran } = setup(picked('A', 'q"u\\o\'te ä.txt'));
    await service.pick(id);
    let args: unknown[] = [];
    new Function('handleSelectedFile', ran[0] ?? '')((...a: unknown[]) => (args = a));
    expect(args).toEqual([id, 'QQ==', 'q"u\\o\'te ä.txt']);
  });

  it('refuses a file over the cap with a message, and sends the page nothing', async () => {
    const lines = captureLog();
    const { service, ran } = setup(picked('0123456789'));
    await service.pick('upload');
    expect(ran).toEqual([]);
    expect(service.notice.get().message).toBe(TOO_LARGE_MESSAGE);
    expect(lines).toEqual(['File not uploaded, 10 bytes is over the 9-byte limit']);
    service.dismissNotice();
    expect(service.notice.get().message).toBeNull();
  });

  it.each([
    ['a small file', 3, []],
    [
      'a half-sent file',
      7,
      [
        '__korvaniFileStart("1", "upload", "a.bin", "7")',
        '__korvaniFileChunk("1", "0", function () {/*QUJD*/})',
        '__korvaniFileAbort("1")',
      ],
    ],
  ])('drops %s when reading fails, with a log line', async (_name, size, calls) => {
    const lines = captureLog();
    // Only the first slice of a chunked file can be read.
    const readBase64 = async (offset: number, length: number) =>
      offset === 0 && length < size ? 'QUJD' : Promise.reject(new Error('gone'));
    const { service, ran } = setup({ kind: 'picked', name: 'a.bin', file: { size, readBase64 } });
    await service.pick('upload');
    expect(ran).toEqual(calls);
    expect(lines).toEqual(['File not uploaded, it could not be read: Error: gone']);
  });

  it('drops a file whose reader gives something other than Base64', async () => {
    const lines = captureLog();
    const readBase64 = async (offset: number) => (offset === 0 ? 'QU*/x' : 'QUJD');
    const { service, ran } = setup({ kind: 'picked', name: 'a', file: { size: 7, readBase64 } });
    await service.pick('upload');
    expect(ran).toEqual(['__korvaniFileStart("1", "upload", "a", "7")', '__korvaniFileAbort("1")']);
    expect(lines).toEqual(['File not uploaded, it could not be read: Error: Not Base64 text']);
  });
});
