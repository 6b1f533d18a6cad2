import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FileChooser, Page } from '@playwright/test';

import { fileBridgeScript } from '../src/core/fileBridgeScript';
import { FILE_LIMITS } from '../src/core/FileBridge';
import { expect, test } from './fixtures';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const invite = `https://app.korvani.example/invite?client=${ID}`;

interface Upload {
  id: string;
  name: string | null;
  size: number | null;
  type: string | null;
  sha256?: string;
}

const frame = (page: Page) => page.frameLocator('[data-testid="webview"]');
const uploads = (page: Page) =>
  frame(page)
    .locator('body')
    .evaluate(() => (window as unknown as { __uploads: Upload[] }).__uploads);

async function openHome(openApp: (link?: string) => Promise<Page>): Promise<Page> {
  const page = await openApp(invite);
  await expect(page.getByTestId('tab-checkIN')).toBeVisible();
  // The bridge is in place once the page has finished loading.
  await expect
    .poll(() =>
      frame(page)
        .locator('body')
        .evaluate(() => typeof (window as { handleSelectedFile?: unknown }).handleSelectedFile),
    )
    .toBe('function');
  return page;
}

/** Clicks a file input in the page and returns the app's own picker that opened. */
async function openPicker(page: Page, selector: string): Promise<FileChooser> {
  const chooser = page.waitForEvent('filechooser');
  await frame(page).locator(selector).click();
  const picker = await chooser;
  // The picker is the app's, not the page's: the page's own dialog was cancelled.
  expect(await picker.element().getAttribute('data-korvani-picker')).toBe('');
  return picker;
}

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

test('file inputs open the app picker; other clicks pass', async ({ openApp }) => {
  const page = await openHome(openApp);
  await frame(page).locator('#plain-button').click();
  await expect(frame(page).locator('#plain-count')).toHaveText('1');

  const anonymous = frame(page).locator('.anonymous-upload');
  const first = await openPicker(page, '.anonymous-upload');
  const id = await anonymous.getAttribute('id');
  expect(id).toMatch(/^file-input-[0-9a-z]{9}$/);
  await first.setFiles({ name: 'one.txt', mimeType: 'text/plain', buffer: Buffer.from('1') });
  await expect.poll(() => uploads(page)).toHaveLength(1);

  const second = await openPicker(page, '.anonymous-upload');
  expect(await anonymous.getAttribute('id')).toBe(id);
  await second.setFiles({ name: 'two.txt', mimeType: 'text/plain', buffer: Buffer.from('2') });
  await expect.poll(() => uploads(page)).toHaveLength(2);
  // The file lands in the input that asked, found by the ID the page posted; no type is given.
  expect((await uploads(page)).map(({ id, name, type }) => ({ id, name, type }))).toEqual([
    { id, name: 'one.txt', type: '' },
    { id, name: 'two.txt', type: '' },
  ]);
});

test('cancelling leaves the page untouched, and the next pick still works', async ({ openApp }) => {
  const page = await openHome(openApp);
  await openPicker(page, '#upload');
  await page.locator('input[data-korvani-picker]').dispatchEvent('cancel');
  await expect(page.locator('input[data-korvani-picker]')).toHaveCount(0);
  expect(await uploads(page)).toEqual([]);
  expect(
    await frame(page)
      .locator('#upload')
      .evaluate((i: HTMLInputElement) => i.files?.length),
  ).toBe(0);

  const picker = await openPicker(page, '#upload');
  await picker.setFiles({ name: 'after.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
  await expect.poll(async () => (await uploads(page)).map((u) => u.name)).toEqual(['after.txt']);
});

test.describe('files arrive byte for byte, with one change each', () => {
  const odd = 'say "hi" \\ Ærø.txt';
  const cases: [string, string, Buffer][] = [
    ['an empty file', 'empty.bin', Buffer.alloc(0)],
    ['a name with a quote, a backslash and non-ASCII letters', odd, Buffer.from('hello')],
    ['a file below the chunk threshold', 'small.bin', randomBytes(FILE_LIMITS.singleCallBytes)],
    [
      'a file above it, in chunks',
      'large.bin',
      randomBytes(FILE_LIMITS.singleCallBytes * 2 + FILE_LIMITS.chunkBytes + 7),
    ],
  ];
  for (const [title, name, data] of cases) {
    test(title, async ({ openApp }) => {
      const page = await openHome(openApp);
      const picker = await openPicker(page, '#upload');
      await picker.setFiles({ name, mimeType: 'application/octet-stream', buffer: data });
      await expect.poll(async () => (await uploads(page))[0]?.sha256).toBe(sha256(data));
      expect(await uploads(page)).toEqual([
        { id: 'upload', name, size: data.length, type: '', sha256: sha256(data) },
      ]);
    });
  }
});

test('running the script again on the same page adds no second listener', async ({ openApp }) => {
  const page = await openHome(openApp);
  await frame(page)
    .locator('body')
    .evaluate((_body, script) => (0, eval)(script), fileBridgeScript());
  const picker = await openPicker(page, '#upload');
  // One click, one request to the app: a second listener would have opened a second picker.
  await expect(page.locator('input[data-korvani-picker]')).toHaveCount(1);
  await picker.setFiles({ name: 'once.txt', mimeType: 'text/plain', buffer: Buffer.from('1') });
  await expect.poll(async () => (await uploads(page)).length).toBe(1);
});

test('engines without a built-in Base64 decoder get the same bytes', async ({ openApp }) => {
  const page = await openHome(openApp);
  await frame(page)
    .locator('body')
    .evaluate(() => {
      const bytes = Uint8Array as unknown as Record<string, unknown>;
      delete bytes.fromBase64;
      delete (Uint8Array.prototype as unknown as Record<string, unknown>).setFromBase64;
    });
  const files = [
    randomBytes(1000),
    randomBytes(FILE_LIMITS.singleCallBytes + 2 * FILE_LIMITS.chunkBytes + 1),
  ];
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

test('a hostile input ID travels as data and runs nothing', async ({ openApp, logs }) => {
  const page = await openHome(openApp);
  const hostile =
    '"); window.__pwned = 1; ("\' + (window.__pwned = 2) + \'</script><script>window.__pwned = 3</script>\n\u2028\r' +
    'x'.repeat(10_000);
  await frame(page)
    .locator('#upload')
    .evaluate((input, id) => {
      input.id = id;
    }, hostile);
  const picker = await openPicker(page, 'input[type=file] >> nth=0');
  await picker.setFiles({ name: 'h.txt', mimeType: 'text/plain', buffer: Buffer.from('h') });
  await expect.poll(async () => (await uploads(page)).length).toBe(1);
  expect((await uploads(page))[0]?.id).toBe(hostile);
  const pwned = await frame(page)
    .locator('body')
    .evaluate(() => (window as { __pwned?: number }).__pwned);
  expect(pwned).toBeUndefined();
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(logs.some((line) => line.startsWith('Uncaught error: '))).toBe(false);
});

test('a file over the cap is refused with a message and the input stays as it was', async ({
  openApp,
  logs,
}) => {
  const dir = await mkdtemp(join(tmpdir(), 'korvani-cap-'));
  const path = join(dir, 'huge.bin');
  try {
    // Sparse: the size is over the cap without writing 100 MiB to disk.
    const handle = await open(path, 'w');
    await handle.truncate(FILE_LIMITS.maxBytes + 1);
    await handle.close();

    const page = await openHome(openApp);
    const picker = await openPicker(page, '#upload');
    await picker.setFiles(path);
    await expect(page.getByTestId('file-too-large')).toHaveText(
      /This file is too large to upload\./,
    );
    expect(logs).toContain(
      `File not uploaded, ${FILE_LIMITS.maxBytes + 1} bytes is over the ${FILE_LIMITS.maxBytes}-byte limit`,
    );
    expect(await uploads(page)).toEqual([]);
    await page.getByTestId('file-notice-okay').click();
    await expect(page.getByTestId('file-too-large')).toHaveCount(0);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
