/*
 * Runs the bridge between a fake page and a fake picker and checks, call by call, the JavaScript
 * it sends. A request goes in through pick(), the size of the picked file decides between one
 * handleSelectedFile call and a sequence of start, chunks and end, and the page's acknowledgements
 * come back as message text that lets further chunks go. Tests that hold the acknowledgements stop
 * a transfer halfway, let the bridge settle, and then cancel, replace the page, drop the transfer
 * or stay silent. Notices, progress and log lines are compared along with the calls.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FileSource, PickRequest, PickResult } from '../ports';
import { captureLog, settle } from '../../testing/fakes';
import { FILE_LIMITS, FileBridge, TOO_LARGE_MESSAGE, tooLargeMessage } from './FileBridge';
import { parseTransferMessage, type HandOffAnswer } from './transferMessage';

/**
 * Small enough to trace by hand: 'ABC' (3 bytes) fits one call, 'ABCDEFG' (7) is cut into chunks
 * at 0, 3 and 6, 9 bytes still pass the cap and 10 do not. With two chunks in the window, a third
 * has to wait for an acknowledgement.
 */
const LIMITS = {
  singleCallBytes: 4,
  chunkBytes: 3,
  maxBytes: 9,
  windowChunks: 2,
  ackTimeoutMs: 50,
};

/** The page's answer text, through the channel's parser, to the bridge. */
const answer = (bridge: FileBridge, text: string) =>
  bridge.receiveTransfer(parseTransferMessage(text) as HandOffAnswer);

/**
 * Captures the transfer number and the offset and leaves the rest of the call unread; start, end
 * and abort calls do not match and so get no acknowledgement.
 */
const CHUNK = /^__korvaniFileChunk\("(\d+)", "(\d+)"/;

function source(data: Buffer | string, discard?: () => Promise<void>): FileSource {
  // Buffer.from encodes a string as UTF-8 and copies a Buffer, so the size counts bytes, and the
  // caller's data stays as it was for a later comparison.
  const bytes = Buffer.from(data);
  return {
    size: bytes.length,
    // subarray stops at the end of the data, so the last chunk may be short: offset 6, length 3 of
    // 'ABCDEFG' gives the one byte G, 'Rw=='.
    readBase64: async (offset, length) =>
      bytes.subarray(offset, offset + length).toString('base64'),
    ...(discard && { discard }),
  };
}

/** A pick of one file, untyped unless the name or the picker says. */
function picked(bytes: string, name = 'a', type: string | null = null): PickResult {
  return { kind: 'picked', files: [{ name, type, file: source(bytes) }] };
}

/** A pick of one file read by `file`. */
const pickedSource = (name: string, file: FileSource): PickResult => ({
  kind: 'picked',
  files: [{ name, type: null, file }],
});

/** One pick of several files, each given as [name, bytes]. */
function pickedMany(...files: [string, string][]): PickResult {
  return {
    kind: 'picked',
    files: files.map(([name, bytes]) => ({ name, type: null, file: source(bytes) })),
  };
}

/**
 * A bridge over a page that acknowledges each chunk a turn later, unless told to hold; its picker
 * gives `result` every time, or the results of a list in turn.
 */
function setup(result: PickResult | PickResult[], { acks = true, limits = LIMITS } = {}) {
  const ran: string[] = [];
  const requests: PickRequest[] = [];
  const held: string[] = [];
  const ack = (text: string) => answer(service, text);
  const service: FileBridge = new FileBridge(
    {
      runJavaScript: (code) => {
        ran.push(code);
        const chunk = CHUNK.exec(code);
        if (chunk === null) return;
        const text = JSON.stringify({ type: 'ack', transfer: chunk[1], offset: Number(chunk[2]) });
        // Deferred by a microtask, so the answer cannot arrive inside the very call that sent the
        // chunk.
        if (acks) void Promise.resolve().then(() => ack(text));
        else held.push(text);
      },
    },
    {
      pick: async (request) => {
        // Recorded before the lookup, so the first request reads index 0; a request past the end
        // of the list gets the first result again.
        requests.push(request);
        return Array.isArray(result) ? (result[requests.length - 1] ?? result[0]!) : result;
      },
    },
    limits,
  );
  /** Acknowledges the oldest chunk the page holds. */
  const release = () => ack(held.shift() ?? '');
  return { service, ran, requests, release };
}

describe('FileBridge', () => {
  // The type argument is left out when neither the picker nor the name gives one: 'a' has no
  // extension, while 'week 3.pdf' yields application/pdf. For IMG_1.HEIC the picker's image/jpeg
  // wins over the name, so the extension is changed to agree with the reported type.
  it.each([
    [
      'a small file, as one call exactly',
      picked('ABC'),
      ['handleSelectedFile("upload", "QUJD", "a")'],
    ],
    ['an empty file', picked(''), ['handleSelectedFile("upload", "", "a")']],
    [
      'a file typed by its name',
      picked('ABC', 'week 3.pdf'),
      ['handleSelectedFile("upload", "QUJD", "week 3.pdf", "application/pdf")'],
    ],
    [
      'a HEIC photo the picker handed over as JPEG, renamed',
      picked('ABC', 'IMG_1.HEIC', 'image/jpeg'),
      ['handleSelectedFile("upload", "QUJD", "IMG_1.jpg", "image/jpeg")'],
    ],
    ['a cancelled pick', { kind: 'cancelled' } as PickResult, []],
    ['a file without a readable path', { kind: 'unreadable' } as PickResult, []],
    [
      'a larger file, in chunks',
      picked('ABCDEFG'),
      [
        '__korvaniFileStart("1", "upload", "a", "7")',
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
    // Running the code with handleSelectedFile as a parameter lets the engine itself parse the
    // literals: an ID that broke out of its quotes would give a syntax error or other arguments
    // than the four expected.
    new Function('handleSelectedFile', ran[0] ?? '')((...a: unknown[]) => (args = a));
    expect(args).toEqual([id, 'QQ==', 'q"u\\o\'te ä.txt', 'text/plain']);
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

  it.each([
    ['a small file', 3, []],
    [
      'a half-sent file',
      9,
      [
        '__korvaniFileStart("1", "upload", "a.bin", "9")',
        '__korvaniFileChunk("1", "0", function () {/*QUJD*/})',
        '__korvaniFileAbort("1")',
      ],
    ],
  ])('drops %s when reading fails, with a log line', async (_name, size, calls) => {
    const lines = captureLog();
    // Only the first slice of a chunked file can be read.
    const readBase64 = async (offset: number, length: number) =>
      offset === 0 && length < size ? 'QUJD' : Promise.reject(new Error('gone'));
    // For size 3 a read of the whole file fails, as its length is not below the size, so no call
    // is made. For size 9 the slice at 0 succeeds and the one at 3 fails, when the start and one
    // chunk are already out, so the page has to be told to abort.
    const { service, ran } = setup(pickedSource('a.bin', { size, readBase64 }));
    await service.pick('upload');
    expect(ran).toEqual(calls);
    expect(lines).toEqual(['File not uploaded, it could not be read: Error: gone']);
  });

  it('drops a file whose reader gives something other than Base64', async () => {
    const lines = captureLog();
    // A chunk's Base64 travels inside a block comment in the call, so an asterisk followed by a
    // slash in the text would end that comment early and let the rest run as code.
    const readBase64 = async (offset: number) => (offset === 0 ? 'QU*/x' : 'QUJD');
    const { service, ran } = setup(pickedSource('a', { size: 7, readBase64 }));
    await service.pick('upload');
    // Its first bytes are read to tell what it is, before anything goes to the page.
    expect(ran).toEqual([]);
    expect(lines).toEqual(['File not uploaded, it could not be read: Error: Not Base64 text']);
  });

  it('says the limit in the cap message', () => {
    expect(TOO_LARGE_MESSAGE).toBe('This file is too large to upload (limit 100 MB).');
    expect(tooLargeMessage(2.5 * 1024 * 1024)).toBe(
      'This file is too large to upload (limit 2.5 MB).',
    );
  });

  it.each([
    ['a plain input', 'upload', [], ['files']],
    [
      'an input for other types',
      '{"inputId":"upload","accept":".pdf","capture":null}',
      [],
      ['files'],
    ],
    [
      'an image input, after the chooser',
      '{"inputId":"upload","accept":"image/*","capture":null}',
      ['library', 'camera', 'files'],
      ['camera'],
    ],
    [
      'an image input with capture',
      '{"inputId":"upload","accept":"image/png","capture":"user"}',
      [],
      ['camera'],
    ],
  ])('picks for %s from the right source', async (_name, message, offered, used) => {
    const { service, ran, requests } = setup(picked('ABC'));
    const done = service.pick(message);
    await settle();
    expect(service.chooser.get().sources).toEqual(offered.length ? offered : null);
    // Without a choice pick() would stay pending and the await below would not return; where no
    // chooser is offered, the pick goes on by itself.
    if (offered.length) service.choose('camera');
    await done;
    expect(service.chooser.get().sources).toBeNull();
    expect(requests.map((r) => r.source)).toEqual(used);
    expect(ran).toEqual(['handleSelectedFile("upload", "QUJD", "a")']);
  });

  it('picks nothing when the chooser is closed, or replaced by a newer request', async () => {
    const { service, ran, requests } = setup(picked('ABC'));
    const image = '{"inputId":"upload","accept":"image/*","capture":null}';
    const first = service.pick(image);
    await settle();
    const second = service.pick(image);
    await settle();
    // Nobody has chosen yet, so this can return only because the second request ended the first
    // one's wait.
    await first;
    service.dismissChooser();
    await second;
    expect(requests).toEqual([]);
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
    const { service, ran, release } = setup(pickedSource('week 3.mov', file), { acks: false });
    const seen: unknown[] = [];
    service.progress.subscribe(() => seen.push(service.progress.get().adding));
    const done = service.pick('upload');
    await settle();
    // Two chunks out, none taken in: the third waits, and the card says 0 %.
    expect(ran).toEqual([
      '__korvaniFileStart("1", "upload", "week 3.mov", "9", "video/quicktime")',
      '__korvaniFileChunk("1", "0", function () {/*QUJD*/})',
      '__korvaniFileChunk("1", "3", function () {/*REVG*/})',
    ]);
    // Takes in the chunk at 0: that frees one place for the chunk at 6 and moves progress to 3 of
    // 9 bytes, shown as 33.
    release();
    await settle();
    expect(ran.at(-1)).toBe('__korvaniFileChunk("1", "6", function () {/*R0hJ*/})');
    expect(service.progress.get().adding).toEqual({ name: 'week 3.mov', percent: 33 });
    // The two checks after this run with no await in between, so the abort call and the cleared
    // card must happen inside cancel() itself.
    service.cancel();
    // The page is told, and the card goes, before anything else happens.
    expect(ran.at(-1)).toBe('__korvaniFileAbort("1")');
    expect(service.progress.get().adding).toBeNull();
    await done;
    // A late acknowledgement, for the chunk at 3, must not restart anything: the five calls stay
    // the start, three chunks and the abort.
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
    const next = setup(pickedSource('a', file));
    await next.service.pick('upload');
    expect(next.ran.at(-1)).toBe('__korvaniFileEnd("1")');
  });

  it('ends the hand-off at once when the page is replaced, and tells the new page nothing', async () => {
    const lines = captureLog();
    const { service, ran } = setup(picked('ABCDEFGHI'), { acks: false });
    const done = service.pick('upload');
    await settle();
    const sent = ran.length;
    service.pageReplaced();
    await done;
    // No abort call either: the transfer belonged to the old page, and the new one knows nothing
    // of it.
    expect(ran).toHaveLength(sent);
    expect(service.progress.get().adding).toBeNull();
    expect(lines).toEqual(['File not uploaded, the page was replaced']);
    service.pageReplaced();
    expect(lines).toHaveLength(1);
  });

  it('ends the hand-off when the page stops answering, with a log line and no card', async () => {
    const lines = captureLog();
    const { service, ran, release } = setup(picked('ABCDEFGHI'), { acks: false });
    const done = service.pick('upload');
    await settle();
    release();
    // No fake timers here, so this really waits for the 50 ms of ackTimeoutMs to pass in silence.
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
    // No chunk starts at offset 1, so this answer is logged; the next one names a transfer that is
    // not under way and leaves no log line.
    answer(service, '{"type":"ack","transfer":"1","offset":1}');
    answer(service, '{"type":"ack","transfer":"7","offset":0}');
    answer(service, '{"type":"drop","transfer":"1","reason":"a chunk is missing"}');
    await done;
    expect(ran).toHaveLength(3);
    expect(service.progress.get().adding).toBeNull();
    expect(lines).toEqual([
      'Ignored an acknowledgement of a chunk that is not outstanding',
      'File not uploaded, the page dropped it: a chunk is missing',
    ]);
  });

  // The sizes pick the path: 3 bytes go in one call, 7 in chunks, 10 are refused, and in the last
  // case reading fails. The copy must be deleted exactly once on each of them.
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
    const { service } = setup(pickedSource('a', { size, readBase64, discard }));
    await service.pick('upload');
    expect(discard).toHaveBeenCalledTimes(1);
  });

  describe('several files at once', () => {
    const multiple = '{"inputId":"up","accept":"","capture":null,"multiple":true}';

    it('asks for several, and hands them over in one group, in order, each typed', async () => {
      const { service, ran, requests } = setup(
        pickedMany(['one.txt', 'AB'], ['two.png', 'ABCDEFG'], ['three', '']),
      );
      await service.pick(multiple);
      expect(requests.map((r) => [r.source, r.multiple])).toEqual([['files', true]]);
      // The small files go as single calls and take no transfer number, so the chunked one in the
      // middle is number 1. The count in the opening call, 3, includes the empty file.
      expect(ran).toEqual([
        '__korvaniFilesOpen("up", "3")',
        'handleSelectedFile("up", "QUI=", "one.txt", "text/plain")',
        '__korvaniFileStart("1", "up", "two.png", "7", "image/png")',
        '__korvaniFileChunk("1", "0", function () {/*QUJD*/})',
        '__korvaniFileChunk("1", "3", function () {/*REVG*/})',
        '__korvaniFileChunk("1", "6", function () {/*Rw==*/})',
        '__korvaniFileEnd("1")',
        'handleSelectedFile("up", "", "three")',
      ]);
    });

    it('counts the whole pick on the progress card', async () => {
      const { service } = setup(pickedMany(['a', 'AB'], ['b', 'ABCDEF']));
      const seen: unknown[] = [];
      service.progress.subscribe(() => seen.push(service.progress.get().adding));
      await service.pick(multiple);
      // Eight bytes in all: 'AB' makes 2 of 8, or 25; the first chunk of 'b' makes 5 of 8, 62.5
      // cut down to 62; its last makes 8 of 8. Null takes the card away.
      expect(seen).toEqual([
        { name: '2 files', percent: 0 },
        { name: '2 files', percent: 25 },
        { name: '2 files', percent: 62 },
        { name: '2 files', percent: 100 },
        null,
      ]);
    });

    it('refuses a pick whose sum is over the cap, though each file is under it', async () => {
      const lines = captureLog();
      const { service, ran } = setup(pickedMany(['a', 'ABCDE'], ['b', 'ABCDE']));
      await service.pick(multiple);
      expect(ran).toEqual([]);
      expect(service.notice.get().message).toBe(
        'These files are too large together to upload (limit 9 bytes).',
      );
      expect(lines).toEqual(['File not uploaded, 10 bytes is over the 9-byte limit']);
    });

    it('drops the whole group when one file cannot be read, and discards every copy', async () => {
      captureLog();
      const discard = jest.fn(async () => {});
      const broken: FileSource = {
        size: 2,
        readBase64: () => Promise.reject(new Error('gone')),
        discard,
      };
      const { service, ran } = setup({
        kind: 'picked',
        files: [
          { name: 'a', type: null, file: source('AB', discard) },
          { name: 'b', type: null, file: broken },
          { name: 'c', type: null, file: source('C', discard) },
        ],
      });
      await service.pick(multiple);
      // Every file is looked at before the first goes.
      expect(ran).toEqual([]);
      // One call per file: the unreadable one and the one after it are discarded too, not just the
      // file that could be read before the failure.
      expect(discard).toHaveBeenCalledTimes(3);
    });

    it('a cancel ends the group at once, and sends none of the files after it', async () => {
      const lines = captureLog();
      const { service, ran } = setup(pickedMany(['a', 'ABCDEF'], ['b', 'AB']), { acks: false });
      const done = service.pick(multiple);
      await settle();
      service.cancel();
      await done;
      // Both chunks of 'a' fill the window unanswered. The transfer is aborted first and the group
      // after it, and 'b' gets no call.
      expect(ran).toEqual([
        '__korvaniFilesOpen("up", "2")',
        '__korvaniFileStart("1", "up", "a", "6")',
        '__korvaniFileChunk("1", "0", function () {/*QUJD*/})',
        '__korvaniFileChunk("1", "3", function () {/*REVG*/})',
        '__korvaniFileAbort("1")',
        '__korvaniFilesAbort("up")',
      ]);
      expect(lines).toEqual(['File not uploaded, cancelled']);
    });

    it('a cancel stops the pick on the card, while an older pick goes on', async () => {
      const lines = captureLog();
      const older = pickedMany(['a', 'ABCDEF'], ['b', 'GHIJKL']);
      // The first pick receives the two-file result and the second the single file. The cap is
      // raised to 12 because the older pick's two files of 6 bytes are over 9 together.
      const { service, ran, release } = setup([older, picked('MNOPQR')], {
        acks: false,
        limits: { ...LIMITS, maxBytes: 12 },
      });
      const first = service.pick(multiple);
      await settle();
      const second = service.pick('upload');
      await settle();
      // The older pick's first file is taken in, and its second starts.
      release();
      release();
      await settle();
      expect(ran.slice(-3)).toEqual([
        '__korvaniFileStart("3", "up", "b", "6")',
        '__korvaniFileChunk("3", "0", function () {/*R0hJ*/})',
        '__korvaniFileChunk("3", "3", function () {/*SktM*/})',
      ]);
      // The card belongs to the newer pick, transfer 2, so that is the one stopped; transfer 3 is
      // the older pick's second file, although its number is higher.
      service.cancel();
      expect(ran.at(-1)).toBe('__korvaniFileAbort("2")');
      await settle();
      // Four are held: two for the cancelled transfer 2, then two for transfer 3. The first two
      // must change nothing and log nothing, and the last two let the older pick finish.
      for (let i = 0; i < 4; i++) release();
      await Promise.all([first, second]);
      // The cancelled file goes no further; the older pick ends as it would have.
      expect(ran.slice(-2)).toEqual(['__korvaniFileAbort("2")', '__korvaniFileEnd("3")']);
      expect(lines).toEqual(['File not uploaded, cancelled']);
    });
  });

  it('hands a photo over without its GPS position, at the same size', async () => {
    const lines = captureLog();
    const photo = readFileSync(join(__dirname, 'fixtures/gps-photo-intel.jpg'));
    // FILE_LIMITS is spread last, so its values replace the tiny ones; under the 9-byte cap the
    // photo would be refused.
    const { service, ran } = setup(
      { kind: 'picked', files: [{ name: 'me.jpg', type: 'image/jpeg', file: source(photo) }] },
      { limits: { ...LIMITS, ...FILE_LIMITS } },
    );
    await service.pick('upload');
    let base64 = '';
    new Function('handleSelectedFile', ran[0] ?? '')(
      (...args: string[]) => (base64 = args[1] ?? ''),
    );
    const handed = Buffer.from(base64, 'base64');
    // Equal length with different bytes means the position was overwritten in place, not cut out.
    expect(handed.length).toBe(photo.length);
    expect(handed.equals(photo)).toBe(false);
    // What changed lies inside the EXIF segment: the GPS directory and its values.
    const exifEnd = photo.indexOf('Exif') - 2 + photo.readUInt16BE(photo.indexOf('Exif') - 2);
    // The two bytes before 'Exif' hold the segment's big-endian length, which counts those two
    // bytes as well, so their position plus the length is where the segment ends. From there on
    // nothing may differ.
    expect(handed.subarray(exifEnd).equals(photo.subarray(exifEnd))).toBe(true);
    // The GPS pointer tag, little-endian as this photo is, is nowhere left.
    expect(photo.indexOf(Buffer.from([0x25, 0x88]))).toBeGreaterThan(0);
    expect(handed.indexOf(Buffer.from([0x25, 0x88]))).toBe(-1);
    expect(lines).toEqual(['Location removed: EXIF GPS']);
  });

  it('hands over no file of a pick with a photo it cannot check, and says why', async () => {
    const lines = captureLog();
    const discard = jest.fn(async () => {});
    // Cut to its first 300 bytes, the photo ends inside its metadata, so the check cannot reach a
    // verdict, and that counts as a refusal.
    const cut = readFileSync(join(__dirname, 'fixtures/exif-big-endian.jpg')).subarray(0, 300);
    const { service, ran } = setup({
      kind: 'picked',
      files: [
        { name: 'notes.txt', type: null, file: source('fine') },
        { name: 'me.jpg', type: 'image/jpeg', file: source(cut, discard) },
      ],
    });
    await service.pick('upload');
    // The text file comes first and needs no such check, yet it is held back too: one photo that
    // cannot be checked stops the whole pick.
    expect(ran).toEqual([]);
    expect(service.notice.get().message).toBe(
      'This photo or video could not be checked for where it was taken, so it was not added.',
    );
    expect(lines).toEqual([
      'File not uploaded, where it was taken cannot be checked: it ends inside its metadata',
    ]);
    expect(discard).toHaveBeenCalled();
  });
});
