/*
 * Runs picked files through a FileBridge whose page is a recording function, and checks the exact
 * statements that page would run. A small file goes over in one call; a larger one is sent as
 * start, chunks and end, with the page's acknowledgements fed back through receiveTransfer to let
 * further chunks out. Tests that must stop midway hold the acknowledgements back and release them
 * one by one. The remaining cases cover the source chooser, the size cap, failed reads, cancelling
 * and the deletion of the picked copy.
 */
import type { FileSource, PickResult, PickSource } from './ports';
import { captureLog, settle } from '../testing/fakes';
import { FileBridge, TOO_LARGE_MESSAGE, tooLargeMessage } from './FileBridge';

/**
 * Tiny limits let short strings reach each path: 3 bytes go in a single call, 7 bytes become
 * chunks at 0, 3 and 6, and 10 bytes exceed the cap. The 50 ms timeout is waited out in real time,
 * so it has to stay short.
 */
const LIMITS = {
  singleCallBytes: 4,
  chunkBytes: 3,
  maxBytes: 9,
  windowChunks: 2,
  ackTimeoutMs: 50,
};

/**
 * Matches chunk statements only and captures the transfer and the offset, so start, end and abort
 * statements get no acknowledgement.
 */
const CHUNK = /^__korvaniFileChunk\("(\d+)", "(\d+)"/;

function picked(bytes: string, name = 'a.txt'): PickResult {
  const data = Buffer.from(bytes);
  return {
    kind: 'picked',
    name,
    file: {
      size: data.length,
      // subarray stops at the end of the data, so a 3-byte read at offset 6 of a 7-byte file gives
      // one byte, encoded as Rw==.
      readBase64: async (offset, length) =>
        data.subarray(offset, offset + length).toString('base64'),
    },
  };
}

/** A bridge over a page that acknowledges each chunk a turn later, unless told to hold. */
function setup(result: PickResult, { acks = true } = {}) {
  const ran: string[] = [];
  const sources: (PickSource | undefined)[] = [];
  const held: string[] = [];
  // Refers to service before it is assigned, which works because it is first called when a chunk
  // is sent, after construction.
  const ack = (text: string) => service.receiveTransfer(text);
  const service: FileBridge = new FileBridge(
    {
      runJavaScript: (code) => {
        ran.push(code);
        const chunk = CHUNK.exec(code);
        if (chunk === null) return;
        // The statement carries the offset as a quoted string, but an acknowledgement needs a
        // number; a string there is rejected as malformed.
        const text = JSON.stringify({ type: 'ack', transfer: chunk[1], offset: Number(chunk[2]) });
        // The acknowledgement waits for a microtask so that it arrives after runJavaScript has
        // returned, not in the middle of the bridge's own call.
        if (acks) void Promise.resolve().then(() => ack(text));
        else held.push(text);
      },
    },
    {
      pickOne: async (source) => {
        sources.push(source);
        return result;
      },
    },
    LIMITS,
  );
  /** Acknowledges the oldest chunk the page holds. */
  const release = () => ack(held.shift() ?? '');
  return { service, ran, sources, release };
}

describe('FileBridge', () => {
  // An empty file is still handed over, as one call with empty data, whereas a cancelled or
  // unreadable pick runs nothing in the page.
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
      'a larger file, in chunks',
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
    // Tries to close the string and the call, and adds a newline, the U+2028 line separator and a
    // closing script tag, each of which can break a carelessly built literal.
    const id = '");alert(1);("\n\u2028</script>';
    const { service, ran } = setup(picked('A', 'q"u\\o\'te ä.txt'));
    await service.pick(id);
    let args: unknown[] = [];
    // Running the statement with a substitute handleSelectedFile shows the arguments the
    // JavaScript parser really sees, whichever way the characters were escaped.
    new Function('handleSelectedFile', ran[0] ?? '')((...a: unknown[]) => (args = a));
    expect(args).toEqual([id, 'QQ==', 'q"u\\o\'te ä.txt']);
  });

  it('refuses a file over the cap with a message, and sends the page nothing', async () => {
    const lines = captureLog();
    const { service, ran } = setup(picked('0123456789'));
    await service.pick('upload');
    expect(ran).toEqual([]);
    expect(service.notice.get().message).toBe('This file is too large to upload (limit 9 bytes).');
    expect(lines).toEqual(['File not uploaded, 10 bytes is over the 9-byte limit']);
    service.dismissNotice();
    expect(service.notice.get().message).toBeNull();
  });

  // With size 3 the whole file is read at once, so length < size is false and the read fails
  // before the page hears anything. With size 7 the read at offset 0 succeeds and the one at 3
  // fails, so the page has a started transfer that must be aborted.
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

  it('says the limit in the cap message', () => {
    expect(TOO_LARGE_MESSAGE).toBe('This file is too large to upload (limit 100 MB).');
    // Sizes are counted in units of 1024 * 1024 and keep a fraction, so 2.5 * 1024 * 1024 bytes
    // reads as 2.5 MB.
    expect(tooLargeMessage(2.5 * 1024 * 1024)).toBe(
      'This file is too large to upload (limit 2.5 MB).',
    );
  });

  // The last two columns are the sources the chooser offers and the source actually picked from.
  // An empty offer means no chooser appears. The message is either a bare input ID or JSON that
  // also carries accept and capture.
  it.each([
    ['a plain input', 'upload', [], ['files']],
    [
      'an input for other types',
      '{"inputId":"upload","accept":".pdf","capture":false}',
      [],
      ['files'],
    ],
    [
      'an image input, after the chooser',
      '{"inputId":"upload","accept":"image/*","capture":false}',
      ['library', 'camera', 'files'],
      ['camera'],
    ],
    [
      'an image input with capture',
      '{"inputId":"upload","accept":"image/png","capture":true}',
      [],
      ['camera'],
    ],
  ])('picks for %s from the right source', async (_name, message, offered, used) => {
    const { service, ran, sources } = setup(picked('ABC'));
    const done = service.pick(message);
    await settle();
    expect(service.chooser.get().sources).toEqual(offered.length ? offered : null);
    // When a chooser is shown, pick stays pending until a source is chosen, so awaiting it without
    // this call would hang.
    if (offered.length) service.choose('camera');
    await done;
    expect(service.chooser.get().sources).toBeNull();
    expect(sources).toEqual(used);
    expect(ran).toEqual(['handleSelectedFile("upload", "QUJD", "a.txt")']);
  });

  it('picks nothing when the chooser is closed, or replaced by a newer request', async () => {
    const { service, ran, sources } = setup(picked('ABC'));
    const image = '{"inputId":"upload","accept":"image/*","capture":false}';
    const first = service.pick(image);
    await settle();
    const second = service.pick(image);
    await settle();
    // Awaited before the chooser is dismissed, which proves that the second request alone ends the
    // first one.
    await first;
    service.dismissChooser();
    await second;
    expect(sources).toEqual([]);
    expect(ran).toEqual([]);
  });

  it('keeps at most the window unacknowledged, shows what the page took in, and cancels at once', async () => {
    const lines = captureLog();
    const discard = jest.fn(async () => {});
    const data = Buffer.from('ABCDEFGHI');
    const file: FileSource = {
      discard,
      size: data.length,
      readBase64: async (offset, length) =>
        data.subarray(offset, offset + length).toString('base64'),
    };
    const { service, ran, release } = setup(
      { kind: 'picked', name: 'week 3.mov', file },
      { acks: false },
    );
    const seen: unknown[] = [];
    // Records every change of the card, so the final comparison also catches repeated or extra
    // updates.
    service.progress.subscribe(() => seen.push(service.progress.get().adding));
    const done = service.pick('upload');
    await settle();
    // Two chunks out, none taken in: the third waits, and the card says 0 %.
    expect(ran).toEqual([
      '__korvaniFileStart("1", "upload", "week 3.mov", "9")',
      '__korvaniFileChunk("1", "0", function () {/*QUJD*/})',
      '__korvaniFileChunk("1", "3", function () {/*REVG*/})',
    ]);
    // Acknowledges offset 0. That frees one of the two window places, so the chunk at 6 goes out,
    // and 3 of 9 bytes shows as 33 percent.
    release();
    await settle();
    expect(ran.at(-1)).toBe('__korvaniFileChunk("1", "6", function () {/*R0hJ*/})');
    expect(service.progress.get().adding).toEqual({ name: 'week 3.mov', percent: 33 });
    // There is no await between this call and the next two checks, so the abort and the removal of
    // the card must happen synchronously.
    service.cancel();
    // The page is told, and the card goes, before anything else happens.
    expect(ran.at(-1)).toBe('__korvaniFileAbort("1")');
    expect(service.progress.get().adding).toBeNull();
    await done;
    // An acknowledgement that comes after the cancel must have no effect: the count stays at five
    // statements (start, three chunks, abort) and no log line is added.
    release();
    expect(ran).toHaveLength(5);
    expect(seen).toEqual([
      { name: 'week 3.mov', percent: 0 },
      { name: 'week 3.mov', percent: 33 },
      null,
    ]);
    expect(lines).toEqual(['File not uploaded, cancelled']);
    expect(discard).toHaveBeenCalledTimes(1);
    // A cancel with nothing under way changes nothing for the next file.
    service.cancel();
    const next = setup({ kind: 'picked', name: 'a', file });
    await next.service.pick('upload');
    expect(next.ran.at(-1)).toBe('__korvaniFileEnd("1")');
  });

  it('ends the hand-off when the page stops answering, with a log line and no card', async () => {
    const lines = captureLog();
    const { service, ran, release } = setup(picked('ABCDEFGHI'), { acks: false });
    const done = service.pick('upload');
    await settle();
    // Only the first chunk is acknowledged. The chunks at 3 and 6 stay outstanding until the 50 ms
    // timeout ends the transfer, hence 3 bytes in the log line.
    release();
    await done;
    expect(ran.slice(-2)).toEqual([
      '__korvaniFileChunk("1", "6", function () {/*R0hJ*/})',
      '__korvaniFileAbort("1")',
    ]);
    expect(service.progress.get().adding).toBeNull();
    expect(lines).toEqual(['File not uploaded, the page stopped answering after 3 bytes']);
  });

  it('stops sending when the page drops the transfer, and ignores answers that are not ours', async () => {
    const lines = captureLog();
    const { service, ran } = setup(picked('ABCDEFGHI'), { acks: false });
    const done = service.pick('upload');
    await settle();
    // This offset is text, the next message names an offset where no chunk starts, and the third
    // names a transfer that is not running. None of them may free a window place, so the chunk at
    // 6 is never sent.
    service.receiveTransfer('{"type":"ack","transfer":"1","offset":"0"}');
    service.receiveTransfer('{"type":"ack","transfer":"1","offset":1}');
    service.receiveTransfer('{"type":"ack","transfer":"7","offset":0}');
    service.receiveTransfer('{"type":"drop","transfer":"1","reason":"a chunk is missing"}');
    await done;
    // The start and two chunks, with no abort after them: the page gave up the transfer itself and
    // need not be told.
    expect(ran).toHaveLength(3);
    expect(service.progress.get().adding).toBeNull();
    expect(lines).toEqual([
      'Ignored a malformed transfer message',
      'Ignored an acknowledgement of a chunk that is not outstanding',
      'File not uploaded, the page dropped it: a chunk is missing',
    ]);
  });

  it.each([
    ['a small file handed over', 3, false],
    ['a chunked file handed over', 7, false],
    ['a file over the cap', 10, false],
    ['a file that cannot be read', 7, true],
  ])('deletes the picked copy after %s', async (_name, size, fails) => {
    captureLog();
    const discard = jest.fn(async () => {});
    const readBase64 = async (offset: number, length: number) =>
      fails ? Promise.reject(new Error('gone')) : Buffer.alloc(length).toString('base64');
    // discard is optional on a file, and picked() leaves it out; here it is supplied to count its
    // calls.
    const { service } = setup({ kind: 'picked', name: 'a', file: { size, readBase64, discard } });
    await service.pick('upload');
    // Checked right after pick resolves, so the copy must be deleted before then, and exactly once
    // on success, refusal and failure alike.
    expect(discard).toHaveBeenCalledTimes(1);
  });
});
