/*
 * Drives the app in a real browser and checks how a file chosen in the app's own picker reaches a
 * file input of the page inside the web view frame. Most tests open the home screen, wait for the
 * bridge, click an input in the frame, catch the chooser event and then poll the lists the page
 * keeps on its window. Content is compared by SHA-256, so a lost, doubled or reordered part shows
 * up without moving the bytes back. Two tests near the end skip the picker and evaluate transfer
 * statements in the frame directly.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FileChooser, Page } from '@playwright/test';
import * as fc from 'fast-check';

import { PART_GROUP_BYTES } from '../src/page/fileBridgeScript';
import { FILE_LIMITS, TOO_LARGE_MESSAGE } from '../src/core/files/FileBridge';
import { jsBase64Carrier, jsCall } from '../src/page/jsLiteral';
import { expect, fileBridgeReady, test, webViewFrame, withOverCapFile } from './fixtures';
import { shippedPageModule } from './shippedPage';

const { fileBridgeScript } =
  shippedPageModule<typeof import('../src/page/fileBridgeScript')>('fileBridgeScript');

/**
 * One entry of the page's `__uploads` list. The shape is only asserted by a cast, so nothing
 * checks it at run time. `sha256` may be missing, which is why tests poll for it before comparing
 * a whole entry.
 */
interface Upload {
  id: string;
  name: string | null;
  size: number | null;
  type: string | null;
  sha256?: string;
}

const frame = webViewFrame;
/**
 * Each call reads the list afresh from the frame and returns a serialised copy. An entry appears
 * some time after `setFiles`, so callers wrap this in a poll when they expect one.
 */
const uploads = (page: Page) =>
  frame(page)
    .locator('body')
    .evaluate(() => (window as unknown as { __uploads: Upload[] }).__uploads);

/** The home screen with the file bridge in its page. */
async function openReady(openHome: () => Promise<Page>): Promise<Page> {
  const page = await openHome();
  // A click before the script is in place would not be taken over by the app, and `openPicker`
  // would wait for or receive the wrong chooser.
  await fileBridgeReady(page);
  return page;
}

/** Clicks a file input in the page and returns the app's own picker that opened. */
async function openPicker(page: Page, selector: string): Promise<FileChooser> {
  // Listening starts before the click and is awaited after it; the other way round, the event
  // could fire with nobody waiting.
  const chooser = page.waitForEvent('filechooser');
  await frame(page).locator(selector).click();
  const picker = await chooser;
  // The picker is the app's, not the page's: the page's own dialog was cancelled.
  expect(await picker.element().getAttribute('data-korvani-picker')).toBe('');
  return picker;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

test('file inputs open the app picker; other clicks pass', async ({ openHome }) => {
  const page = await openReady(openHome);
  await frame(page).locator('#plain-button').click();
  await expect(frame(page).locator('#plain-count')).toHaveText('1');

  // Located by class because the ID is what this test is about: it is read only after the first
  // click.
  const anonymous = frame(page).locator('.anonymous-upload');
  const first = await openPicker(page, '.anonymous-upload');
  const id = await anonymous.getAttribute('id');
  // The prefix is followed by exactly nine digits or lower-case letters.
  expect(id).toMatch(/^file-input-[0-9a-z]{9}$/);
  await first.setFiles({ name: 'one.txt', mimeType: 'text/plain', buffer: Buffer.from('1') });
  await expect.poll(() => uploads(page)).toHaveLength(1);

  const second = await openPicker(page, '.anonymous-upload');
  // A second click must keep the ID given at the first, or the two uploads below could not carry
  // the same one.
  expect(await anonymous.getAttribute('id')).toBe(id);
  await second.setFiles({ name: 'two.txt', mimeType: 'text/plain', buffer: Buffer.from('2') });
  await expect.poll(() => uploads(page)).toHaveLength(2);
  // The file lands in the input that asked, found by the ID the page posted, with its type.
  expect((await uploads(page)).map(({ id, name, type }) => ({ id, name, type }))).toEqual([
    { id, name: 'one.txt', type: 'text/plain' },
    { id, name: 'two.txt', type: 'text/plain' },
  ]);
});

test('cancelling leaves the page untouched, and the next pick still works', async ({
  openHome,
}) => {
  const page = await openReady(openHome);
  await openPicker(page, '#upload');
  // Playwright intercepts the native dialog, so there is nothing on screen to dismiss; the event
  // is sent to the app's input by hand.
  await page.locator('input[data-korvani-picker]').dispatchEvent('cancel');
  await expect(page.locator('input[data-korvani-picker]')).toHaveCount(0);
  expect(await uploads(page)).toEqual([]);
  expect(
    await frame(page)
      .locator('#upload')
      .evaluate((i: HTMLInputElement) => i.files?.length),
  ).toBe(0);

  // Expecting a list with `after.txt` alone also shows that the cancelled pick added nothing late.
  const picker = await openPicker(page, '#upload');
  await picker.setFiles({ name: 'after.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await expect.poll(async () => (await uploads(page)).map((u) => u.name)).toEqual(['after.txt']);
});

test.describe('files arrive byte for byte, with one change each', () => {
  // With the escape resolved, the name holds one backslash. Pasted into a statement without
  // escaping, its quotes would end a string literal early and the backslash would swallow the next
  // character.
  const odd = 'say "hi" \\ Ærø.txt';
  const { singleCallBytes, chunkBytes } = FILE_LIMITS;
  // Title, file name and content. Sizes are built from the limits, so they move along when a limit
  // changes: with a single-call size of N, the cases around it are N - 1, N and N + 1. The bytes
  // are random on each load, and the expected hash is taken from the same buffer.
  const cases: [string, string, Buffer][] = [
    ['an empty file', 'empty.bin', Buffer.alloc(0)],
    ['a name with a quote, a backslash and non-ASCII letters', odd, Buffer.from('hello')],
    ['a file just below the single-call size', 'below.bin', randomBytes(singleCallBytes - 1)],
    ['a file of exactly the single-call size', 'small.bin', randomBytes(singleCallBytes)],
    ['a file one byte above it, in two parts', 'above.bin', randomBytes(singleCallBytes + 1)],
    ['a file ending on a part boundary', 'parts.bin', randomBytes(chunkBytes * 2)],
    [
      'a file above it, in chunks across part boundaries',
      'large.bin',
      randomBytes(singleCallBytes * 2 + chunkBytes + 7),
    ],
    [
      "a file over two of the page's Blobs, with a rest",
      'video.bin',
      randomBytes(PART_GROUP_BYTES * 2 + chunkBytes + 5),
    ],
  ];
  for (const [title, name, data] of cases) {
    test(title, async ({ openHome }) => {
      const page = await openReady(openHome);
      const picker = await openPicker(page, '#upload');
      await picker.setFiles({ name, mimeType: 'application/octet-stream', buffer: data });
      // The value is undefined until the first entry has its hash, so the poll keeps waiting. The
      // comparison after it covers the whole list, which also rules out a second delivery.
      await expect.poll(async () => (await uploads(page))[0]?.sha256).toBe(sha256(data));
      expect(await uploads(page)).toEqual([
        {
          id: 'upload',
          name,
          size: data.length,
          type: 'application/octet-stream',
          sha256: sha256(data),
        },
      ]);
      // The progress card must be gone for small files and for chunked ones alike.
      await expect(page.getByTestId('file-progress')).toHaveCount(0);
    });
  }
});

test('running the script again on the same page adds no second listener', async ({ openHome }) => {
  const page = await openReady(openHome);
  // The indirect call `(0, eval)` runs the script in the frame's global scope instead of inside
  // this callback, so its declarations land where a page script's would.
  await frame(page)
    .locator('body')
    .evaluate((_body, script) => (0, eval)(script), fileBridgeScript());
  const picker = await openPicker(page, '#upload');
  // One click, one request to the app: a second listener would have opened a second picker.
  await expect(page.locator('input[data-korvani-picker]')).toHaveCount(1);
  await picker.setFiles({ name: 'once.txt', mimeType: 'text/plain', buffer: Buffer.from('1') });
  await expect.poll(async () => (await uploads(page)).length).toBe(1);
});

test('engines without a built-in Base64 decoder get the same bytes', async ({ openHome }) => {
  const page = await openReady(openHome);
  await frame(page)
    .locator('body')
    .evaluate(() => {
      // The frame has its own `Uint8Array`, so the deletion has to run there and not in the app's
      // page. Deleting a missing property does nothing, so the test also holds in an engine that
      // never had these methods.
      const bytes = Uint8Array as unknown as Record<string, unknown>;
      delete bytes.fromBase64;
      delete (Uint8Array.prototype as unknown as Record<string, unknown>).setFromBase64;
    });
  // The first length leaves one byte over a multiple of three (3 × 333 = 999), so its Base64 needs
  // padding. The second is above the single-call size and takes the chunked way.
  const files = [
    randomBytes(1000),
    randomBytes(FILE_LIMITS.singleCallBytes + 2 * FILE_LIMITS.chunkBytes + 1),
  ];
  // Both files go to the same page and its list grows, so `f0.bin` is looked up at index 0 and
  // `f1.bin` at index 1.
  for (const [i, data] of files.entries()) {
    const picker = await openPicker(page, '#upload');
    await picker.setFiles({
      name: `f${i}.bin`,
      mimeType: 'application/octet-stream',
      buffer: data,
    });
    await expect.poll(async () => (await uploads(page))[i]?.sha256).toBe(sha256(data));
  }
});

test('a hostile input ID travels as data and runs nothing', async ({ openHome, logs }) => {
  const page = await openReady(openHome);
  // Tries to leave a double-quoted string, a single-quoted string and a script element, then adds
  // line breaks and great length. Each attempt assigns a different number, so a failing assertion
  // shows which one ran.
  const hostile =
    '"); window.__pwned = 1; ("\' + (window.__pwned = 2) + \'</script><script>window.__pwned = 3</script>\n\u2028\r' +
    'x'.repeat(10_000);
  await frame(page)
    .locator('#upload')
    .evaluate((input, id) => {
      input.id = id;
    }, hostile);
  // `#upload` no longer matches once the ID is replaced, so the input is found by position: the
  // first file input in the page. The ID check below would fail if that were another one.
  const picker = await openPicker(page, 'input[type=file] >> nth=0');
  await picker.setFiles({ name: 'h.txt', mimeType: 'text/plain', buffer: Buffer.from('h') });
  await expect.poll(async () => (await uploads(page)).length).toBe(1);
  expect((await uploads(page))[0]?.id).toBe(hostile);
  // The ID travels from the frame to the app and back, so both windows are checked for the
  // variable.
  const pwned = await frame(page)
    .locator('body')
    .evaluate(() => (window as { __pwned?: number }).__pwned);
  expect(pwned).toBeUndefined();
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  // Text that breaks a statement need not run as code; it may only cause a syntax error, so no
  // uncaught error may be logged either.
  expect(logs.some((line) => line.startsWith('Uncaught error: '))).toBe(false);
});

test('a file over the cap is refused with a message and the input stays as it was', async ({
  openHome,
  logs,
}) => {
  // The file exists only until this callback settles, so every step that may read it stays inside.
  await withOverCapFile(async (path) => {
    const page = await openReady(openHome);
    const picker = await openPicker(page, '#upload');
    // A path is passed instead of a buffer, so the test never holds a file of this size in memory.
    await picker.setFiles(path);
    await expect(page.getByTestId('file-too-large')).toContainText(
      'This file is too large to upload (limit 100 MB).',
    );
    // The text is spelled out here and above, so rewording the constant fails the test instead of
    // passing along with it.
    expect(TOO_LARGE_MESSAGE).toBe('This file is too large to upload (limit 100 MB).');
    await expect
      .poll(() => logs)
      .toContain(
        `File not uploaded, ${FILE_LIMITS.maxBytes + 1} bytes is over the ${FILE_LIMITS.maxBytes}-byte limit`,
      );
    // Read once, after the notice and the log line have both appeared, when the refusal is already
    // decided.
    expect(await uploads(page)).toEqual([]);
    await page.getByTestId('file-notice-okay').click();
    await expect(page.getByTestId('file-too-large')).toHaveCount(0);
  });
});

test('a large file shows its progress, and cancelling leaves the input untouched', async ({
  openHome,
  logs,
}) => {
  const page = await openReady(openHome);
  // The app reads the browser file in windows; the second window waits until the test lets it.
  await page.evaluate(() => {
    // The patch goes on the app's window, where the picked file is read, and not on the frame's.
    // The original method is kept so that held reads can still finish.
    const read = Blob.prototype.arrayBuffer;
    let calls = 0;
    // The resolver is put on the window because the gate is opened later, from a separate
    // `evaluate` call.
    const gate = new Promise<void>((resolve) => Object.assign(window, { __openGate: resolve }));
    Blob.prototype.arrayBuffer = function (this: Blob) {
      // The first call passes at once; the second and all later ones wait for the gate.
      // `call(this)` hands the Blob on, without which the native method would throw.
      return ++calls === 1 ? read.call(this) : gate.then(() => read.call(this));
    };
  });
  const picker = await openPicker(page, '#upload');
  // 12 MiB must need more than one read window, or the gate would hold nothing back and the card
  // could vanish before it is checked.
  const data = randomBytes(12 * 1024 * 1024);
  await picker.setFiles({ name: 'week 3.mov', mimeType: 'video/quicktime', buffer: data });
  const card = page.getByTestId('file-progress');
  await expect(card).toContainText('Adding week 3.mov…');
  await expect(card).toContainText(/\d+%/);
  // Nothing reaches the input before the whole file has.
  expect(await uploads(page)).toEqual([]);
  // Cancel comes while the second read is still pending. Opening the gate afterwards lets that
  // read finish late, which must not revive the transfer.
  await page.getByTestId('file-cancel').click();
  await page.evaluate(() => (window as unknown as { __openGate: () => void }).__openGate());
  await expect(card).toHaveCount(0);
  await expect.poll(() => logs.includes('File not uploaded, cancelled')).toBe(true);
  const body = frame(page).locator('body');
  // The page let go of the parts: ending the transfer now delivers nothing.
  await body.evaluate(() =>
    (window as unknown as { __korvaniFileEnd(id: string): void }).__korvaniFileEnd('1'),
  );
  expect(await uploads(page)).toEqual([]);
  expect(
    await frame(page)
      .locator('#upload')
      .evaluate((i: HTMLInputElement) => i.files?.length),
  ).toBe(0);
});

test.describe('image inputs offer photo library, camera and files', () => {
  // Source, expected `accept` and expected `capture`. `getAttribute` gives null for a missing
  // attribute, so null here means that the picker must not carry `capture` at all.
  const sources: [string, string | null, string | null][] = [
    ['library', 'image/*', null],
    ['camera', 'image/*', 'environment'],
    ['files', 'image/*', null],
  ];
  for (const [source, accept, capture] of sources) {
    test(`${source} hands over the picked file`, async ({ openHome }) => {
      const page = await openReady(openHome);
      await frame(page).locator('#progress-photo').click();
      await expect(page.getByTestId('file-source')).toBeVisible();
      // `openPicker` does not fit here: clicking the input only shows the list of sources, and the
      // chooser opens after one is picked.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(`file-source-${source}`).click();
      const picker = await chooser;
      expect(await picker.element().getAttribute('accept')).toBe(accept);
      expect(await picker.element().getAttribute('capture')).toBe(capture);
      await expect(page.getByTestId('file-source')).toHaveCount(0);
      const data = randomBytes(5000);
      await picker.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: data });
      await expect.poll(async () => (await uploads(page))[0]?.sha256).toBe(sha256(data));
      expect((await uploads(page)).map(({ id, name }) => ({ id, name }))).toEqual([
        { id: 'progress-photo', name: 'me.jpg' },
      ]);
    });
  }

  test('an input with capture goes straight to the camera; others to any file', async ({
    openHome,
  }) => {
    const page = await openReady(openHome);
    // `#selfie` must pass on its own `capture` value, while `#upload` has none to pass. Neither
    // may show the list of sources.
    for (const [selector, capture] of [
      ['#selfie', 'user'],
      ['#upload', null],
    ] as const) {
      const picker = await openPicker(page, selector);
      await expect(page.getByTestId('file-source')).toHaveCount(0);
      expect(await picker.element().getAttribute('capture')).toBe(capture);
      // Cancelling removes this round's picker. If it stayed, the locator would match two elements
      // in the next round and Playwright would refuse to act on it.
      await page.locator('input[data-korvani-picker]').dispatchEvent('cancel');
    }
  });

  test('closing the chooser leaves the input untouched', async ({ openHome }) => {
    const page = await openReady(openHome);
    await frame(page).locator('#progress-photo').click();
    await page.getByTestId('file-source-cancel').click();
    await expect(page.getByTestId('file-source')).toHaveCount(0);
    await expect(page.locator('input[data-korvani-picker]')).toHaveCount(0);
    expect(await uploads(page)).toEqual([]);
  });
});

test('the page drops a transfer whose chunk is not Base64', async ({ openHome }) => {
  const page = await openReady(openHome);
  // The calls skip the app, so the page's own check is what is tested. The brace sits inside a
  // block comment, which keeps the statement valid JavaScript: it parses and runs, and only the
  // decoding can turn it down.
  const statements = [
    jsCall('__korvaniFileStart', ['9', 'upload', 'bad.bin', '3']),
    jsCall('__korvaniFileChunk', ['9', '0', { code: 'function () {/*QU}D*/}' }]),
    jsCall('__korvaniFileEnd', ['9']),
  ];
  const body = frame(page).locator('body');
  // All three run in order within one `evaluate`. An exception from any of them would reject it,
  // so the page has to drop the transfer without throwing.
  await body.evaluate((_b, code) => code.forEach((c) => (0, eval)(c)), statements);
  expect(await uploads(page)).toEqual([]);
});

test('no text can leave the Base64 carrier: it comes back exact or is refused', async ({
  openHome,
}) => {
  const page = await openReady(openHome);
  // Pieces that close comments, brackets, strings or script elements, together with line
  // terminators, a null character and a lone surrogate, which are easily changed on the way.
  const hostile = fc.constantFrom(
    '*/',
    '/*',
    '*',
    '/',
    '})',
    '}',
    ')',
    '(',
    ';',
    '"',
    "'",
    '`',
    '\\',
    '\n',
    '\r',
    '\u2028',
    '\u2029',
    '\0',
    '\ud800',
    '</script>',
    '<!--',
    '-->',
    'window.__pwned = 1;',
    'QUJD',
    '=',
  );
  // Draws 400 texts up front, so one `evaluate` can carry them all; the fixed seed gives the same
  // texts on each run. A text is either up to 12 joined pieces or a plain ASCII string.
  const texts = fc.sample(
    fc.oneof(
      fc
        .array(fc.oneof(hostile, fc.string({ unit: 'binary' })), { maxLength: 12 })
        .map((parts) => parts.join('')),
      fc.string({ unit: 'binary-ascii' }),
    ),
    { numRuns: 400, seed: 13 },
  );
  const cases = texts.map((text) => {
    try {
      return { text, code: jsCall('__korvaniFileChunk', ['p', '0', jsBase64Carrier(text)]) };
    } catch {
      return { text, code: null };
    }
  });
  // Every refused text has a "*"; every accepted one reaches the decoder exactly as it was.
  for (const { text, code } of cases) expect(code === null).toBe(text.includes('*'));
  const seen = await frame(page)
    .locator('body')
    .evaluate((_body, all) => {
      const win = window as unknown as Record<string, unknown> & {
        __korvaniFileStart(...args: string[]): void;
      };
      const decoded: (string | null)[] = [];
      let last: string | null = null;
      // The page decodes with either codec; each records the text it was given.
      const codec = Uint8Array as unknown as { fromBase64(text: string): Uint8Array };
      const into = Uint8Array.prototype as unknown as {
        setFromBase64(text: string): { read: number; written: number };
      };
      const original = codec.fromBase64;
      const originalInto = into.setFromBase64;
      codec.fromBase64 = (text: string) => {
        last = text;
        return new Uint8Array(0);
      };
      into.setFromBase64 = (text: string) => {
        last = text;
        return { read: text.length, written: 0 };
      };
      try {
        for (const { code } of all) {
          if (code === null) continue;
          // Cleared each time, so a chunk that never reaches a codec records null instead of the
          // previous text.
          last = null;
          // Each text gets a freshly started transfer under the same ID, so nothing depends on how
          // the one before it ended.
          win.__korvaniFileStart('p', 'upload', 'p.bin', '0');
          (0, eval)(code);
          decoded.push(last);
        }
      } finally {
        codec.fromBase64 = original;
        into.setFromBase64 = originalInto;
      }
      return { decoded, pwned: win.__pwned ?? null };
    }, cases);
  expect(seen.pwned).toBeNull();
  // Both sides leave out the refused texts and keep the order, so the entries line up one to one.
  expect(seen.decoded).toEqual(cases.filter((c) => c.code !== null).map((c) => c.text));
});

/**
 * One entry of the page's `__changes` list: an input's ID with all the files it held at that
 * change, where `Upload` describes a single file.
 */
interface Change {
  id: string;
  files: { name: string; size: number; type: string; sha256?: string }[];
}

const changes = (page: Page) =>
  frame(page)
    .locator('body')
    .evaluate(() => (window as unknown as { __changes: Change[] }).__changes);

test('an input with multiple gets every file picked in one change, in order', async ({
  openHome,
}) => {
  const page = await openReady(openHome);
  const picker = await openPicker(page, '#several');
  expect(await picker.element().getAttribute('multiple')).toBe('');
  // The names are out of alphabetical order, and the slow file is in the middle. Sorting by name
  // or delivering in order of completion would both show up in the comparison.
  const files = [
    { name: 'b-plan.pdf', mimeType: 'application/pdf', buffer: randomBytes(3000) },
    // Over the single-call size: this one goes in chunks between the two small ones.
    {
      name: 'a-squat.mov',
      mimeType: 'video/quicktime',
      buffer: randomBytes(FILE_LIMITS.singleCallBytes + 5),
    },
    { name: 'c-notes.txt', mimeType: 'text/plain', buffer: Buffer.from('sets: 3') },
  ];
  await picker.setFiles(files);
  const expected = files.map(({ name, mimeType, buffer }) => ({
    name,
    size: buffer.length,
    type: mimeType,
    sha256: sha256(buffer),
  }));
  // The list must hold exactly one change, so files handed over one at a time would fail even if
  // all of them arrived.
  await expect.poll(() => changes(page)).toEqual([{ id: 'several', files: expected }]);
});

test('a picked PNG arrives typed image/png', async ({ openHome }) => {
  const page = await openReady(openHome);
  const picker = await openPicker(page, '#upload');
  await picker.setFiles({
    name: 'pose.png',
    mimeType: 'image/png',
    buffer: Buffer.from('\x89PNG'),
  });
  await expect.poll(async () => (await uploads(page))[0]?.type).toBe('image/png');
});

test('a photo arrives without its GPS position, the same size and picture', async ({
  openHome,
  logs,
}) => {
  const photo = await readFile(join(__dirname, 'fixtures/gps-photo.jpg'));
  const page = await openReady(openHome);
  await frame(page).locator('#progress-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('file-source-library').click();
  await (await chooser).setFiles({ name: 'home.jpg', mimeType: 'image/jpeg', buffer: photo });
  // An equal length means that the position is blanked in place, not cut out of the file.
  await expect.poll(async () => (await uploads(page))[0]?.size).toBe(photo.length);
  const seen = await frame(page)
    .locator('#progress-photo')
    .evaluate(async (input: HTMLInputElement, originalBase64) => {
      const file = input.files?.[0];
      if (!file) throw new Error('no file');
      const bytes = new Uint8Array(await file.arrayBuffer());
      // The original crosses into the frame as Base64 text and becomes bytes again, one character
      // code each, so both versions are parsed and drawn by the same code.
      const original = Uint8Array.from(atob(originalBase64), (c) => c.charCodeAt(0));
      /** The tags of IFD0 and of the GPS directory, read from the JPEG's EXIF as a page would. */
      function exif(data: Uint8Array) {
        const view = new DataView(data.buffer);
        let at = 2;
        // Starts after the two-byte start marker and steps from segment to segment until APP1. A
        // segment's length counts its own two bytes but not the marker's: one at 2 with length 16
        // is followed by the next at 2 + 2 + 16 = 20.
        while (view.getUint16(at) !== 0xffe1) at += 2 + view.getUint16(at + 2);
        // Skips the marker (2), the length (2) and the six-byte Exif header. Offsets inside the
        // TIFF data count from here.
        const tiff = at + 10;
        // The TIFF header begins with "II" for little-endian; every later read follows that order.
        const little = view.getUint16(tiff) === 0x4949;
        const u16 = (offset: number) => view.getUint16(tiff + offset, little);
        const u32 = (offset: number) => view.getUint32(tiff + offset, little);
        // A directory is a two-byte count followed by 12-byte entries, each with its value in the
        // last four bytes. For a directory at 8, the second entry starts at 8 + 2 + 12 = 22 and
        // its value at 30. That field is read both as a short and as an offset, and the caller
        // takes the one that suits the tag.
        const tags = (ifd: number) =>
          Array.from({ length: u16(ifd) }, (_, i) => ({
            tag: u16(ifd + 2 + i * 12),
            value: u16(ifd + 2 + i * 12 + 8),
            offset: u32(ifd + 2 + i * 12 + 8),
          }));
        const ifd0 = tags(u32(4));
        // This tag's value is the offset of the GPS directory. Without the tag, the list of GPS
        // tags stays empty.
        const gps = ifd0.find(({ tag }) => tag === 0x8825);
        return {
          ifd0: ifd0.map(({ tag }) => tag),
          orientation: ifd0.find(({ tag }) => tag === 0x0112)?.value ?? null,
          gps: gps === undefined ? [] : tags(gps.offset).map(({ tag }) => tag),
        };
      }
      // Decodes the JPEG and returns its RGBA values as a plain array, so two pictures can be
      // compared as JSON text.
      async function pixels(data: Uint8Array<ArrayBuffer>) {
        const bitmap = await createImageBitmap(new Blob([data], { type: 'image/jpeg' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        const { data: rgba } = context.getImageData(0, 0, bitmap.width, bitmap.height);
        return { width: bitmap.width, height: bitmap.height, rgba: Array.from(rgba) };
      }
      return {
        size: bytes.length,
        type: file.type,
        before: exif(original),
        after: exif(bytes),
        samePixels: JSON.stringify(await pixels(bytes)) === JSON.stringify(await pixels(original)),
        // Rotated by its orientation: the 24 by 16 picture is drawn 16 by 24.
        drawn: await pixels(bytes).then(({ width, height }) => [width, height]),
      };
    }, photo.toString('base64'));
  // Makes sure that the fixture has a position to remove; otherwise the checks below would pass
  // without proving anything.
  expect(seen.before.gps.length).toBeGreaterThan(5);
  // Only the GPS pointer may go: the other tags keep their order, and the orientation survives.
  expect(seen.after).toEqual({
    ifd0: seen.before.ifd0.filter((tag) => tag !== 0x8825),
    orientation: 6,
    gps: [],
  });
  expect(seen).toMatchObject({ size: photo.length, type: 'image/jpeg', samePixels: true });
  expect(seen.drawn).toEqual([16, 24]);
  await expect.poll(() => logs).toContain('Location removed: EXIF GPS');
});

test('a video input offers the video library, recording and files', async ({ openHome }) => {
  const page = await openReady(openHome);
  await frame(page).locator('#exercise-video').click();
  const sheet = page.getByTestId('file-source');
  // An array makes `toHaveText` check the number and order of the buttons as well as their labels.
  await expect(sheet.getByRole('button')).toHaveText([
    'Video library',
    'Record video',
    'Browse files',
    'Cancel',
  ]);
  await expect(page.getByTestId('file-source-video-library')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('file-source-record').click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('accept')).toBe('video/*');
  expect(await picker.element().getAttribute('capture')).toBe('environment');
  const clip = randomBytes(2000);
  await picker.setFiles({ name: 'squat.mp4', mimeType: 'video/mp4', buffer: clip });
  // Polls the whole entry, so it also waits for the hash to be filled in.
  await expect
    .poll(async () => (await uploads(page))[0])
    .toEqual({
      id: 'exercise-video',
      name: 'squat.mp4',
      size: clip.length,
      type: 'video/mp4',
      sha256: sha256(clip),
    });
});
