/*
 * Starts downloads and shares inside the framed web app and checks what reaches the browser: the
 * file's name and the SHA-256 of its bytes. Each test first waits for the download script in the
 * page, then records downloads before it triggers one, since an earlier event would be lost. Large
 * transfers are held up by patching the page's Blob reads, which gives the tests time to cancel or
 * reload. Refused files must end in a notice and a log line, with no download recorded.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Download, Page } from '@playwright/test';

import { clientPlan } from '../demo/clientFiles';
import { DOWNLOAD_LIMITS } from '../src/page/downloadScript';
import {
  clickLink,
  CLIENT_ID as ID,
  downloadScriptReady,
  expect,
  test,
  webViewFrame,
} from './fixtures';

const frame = webViewFrame;
const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');

/** The bytes the page makes for a Blob of `size`: a pattern both sides can compute. */
const pattern = (size: number) =>
  Buffer.from(Array.from({ length: size }, (_, i) => (i * 31) % 251));

/** Every download the browser starts, as name and SHA-256 of its bytes. */
function recordDownloads(page: Page): () => Promise<{ name: string; sha256: string }[]> {
  // Filled by the listener from the moment of the call, so call recordDownloads before the action
  // that starts a download.
  const seen: Download[] = [];
  page.on('download', (download) => seen.push(download));
  // The returned function looks at the downloads seen so far; path() waits for each to finish, and
  // rejects if it failed or was cancelled.
  return () =>
    Promise.all(
      seen.map(async (download) => ({
        name: download.suggestedFilename(),
        sha256: sha256(await readFile((await download.path()) as string)),
      })),
    );
}

/**
 * The expected bytes come from the demo's own generator, called with the same client id the tests
 * use.
 */
const plan = clientPlan(ID);

test.describe('downloads from the page reach the browser with their names and bytes', () => {
  const cases: {
    title: string;
    start: (page: Page) => Promise<void>;
    name: string;
    sha256: string;
  }[] = [
    {
      title: 'a Blob PDF with <a download="plan.pdf">',
      start: (page) =>
        clickLink(page, { download: 'plan.pdf', size: 5000, type: 'application/pdf' }),
      name: 'plan.pdf',
      sha256: sha256(pattern(5000)),
    },
    {
      title: 'a data: text file',
      start: (page) => frame(page).locator('#download-note').click(),
      name: 'coach-note.txt',
      sha256: sha256('Drink water before each meal.'),
    },
    {
      title: 'a same-origin attachment, named by its Content-Disposition',
      // The name expected here comes from the answer's header, so it need not resemble the link's
      // address.
      start: (page) => frame(page).locator('#download-plan').click(),
      name: 'meal-plan.pdf',
      sha256: sha256(plan),
    },
    {
      title: 'an export made as a Blob and clicked outside the document',
      start: (page) => frame(page).locator('#export-checkins').click(),
      name: 'check-ins.csv',
      sha256: sha256('date,weight kg,sleep h\n2026-12-01,71.4,7.5\n2026-12-08,71.0,8\n'),
    },
  ];
  for (const { title, start, name, sha256: digest } of cases) {
    test(title, async ({ openHome, logs }) => {
      const page = await downloadScriptReady(await openHome());
      const downloads = recordDownloads(page);
      // Created before the click and awaited after it, so that a fast download cannot slip by
      // unnoticed.
      const download = page.waitForEvent('download');
      await start(page);
      await download;
      // Comparing the whole list, not just its first entry, also fails when the same file is
      // downloaded twice.
      expect(await downloads()).toEqual([{ name, sha256: digest }]);
      // Small files show no card; the web view's own download never started.
      await expect(page.getByTestId('download-progress')).toHaveCount(0);
      await expect.poll(() => logs.some((line) => line.startsWith(`Saving ${name} (`))).toBe(true);
    });
  }
});

test('a 20 MiB Blob shows its progress card; Cancel leaves no download', async ({
  openHome,
  logs,
}) => {
  const page = await downloadScriptReady(await openHome());
  const downloads = recordDownloads(page);
  // The page reads its Blob slice by slice; after the first few it waits until the test lets it.
  await frame(page)
    .locator('body')
    .evaluate(() => {
      // The original method is kept because the replacement still has to read real bytes through
      // it.
      const read = Blob.prototype.arrayBuffer;
      let calls = 0;
      // The resolver is put on the page's window because the test runs outside the browser and has
      // no other handle on this promise.
      const gate = new Promise<void>((resolve) => Object.assign(window, { __openGate: resolve }));
      Blob.prototype.arrayBuffer = function (this: Blob) {
        // Reads 1 to 8 go straight through and the ninth onwards wait for the gate, so the
        // transfer stops partway however fast the machine is. The original needs call(this), as
        // arrayBuffer throws without its Blob.
        return ++calls <= 8 ? read.call(this) : gate.then(() => read.call(this));
      };
    });
  await clickLink(page, {
    download: 'week plan.pdf',
    size: 20 * 1024 * 1024,
    type: 'application/pdf',
  });
  const card = page.getByTestId('download-progress');
  await expect(card).toContainText('Saving week plan.pdf…');
  // The pattern accepts 1% to 99%. Neither 0% nor 100% matches, so the cancel that follows happens
  // during a transfer that has really begun.
  await expect(page.getByTestId('download-progress-percent')).toHaveText(/^[1-9]\d?%$/);
  await page.getByTestId('download-cancel').click();
  await expect(card).toHaveCount(0);
  // The gate opens after the cancel on purpose: a page that ignored it would now go on reading and
  // sending, and the checks below would catch that.
  await frame(page)
    .locator('body')
    .evaluate(() => (window as unknown as { __openGate: () => void }).__openGate());
  await expect.poll(() => logs).toContain('File not saved, cancelled');
  // The page stopped sending: nothing more arrives, and nothing is downloaded.
  await page.waitForTimeout(500);
  // The list must be empty, not merely free of this file: a partial file handed to the browser
  // would count as a failure too.
  expect(await downloads()).toEqual([]);
  expect(logs.filter((line) => line.startsWith('Ignored'))).toEqual([]);
});

test('a 20 MiB Blob arrives whole, with its progress shown on the way', async ({ openHome }) => {
  const page = await downloadScriptReady(await openHome());
  const downloads = recordDownloads(page);
  const download = page.waitForEvent('download');
  const size = 20 * 1024 * 1024;
  await clickLink(page, { download: 'big.bin', size });
  // Checked before the download is awaited, because the card goes away once the file is complete.
  await expect(page.getByTestId('download-progress')).toBeVisible();
  await download;
  await expect(page.getByTestId('download-progress')).toHaveCount(0);
  // Byte i of the pattern is (i * 31) % 251, so bytes 0, 1, 2 and 9 are 0, 31, 62 and 28. It
  // repeats after 251 bytes, a prime, so slices of a power-of-two size do not look alike, and a
  // lost or swapped one changes the digest.
  expect(await downloads()).toEqual([{ name: 'big.bin', sha256: sha256(pattern(size)) }]);
  // Pins the size limit at 100 MiB, five times the file used here; changing the constant has to be
  // a deliberate step.
  expect(DOWNLOAD_LIMITS.maxBytes).toBe(100 * 1024 * 1024);
});

test.describe('navigator.share in the page', () => {
  test('text and a link show the share card; Done resolves, Cancel rejects with AbortError', async ({
    openHome,
    context,
    demo,
  }) => {
    // Granted to the app's origin, since the clipboard is read back from the top page and not from
    // the web app's frame.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.origin });
    const page = await downloadScriptReady(await openHome());
    const card = page.getByTestId('share-card');
    await frame(page).locator('#share-plan').click();
    await expect(card).toContainText('My meal plan');
    await expect(card).toContainText('Here is my plan from my coach.');
    // The card is expected to show the absolute address on the web app's origin, and the copy
    // button to yield the same string.
    const url = `${demo.webAppOrigin}/Client/calendar/${ID}`;
    await expect(page.getByTestId('share-url')).toHaveText(url);
    await page.getByTestId('share-copy').click();
    await expect(page.getByTestId('share-copy')).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await page.getByTestId('share-done').click();
    await expect(card).toHaveCount(0);
    await expect(frame(page).locator('#share-result')).toHaveText('shared');

    // Sharing again on the same page also shows that the first share has been settled. The result
    // still reads "shared" at this point, so the text expected below has to come from this second
    // round.
    await frame(page).locator('#share-plan').click();
    await page.getByTestId('share-cancel').click();
    await expect(frame(page).locator('#share-result')).toHaveText('AbortError');
  });

  test('canShare answers what the app can share; a shared file is downloaded', async ({
    openHome,
  }) => {
    const page = await downloadScriptReady(await openHome());
    const body = frame(page).locator('body');
    // Text, a relative link and a single file can be shared; two files at once and an empty
    // request cannot.
    expect(
      await body.evaluate(() => {
        const file = (name: string, size: number) => new File([new Uint8Array(size)], name);
        return [
          navigator.canShare({ text: 'hello' }),
          navigator.canShare({ url: '/Client/food/x' }),
          navigator.canShare({ files: [file('a.txt', 3)] }),
          navigator.canShare({ files: [file('a.txt', 3), file('b.txt', 3)] }),
          navigator.canShare({}),
        ];
      }),
    ).toEqual([true, true, true, false, false]);
    const downloads = recordDownloads(page);
    const download = page.waitForEvent('download');
    // Left pending here, because the download is awaited first; the promise of share() is checked
    // once the file has reached the browser.
    const result = body.evaluate(() =>
      navigator
        .share({ files: [new File(['one recipe'], 'recipe.txt', { type: 'text/plain' })] })
        .then(() => 'resolved'),
    );
    await download;
    expect(await result).toBe('resolved');
    expect(await downloads()).toEqual([{ name: 'recipe.txt', sha256: sha256('one recipe') }]);
  });
});

test.describe('hostile names and bad files end in a safe name or a notice, and nothing else', () => {
  // The long name ends as 116 letters plus ".pdf", 120 characters in all: the stem is cut and the
  // extension survives. In the path example the directories go, the quote becomes an underscore
  // and the line break leaves nothing, giving "x_.pdf". Neighbouring characters are replaced one
  // by one, so the quote and bracket closing the markup name become two underscores.
  const named: { title: string; download: string; size: number; name: string }[] = [
    { title: 'an unnamed Blob', download: '', size: 10, name: 'download' },
    {
      title: 'a name of 10,000 characters',
      download: 'a'.repeat(10_000) + '.pdf',
      size: 10,
      name: 'a'.repeat(116) + '.pdf',
    },
    {
      title: 'a path with a quote and a line break',
      download: '../../x"\n.pdf',
      size: 10,
      name: 'x_.pdf',
    },
    {
      title: 'markup in the name',
      download: '<img src=x onerror="top.__ran=1">.pdf',
      size: 10,
      name: '_img src=x onerror=_top.__ran=1__.pdf',
    },
  ];
  for (const { title, download: given, size, name } of named) {
    test(title, async ({ openHome }) => {
      const page = await downloadScriptReady(await openHome());
      const downloads = recordDownloads(page);
      const download = page.waitForEvent('download');
      await clickLink(page, { download: given, size });
      await download;
      expect(await downloads()).toEqual([{ name, sha256: sha256(pattern(size)) }]);
      // If the name were ever inserted as HTML, its onerror handler would set this variable on the
      // top window, which is where evaluate looks.
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    });
  }

  // Each entry pairs the words shown to the user with the reason in the log. The log patterns are
  // anchored at both ends, so the line must hold the reason alone, without the file's name.
  const refused: {
    title: string;
    link: Parameters<typeof clickLink>[1];
    notice: string;
    log: RegExp;
  }[] = [
    {
      title: 'a zero-byte file',
      link: { download: 'empty.txt', size: 0 },
      notice: 'empty.txt is empty, so there is nothing to save.',
      log: /^File not saved, it is empty$/,
    },
    {
      title: 'a data: URL that does not decode',
      link: { download: 'bad.txt', href: 'data:text/plain;base64,%E0%A4%A' },
      notice: 'bad.txt could not be saved.',
      log: /^File not saved, the page could not read it: the data: address does not decode$/,
    },
    {
      title: 'a data: URL that is not Base64',
      link: { download: 'bad.bin', href: 'data:;base64,@@@@' },
      notice: 'bad.bin could not be saved.',
      log: /^File not saved, the page could not read it: the data: address does not decode$/,
    },
    {
      title: 'a fetch that fails midway',
      link: { download: 'broken.pdf', href: '/Client/files/broken.pdf' },
      notice: 'broken.pdf could not be saved.',
      log: /^File not saved, the page could not read it: the download broke off$/,
    },
  ];
  for (const { title, link, notice, log } of refused) {
    test(title, async ({ openHome, logs }) => {
      const page = await downloadScriptReady(await openHome());
      const downloads = recordDownloads(page);
      await clickLink(page, link);
      await expect(page.getByTestId('download-notice')).toContainText(notice);
      // Polled, since the log line may reach the test later than the notice appears on screen.
      await expect.poll(() => logs.some((line) => log.test(line))).toBe(true);
      await page.getByTestId('download-notice-okay').click();
      await expect(page.getByTestId('download-notice')).toHaveCount(0);
      expect(await downloads()).toEqual([]);
    });
  }

  test('a page reloaded mid-transfer', async ({ openHome, logs }) => {
    const page = await downloadScriptReady(await openHome());
    const downloads = recordDownloads(page);
    await frame(page)
      .locator('body')
      .evaluate(() => {
        const read = Blob.prototype.arrayBuffer;
        let calls = 0;
        // From the ninth read on, the promise never settles, which keeps the transfer unfinished
        // until the reload. No gate is needed here, as the reload discards the patched page along
        // with its waiting reads.
        Blob.prototype.arrayBuffer = function (this: Blob) {
          return ++calls <= 8 ? read.call(this) : new Promise<ArrayBuffer>(() => {});
        };
      });
    await clickLink(page, { download: 'long.pdf', size: 20 * 1024 * 1024 });
    await expect(page.getByTestId('download-progress')).toBeVisible();
    // Reloads the framed page alone; the app around it stays up and has to notice that the sender
    // is gone.
    await frame(page)
      .locator('body')
      .evaluate(() => location.reload());
    await expect(page.getByTestId('download-progress')).toHaveCount(0);
    await expect(page.getByTestId('download-notice')).toContainText('long.pdf could not be saved.');
    // The byte count is matched loosely because how much arrived before the reload depends on
    // timing.
    expect(
      logs.some((line) => /^File not saved, the page was replaced after \d+ bytes$/.test(line)),
    ).toBe(true);
    // The bytes that did arrive must be dropped, not saved as a truncated file.
    expect(await downloads()).toEqual([]);
  });
});
