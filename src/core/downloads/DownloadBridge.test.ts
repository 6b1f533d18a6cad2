/*
 * Drives a `DownloadBridge` the way the page does and watches what comes out: code run in the
 * page, files in a fake saver, notices, progress and log lines. A transfer opens with an offer,
 * continues with base64 chunks at rising offsets and closes with an end. `setup` makes a new
 * bridge for each case and returns the senders along with the lists that record the effects.
 * Saving is asynchronous, so tests await `settle` before they look at written files, while some
 * refusals are checked straight after the send.
 */
import { DOWNLOAD_LIMITS } from '../../page/downloadScript';
import { DownloadBridge, PAGE_SILENCE_MS } from './DownloadBridge';
import { parseTransferMessage, type DownloadMessage } from '../files/transferMessage';
import type { ShareContent, ShareOutcome } from '../ports';
import { captureLog, FakeSaver, settle } from '../../testing/fakes';

/**
 * A cap of 10 MiB set here keeps the size cases and the "limit 10 MB" notice independent of the
 * page's own figure.
 */
const limits = { ...DOWNLOAD_LIMITS, maxBytes: 10 * 1024 * 1024 };
const MIB = 1024 * 1024;

function setup(bridgeLimits = limits) {
  // Code the bridge runs in the page, in order; acknowledgements, aborts and share results are all
  // read from here.
  const ran: string[] = [];
  const saver = new FakeSaver();
  const shares: {
    content: ShareContent;
    answer: (outcome: ShareOutcome | 'unavailable') => void;
  }[] = [];
  const bridge = new DownloadBridge(
    { runJavaScript: (code) => ran.push(code) },
    {
      saver,
      shareSheet: {
        // Stores the promise's resolve function as `answer`, so a share stays open until the test
        // decides how it ends.
        share: (content) => new Promise((answer) => shares.push({ content, answer })),
      },
    },
    bridgeLimits,
  );
  // Through the channel's parser, as the page's texts arrive.
  const send = (message: object) =>
    bridge.receive(parseTransferMessage(JSON.stringify(message)) as DownloadMessage);
  // `fields` is spread last, so a case can override the null name or type, or add a `share`
  // request.
  const offer = (transfer: string, size: number, fields: object = {}) =>
    send({
      type: 'offer',
      transfer,
      name: null,
      disposition: null,
      url: null,
      mimeType: null,
      size,
      ...fields,
    });
  /** Sends `bytes` in chunks of `chunk` and waits for each to be written. */
  const chunks = async (transfer: string, bytes: Buffer, chunk = 3 * 1024) => {
    // The default chunk of 3072 bytes is a multiple of 3, so only the last chunk can need base64
    // padding. 7000 bytes go out at offsets 0, 3072 and 6144, the last with 856 bytes.
    for (let offset = 0; offset < bytes.length; offset += chunk) {
      const data = bytes.subarray(offset, offset + chunk).toString('base64');
      send({ type: 'chunk', transfer, offset, data });
    }
    // Waits once, after the whole loop. The chunks leave back to back, so a caller must stay
    // within the four that may be unacknowledged.
    await settle();
  };
  return { ran, saver, bridge, send, offer, chunks, shares };
}

describe('DownloadBridge', () => {
  it('writes the chunks in order, acknowledges each once written, and hands the file over', async () => {
    captureLog();
    const { ran, saver, send, offer, chunks } = setup();
    // The pattern runs through all 256 byte values, so a byte damaged by base64 or text handling
    // would show.
    const bytes = Buffer.from(Array.from({ length: 7000 }, (_, i) => i % 256));
    // The name has no extension and the type carries a parameter; the saved file is expected as
    // `plan.pdf` with plain `application/pdf`.
    offer('d1', bytes.length, { name: 'plan', mimeType: 'application/pdf; qs=1' });
    await chunks('d1', bytes);
    expect(ran).toEqual([
      '__korvaniDownloadAck("d1", "0")',
      '__korvaniDownloadAck("d1", "3072")',
      '__korvaniDownloadAck("d1", "6144")',
    ]);
    send({ type: 'end', transfer: 'd1' });
    await settle();
    expect(saver.files).toEqual([
      { name: 'plan.pdf', type: 'application/pdf', bytes, state: 'delivered' },
    ]);
  });

  it.each([
    ['a file over the cap', 10 * MIB + 1, 'This file is too large to save (limit 10 MB).'],
    ['an empty file', 0, 'x.txt is empty, so there is nothing to save.'],
  ])('%s is refused before a byte is written', (_, size, notice) => {
    captureLog();
    const { ran, saver, bridge, offer } = setup();
    offer('d1', size, { name: 'x.txt' });
    // Checked without `settle`: the refusal happens within the offer call itself.
    expect(ran).toEqual(['__korvaniDownloadAbort("d1")']);
    expect(bridge.notice.get().message).toBe(notice);
    expect(saver.files).toEqual([]);
  });

  // Nothing has arrived yet, so the only valid offset is 0, and an end would leave 100 bytes
  // missing. Both are caught after the offer has created a file, which is why it must end as
  // discarded.
  it.each([
    ['a chunk out of place', { type: 'chunk', transfer: 'd1', offset: 3, data: 'QUJD' }],
    ['an end before the last chunk', { type: 'end', transfer: 'd1' }],
  ])('%s drops the file and tells the page', async (_, message) => {
    const lines = captureLog();
    const { ran, saver, bridge, send, offer } = setup();
    offer('d1', 100, { name: 'a.txt' });
    send(message);
    await settle();
    expect(ran).toEqual(['__korvaniDownloadAbort("d1")']);
    expect(saver.files[0]?.state).toBe('discarded');
    expect(bridge.notice.get().message).toBe('a.txt could not be saved.');
    expect(lines.some((line) => line.startsWith('File not saved, '))).toBe(true);
  });

  // After 256 KiB of `d1` is written, `d2` brings the total to 200 MiB less 512 KiB if written
  // bytes no longer count, so `d3` fits and `d4` fails on the file count. If written bytes still
  // count, the total is 200 MiB less 256 KiB: `d3` goes over by 3 bytes, and the 10 bytes of `d4`
  // then fit as the third file.
  it.each([
    [
      'on the phone, where written bytes are on disk',
      false,
      ['a.mov', 'b.mov', 'c.mov'],
      ['d4', '3 files are on their way already'],
    ],
    [
      'in the browser host, which holds every byte until delivered',
      true,
      ['a.mov', 'b.mov', 'd.txt'],
      ['d3', `the files on their way would pass ${200 * MIB} bytes`],
    ],
  ])(
    'takes 3 files at once and 200 MB not yet written: %s',
    async (_, keepsWrittenBytes, taken, [refused, reason]) => {
      const lines = captureLog();
      const budget = { ...limits, maxBytes: 100 * MIB, maxPendingBytes: 200 * MIB };
      const { ran, saver, bridge, offer, chunks } = setup(budget);
      saver.keepsWrittenBytes = keepsWrittenBytes;
      offer('d1', 100 * MIB, { name: 'a.mov' });
      await chunks('d1', Buffer.alloc(256 * 1024), 128 * 1024);
      offer('d2', 100 * MIB - 256 * 1024, { name: 'b.mov' });
      offer('d3', 256 * 1024 + 3, { name: 'c.mov' });
      offer('d4', 10, { name: 'd.txt' });
      await settle();
      expect(saver.files.map((file) => file.name)).toEqual(taken);
      expect(ran.filter((code) => code.startsWith('__korvaniDownloadAbort'))).toEqual([
        `__korvaniDownloadAbort("${refused}")`,
      ]);
      expect(bridge.notice.get().message).toBe(
        `${refused === 'd3' ? 'c.mov' : 'd.txt'} could not be saved.`,
      );
      expect(lines.filter((line) => line.startsWith('File not saved, '))).toEqual([
        `File not saved, ${reason}`,
      ]);
      // None of these files got an end message, so the transfers still open are closed here.
      bridge.pageReplaced();
    },
  );

  // The two limits of the window, each passed by the smallest step: a fifth chunk where four may
  // be open, and 1,572,867 bytes where 4 × 384 KiB is 1,572,864. Three bytes more keeps the base64
  // free of padding.
  it.each([
    ['a fifth chunk before any acknowledgement', 5, 3 * 1024],
    ["a chunk past the window's bytes", 1, 4 * 384 * 1024 + 3],
  ])('%s drops the file', async (_, count, size) => {
    const lines = captureLog();
    const { ran, saver, send, offer } = setup();
    // A file that is never created can't be written to, so no acknowledgement comes to reopen the
    // window.
    saver.create = () => new Promise(() => {});
    offer('d1', count * size, { name: 'a.bin' });
    for (let i = 0; i < count; i++) {
      const data = Buffer.alloc(size).toString('base64');
      send({ type: 'chunk', transfer: 'd1', offset: i * size, data });
    }
    expect(ran).toEqual(['__korvaniDownloadAbort("d1")']);
    expect(lines).toContain('File not saved, the page sent past its acknowledgement window');
  });

  it.each([
    ['a write', 'append', 'it could not be written: Error: disk full'],
    ['the hand-over', 'deliver', 'it could not be handed over: Error: disk full'],
  ] as const)(
    'a failure of %s drops the file once, lets its part go and fails its share',
    async (_, step, reason) => {
      const lines = captureLog();
      const { ran, saver, bridge, send, offer } = setup();
      const create = saver.create.bind(saver);
      // Wraps the real fake and replaces just the method named by `step` with one that rejects, so
      // creation and the other steps work as usual.
      saver.create = async (name, type) => ({
        ...(await create(name, type)),
        [step]: () => Promise.reject(new Error('disk full')),
      });
      offer('d1', 6, { name: 'a.txt', share: 's1' });
      send({ type: 'chunk', transfer: 'd1', offset: 0, data: 'YWJj' });
      send({ type: 'chunk', transfer: 'd1', offset: 3, data: 'ZGVm' });
      await settle();
      // Sent even when a write has failed already: a late end must not produce a second log line.
      send({ type: 'end', transfer: 'd1' });
      await settle();
      expect(lines.filter((line) => line.startsWith('File not saved, '))).toEqual([
        `File not saved, ${reason}`,
      ]);
      expect(saver.files[0]?.state).toBe('discarded');
      expect(bridge.notice.get().message).toBe('a.txt could not be saved.');
      expect(ran.at(-1)).toBe('__korvaniShareDone("s1", "failed")');
    },
  );

  it('shows the card above 1 MiB; Cancel stops the page and lets the part go', async () => {
    const lines = captureLog();
    const { ran, saver, bridge, offer, chunks } = setup();
    offer('d1', 2 * MIB, { name: 'week.mov' });
    await chunks('d1', Buffer.alloc(MIB / 2), MIB / 2);
    // One chunk of 512 KiB out of 2 MiB is written, hence 25 percent.
    expect(bridge.progress.get().saving).toEqual({ name: 'week.mov', percent: 25 });
    bridge.cancel();
    await settle();
    expect(bridge.progress.get().saving).toBeNull();
    expect(ran.at(-1)).toBe('__korvaniDownloadAbort("d1")');
    expect(saver.files[0]?.state).toBe('discarded');
    expect(lines).toContain('File not saved, cancelled');
  });

  it('a page replaced or silent mid-transfer ends the file with a notice', async () => {
    // Installed before the first offer, so the silence limit runs on the fake clock and can be
    // passed without waiting.
    jest.useFakeTimers();
    const lines = captureLog();
    const { saver, bridge, offer } = setup();
    offer('d1', 2 * MIB, { name: 'a.pdf' });
    offer('d2', 10, { name: 'b.pdf' });
    bridge.pageReplaced();
    // Offered after the replacement, so `pageReplaced` doesn't touch it and only the silence limit
    // can end it.
    offer('d3', 10, { name: 'c.pdf' });
    jest.advanceTimersByTime(PAGE_SILENCE_MS);
    await Promise.resolve();
    // Real timers return before `settle`, so its wait doesn't depend on a clock nobody advances.
    jest.useRealTimers();
    await settle();
    expect(saver.files.map((file) => file.state)).toEqual(['discarded', 'discarded', 'discarded']);
    expect(bridge.progress.get().saving).toBeNull();
    expect(lines.filter((line) => line.startsWith('File not saved, '))).toEqual([
      'File not saved, the page was replaced after 0 bytes',
      'File not saved, the page was replaced after 0 bytes',
      'File not saved, the page stopped sending after 0 bytes',
    ]);
  });

  it('a file shared from the page ends its share: shared, or cancelled when the sheet is closed', async () => {
    captureLog();
    const { ran, saver, send, offer, chunks } = setup();
    // The file itself is handed over; it is the closed sheet that makes the page's share end as
    // cancelled.
    saver.outcome = 'dismissed';
    offer('d1', 3, { name: 'r.txt', share: 's1' });
    await chunks('d1', Buffer.from('abc'));
    send({ type: 'end', transfer: 'd1' });
    await settle();
    expect(ran.at(-1)).toBe('__korvaniShareDone("s1", "cancelled")');
  });

  // The host's word for a closed sheet is `dismissed`, while the page is told `cancelled`.
  it.each<[ShareOutcome, string]>([
    ['shared', 'shared'],
    ['dismissed', 'cancelled'],
  ])('a text share answered %s ends the page promise as %s', async (outcome, done) => {
    captureLog();
    const { ran, send, shares } = setup();
    send({ type: 'share', request: 's1', title: 'Plan', text: null, url: 'https://w.example/p' });
    expect(shares[0]?.content).toEqual({ title: 'Plan', text: null, url: 'https://w.example/p' });
    shares[0]?.answer(outcome);
    await settle();
    expect(ran).toEqual([`__korvaniShareDone("s1", "${done}")`]);
  });

  it.each([
    ['closed', 'close', 'shared'],
    ['cancelled', 'cancel', 'cancelled'],
  ] as const)(
    'where the host has no share sheet, its own card stands in, made only then: %s',
    async (_name, action, done) => {
      captureLog();
      const { ran, send, shares, bridge } = setup();
      const content = { title: 'Plan', text: 'See', url: null };
      send({ type: 'share', request: 's1', ...content });
      // The share sheet hasn't answered yet, so no card may exist; it is made only after
      // `unavailable`.
      expect(bridge.shareCard.get().made).toBeNull();
      shares[0]?.answer('unavailable');
      await settle();
      const card = bridge.shareCard.get().made;
      expect(card?.get().shown).toEqual(content);
      // `action` picks the card's method. Closing the card counts as shared for the page, and only
      // `cancel` reports a cancellation.
      card?.[action]();
      await settle();
      expect(ran).toEqual([`__korvaniShareDone("s1", "${done}")`]);
    },
  );
});
