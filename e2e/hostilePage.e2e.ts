// A hostile page (or a script that got into the web app once) tries what the app must not let
// it do: share the app's own files, flood it with transfers, open windows without end.
import type { Page } from '@playwright/test';

import { DOWNLOAD_LIMITS } from '../src/page/downloadScript';
import { INTERNAL_CHANNELS } from '../src/page/pageInterface';
import { FILE_LIMITS } from '../src/core/files/FileBridge';
import {
  CLIENT_ID,
  downloadScriptReady,
  expect,
  fileBridgeReady,
  test,
  webViewFrame,
} from './fixtures';
import { startHost, startServer } from './servers';

const frame = webViewFrame;

/** Posts `messages` on the app's transfer channel, as the page's own code could. */
async function postTransfer(page: Page, messages: object[]): Promise<void> {
  // Playwright hands the callback the located element first, unused here, and then the argument
  // object. The callback runs in the browser and cannot see this module's imports, so the channel
  // name and the messages have to travel in that argument.
  await frame(page)
    .locator('body')
    .evaluate(
      (_, { channel, messages }) => {
        const pipe = (window as unknown as Record<string, { postMessage(t: string): void }>)[
          channel
        ]!;
        // The messages go out in one synchronous loop, each as its own JSON text, and nothing
        // waits for an answer between two of them.
        for (const message of messages) pipe.postMessage(JSON.stringify(message));
      },
      { channel: INTERNAL_CHANNELS.transfer, messages },
    );
}

test.describe('a page shares only links of the web', () => {
  test('navigator.share refuses other schemes with a TypeError and resolves paths against the page', async ({
    openHome,
    demo,
  }) => {
    const page = await downloadScriptReady(await openHome());
    const body = frame(page).locator('body');
    // Four of the URLs have a scheme other than https. The fifth is an https one of 2,118
    // characters (18 for the origin and slash, 2,100 for the path), so it is refused for its
    // length.
    const refused = await body.evaluate(async () => {
      const urls = [
        'file:///var/mobile/Library/Preferences/app.plist',
        'javascript:alert(1)',
        'intent://scan/#Intent;scheme=zxing;end',
        'data:text/plain,hi',
        'https://w.example/' + 'a'.repeat(2100),
      ];
      const outcomes: string[] = [];
      for (const url of urls) {
        // Either outcome becomes a string, so one refusal does not end the loop. The calls are
        // awaited in turn: an accepted URL would open the share card and hold the loop there until
        // the test times out.
        outcomes.push(
          await navigator.share({ url }).then(
            () => 'resolved',
            (error: Error) => error.name,
          ),
        );
      }
      return { outcomes, canShare: urls.map((url) => navigator.canShare({ url })) };
    });
    expect(refused).toEqual({
      outcomes: ['TypeError', 'TypeError', 'TypeError', 'TypeError', 'TypeError'],
      canShare: [false, false, false, false, false],
    });
    // By now all five promises have settled, so a count of zero is not merely a card that has yet
    // to appear.
    await expect(page.getByTestId('share-card')).toHaveCount(0);

    // Left without await on purpose: the promise stays pending while the card is open, and waiting
    // here would keep the cancel click below from ever running. The tilde has no special meaning
    // in a URL, so the path is relative and lands under the page's own /Client/calendar/.
    const shared = body.evaluate(() =>
      navigator.share({ url: '~/Library/Preferences/app.plist' }).catch((e: Error) => e.name),
    );
    await expect(page.getByTestId('share-url')).toHaveText(
      `${demo.webAppOrigin}/Client/calendar/~/Library/Preferences/app.plist`,
    );
    await page.getByTestId('share-cancel').click();
    expect(await shared).toBe('AbortError');
  });

  test('a share posted past navigator.share with a local path shows nothing, and long words are clamped', async ({
    openHome,
    logs,
  }) => {
    const page = await downloadScriptReady(await openHome());
    // These go straight to the channel and skip navigator.share, so the app's side has to check
    // the URL itself.
    await postTransfer(page, [
      { type: 'share', request: 's1', title: 'Send me', url: '~/Library/Preferences/app.plist' },
      { type: 'share', request: 's2', title: 'Send me', url: 'file:///etc/passwd' },
    ]);
    // Two log lines show that both messages have been handled. Without this wait the check for no
    // card could pass before the app had read them.
    await expect
      .poll(() => logs.filter((line) => line === 'Ignored a malformed download message'))
      .toHaveLength(2);
    await expect(page.getByTestId('share-card')).toHaveCount(0);

    await postTransfer(page, [
      { type: 'share', request: 's3', title: 'T'.repeat(100_000), text: 'x'.repeat(100_000) },
    ]);
    // A title of 100,000 letters is cut to exactly 200, while the text only has to stay within
    // 2,000.
    await expect(page.getByTestId('share-title')).toHaveText('T'.repeat(200));
    expect((await page.getByTestId('share-text').textContent())?.length).toBeLessThanOrEqual(2000);
  });
});

test.describe('transfers from the page are on a budget', () => {
  const MIB = 1024 * 1024;

  test('offers posted without waiting: the app takes 200 MB at once and refuses the rest', async ({
    openHome,
    logs,
  }) => {
    const page = await downloadScriptReady(await openHome());
    // Two offers make 190 MiB and fit under 200; a third would make 285. No data follows the
    // offers, so the first two stay on their way and f3, f4 and f5 are refused one after the
    // other.
    const offers = ['f1', 'f2', 'f3', 'f4', 'f5'].map((transfer) => ({
      type: 'offer',
      transfer,
      name: `${transfer}.mov`,
      size: 95 * MIB,
    }));
    await postTransfer(page, offers);
    // The limit is logged in bytes, 200 * 1,048,576 = 209,715,200. Other log lines are filtered
    // out first, since the comparison is with exactly three equal lines.
    await expect
      .poll(() => logs.filter((line) => line.startsWith('File not saved, ')))
      .toEqual(
        Array(3).fill(`File not saved, the files on their way would pass ${200 * MIB} bytes`),
      );
    expect(logs.filter((line) => line.startsWith('Saving '))).toHaveLength(2);
    // The notice names the last offer refused.
    await expect(page.getByTestId('download-notice')).toContainText('f5.mov could not be saved.');
  });

  test('an endless download without a length is read only as far as the cap', async ({ page }) => {
    let sent = 0;
    let closed = false;
    const upstream = await startServer((req, res) => {
      if (req.url === '/Client/files/endless') {
        // No Content-Length is sent, so the size cannot be judged from the headers and the cap has
        // to act while the body is being read.
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        const block = Buffer.alloc(MIB);
        const pump = () => {
          while (!closed && res.write(block)) sent += block.length;
        };
        // A write that returns false ends the pump's loop, and drain starts it again once the
        // buffer has emptied. After close the flag keeps it from writing to a dead response.
        res.on('drain', pump);
        res.on('close', () => (closed = true));
        pump();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<html><head><title>Files</title></head><body>
<a id="endless" href="/Client/files/endless" download="endless.bin">Endless</a>
<script>MyChannel.postMessage(JSON.stringify({ key: 'Settings', value: {} }));</script></body></html>`);
    });
    const { host, origin } = await startHost({ upstreamOrigin: upstream.origin });
    try {
      await page.goto(`${origin}/?link=${CLIENT_ID}`);
      await downloadScriptReady(page);
      await frame(page).locator('#endless').click();
      await expect(page.getByTestId('download-notice')).toContainText(
        'This file is too large to save (limit 100 MB).',
      );
      // The notice alone would not show that reading stopped. The upstream connection must also
      // close, and it must do so while the host is still running.
      await expect.poll(() => closed).toBe(true);
      // What the sockets' buffers hold past the cap, and no more.
      expect(sent).toBeLessThan(DOWNLOAD_LIMITS.maxBytes + 64 * MIB);
    } finally {
      await host.close();
      await upstream.close();
    }
  });

  test('a download the browser refuses is not reported saved', async ({ openHome, logs }) => {
    const page = await downloadScriptReady(await openHome());
    // Something in the app's window cancels the click that would start the browser's download.
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (event) => {
          // A click's target can be something without matches, such as the document, hence the
          // optional call.
          if ((event.target as Element).matches?.('a[download]')) event.preventDefault();
        },
        true,
      ),
    );
    await frame(page)
      .locator('body')
      .evaluate(() => {
        const a = document.createElement('a');
        a.href = URL.createObjectURL(new Blob(['plan'], { type: 'text/plain' }));
        a.download = 'plan.txt';
        document.body.append(a);
        a.click();
      });
    await expect(page.getByTestId('download-notice')).toContainText('plan.txt could not be saved.');
    await expect
      .poll(() => logs)
      .toContain(
        'File not saved, it could not be handed over: Error: the browser refused the download',
      );
    // Checked only after the failure has been logged, so a success line written earlier for the
    // same file would show up here.
    expect(logs.filter((line) => line.startsWith('Saved '))).toEqual([]);
  });
});

test.describe('a page cannot flood the app', () => {
  test('fifty window.open calls open one tab outside; the others are logged and dropped', async ({
    openHome,
    context,
    logs,
  }) => {
    const page = await downloadScriptReady(await openHome());
    const opened: string[] = [];
    // Registered after the home page is open, so the list holds only tabs that open from here on.
    context.on('page', (other) => opened.push(other.url()));
    await frame(page)
      .locator('body')
      .evaluate(() => {
        // All fifty calls run in one go, well inside a second, so the limit of one a second lets
        // number 0 through and drops the other 49.
        for (let i = 0; i < 50; i++) window.open(`https://example.org/${i}`);
      });
    await expect
      .poll(() => logs.filter((l) => l.startsWith('Not opened outside the app, one a second')))
      .toHaveLength(49);
    await expect.poll(() => opened).toHaveLength(1);
    expect(logs.filter((l) => l.startsWith('Opening outside the app: '))).toEqual([
      'Opening outside the app: https://example.org/0',
    ]);
  });

  test('10,000 tab-bar messages are each handled and logged; the bar redraws once a frame', async ({
    openHome,
    logs,
  }) => {
    const page = await downloadScriptReady(await openHome());
    // Renders from the start-up are counted first and subtracted later, leaving only those the
    // flood caused.
    const before = logs.filter((l) => l.startsWith('Bottom bar render ')).length;
    // Only messages carrying one of the flood's two colours count, so other traffic on the channel
    // does not disturb the total of 10,000. The wording has to match the app's log letter for
    // letter.
    const flood = (l: string) => l.startsWith('Message recieved ') && /#(123456|aa3355)/.test(l);
    await frame(page)
      .locator('body')
      .evaluate(() => {
        const channel = (window as unknown as { MyChannel: { postMessage(t: string): void } })
          .MyChannel;
        for (let i = 0; i < 10_000; i++) {
          // Only the last message has the second colour. #aa3355 is rgb(170, 51, 85), so finding
          // it on the container below shows that the final message took effect.
          const primary = i === 9_999 ? '#aa3355' : '#123456';
          channel.postMessage(JSON.stringify({ key: 'Settings', value: { color: { primary } } }));
        }
      });
    await expect
      .poll(() => logs.filter(flood).length, {
        timeout: 30_000,
      })
      .toBe(10_000);
    await expect(page.getByTestId('web-container')).toHaveCSS(
      'background-color',
      'rgb(170, 51, 85)',
    );
    // Above zero shows that the bar did redraw; below 1,000 shows that the 10,000 messages were
    // not drawn one by one.
    const redraws = logs.filter((l) => l.startsWith('Bottom bar render ')).length - before;
    expect(redraws).toBeGreaterThan(0);
    expect(redraws).toBeLessThan(1000);
  });

  test('a foreign frame nested in the page cannot download', async ({ openHome }) => {
    const foreign = await startServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<a id="get" href="data:application/octet-stream;base64,QUJD" download="x.exe">x</a>
<script>document.getElementById('get').click();
location.href = '/attachment';</script>`);
    });
    const attachment = await startServer((_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Disposition': 'attachment; filename="x.exe"',
      });
      res.end('ABC');
    });
    try {
      const page = await downloadScriptReady(await openHome());
      const downloads: string[] = [];
      // The listener is in place before the nested frame exists, so an early download cannot be
      // missed.
      page.on('download', (download) => downloads.push(download.suggestedFilename()));
      await frame(page)
        .locator('body')
        .evaluate((body, src) => {
          const nested = document.createElement('iframe');
          nested.src = src;
          body.append(nested);
        }, `${foreign.origin}/`);
      // The frame's script clicks its link before it navigates, so this request means the click
      // has already happened.
      await expect.poll(() => foreign.seen).toContain('/attachment');
      // A download that must not happen gives nothing to poll for, so the test allows a fixed
      // second for one to turn up.
      await page.waitForTimeout(1000);
      expect(downloads).toEqual([]);
    } finally {
      await foreign.close();
      await attachment.close();
    }
  });
});

test('a file on its way into the page ends as soon as the page is replaced', async ({
  openHome,
  logs,
}) => {
  const page = await openHome();
  await fileBridgeReady(page);
  // The page takes the chunks in and never acknowledges one.
  await frame(page)
    .locator('body')
    .evaluate(() => {
      (window as unknown as Record<string, unknown>).__korvaniFileChunk = () => {};
    });
  // The wait starts before the click, because the chooser event can fire while the click is still
  // in progress.
  const chooser = page.waitForEvent('filechooser');
  await frame(page).locator('#upload').click();
  // The buffer is eight chunks larger than singleCallBytes, so the file goes over in chunks and
  // the transfer is still waiting on the silent function above when the page is replaced.
  await (
    await chooser
  ).setFiles({
    name: 'big.bin',
    mimeType: 'application/octet-stream',
    buffer: Buffer.alloc(FILE_LIMITS.singleCallBytes + 8 * FILE_LIMITS.chunkBytes),
  });
  await expect(page.getByTestId('file-progress')).toBeVisible();
  // Assigning the address to itself loads the page again; void keeps the callback from returning
  // the string.
  await frame(page)
    .locator('body')
    .evaluate(() => void (location.href = location.href));
  await expect.poll(() => logs).toContain('File not uploaded, the page was replaced');
  await expect(page.getByTestId('file-progress')).toHaveCount(0);
  // The transfer must end because the page went away, not because it ran out of patience with a
  // page that gave no answer.
  expect(logs.filter((l) => l.includes('stopped answering'))).toEqual([]);
});
