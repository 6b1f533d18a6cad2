// Every load of the web view's frame is accounted for: a load its page does not report is a
// departure whatever the page patched, and the host learns how a load ended without requesting
// the page a second time.
import type { ServerResponse } from 'node:http';

import { expect, test, webViewFrame } from './fixtures';
import { startHost, startServer } from './servers';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

// What a page of the web app might do so that its departure goes unseen.
const tricks: [string, string][] = [
  ['blinds the first script to its navigations', ''],
  ['also fakes a load event first', "window.dispatchEvent(new Event('load'));"],
];
// Each trick gets a test of its own. Its second string is passed into the page as source text and
// run there before the departure.
for (const [name, first] of tricks) {
  test(`a page that ${name} and leaves is still brought back`, async ({ openApp, demo, logs }) => {
    const foreign = await startServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<title>Foreign</title><h1 id="foreign">Foreign site</h1>');
    });
    try {
      const page = await openApp(`https://app.korvani.example/invite/${ID}`);
      const frame = webViewFrame(page);
      await expect(frame.locator('#page-title')).toHaveText('Calendar');
      // The first load has to be reported before the page is patched, so that the departure below
      // is the only load left to account for.
      await expect.poll(() => logs.some((l) => l.startsWith('Page finished loading: '))).toBe(true);
      await frame.locator('body').evaluate(
        (_body, { to, first }) => {
          // Called through the comma expression, eval is indirect and runs the text in the page's
          // global scope, as a script of the page would.
          (0, eval)(first);
          // Every navigation now looks like one within the document to the first script.
          const { NavigationDestination } = window as unknown as {
            NavigationDestination: { prototype: object };
          };
          // The getter goes on the prototype, so each destination object the browser hands to a
          // navigate listener answers true, even for the other site.
          Object.defineProperty(NavigationDestination.prototype, 'sameDocument', {
            get: () => true,
          });
          location.href = to;
        },
        { to: `${foreign.origin}/landing`, first },
      );
      await expect
        .poll(() => logs)
        .toContain(
          `The web view left the web app; back to ${demo.webAppOrigin}/Client/calendar/${ID}`,
        );
      await expect(frame.locator('#page-title')).toHaveText('Calendar');
      // An exact list: the foreign site was asked once, by the navigation itself, and nothing
      // fetched the address again to find out what had loaded.
      expect(foreign.seen).toEqual(['/landing']);
    } finally {
      await foreign.close();
    }
  });
}

test('a page of 3 s and one that breaks off after 3 s are each requested once', async ({
  page,
}) => {
  const PAGE = `<!doctype html><html><head><title>Plan</title></head><body><h1 id="title">Plan</h1>
<script>MyChannel.postMessage(JSON.stringify({ key: 'Settings', value: {} }));</script></body></html>`;
  const html = (res: ServerResponse, body: string) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(body);
  };
  const upstream = await startServer((req, res) => {
    if (req.url === '/Client/slow') {
      // The pattern includes the closing h1 tag because the title element holds the same word
      // earlier. Replacing only "Plan" would change the title and leave the heading that the test
      // reads.
      setTimeout(() => html(res, PAGE.replace('>Plan</h1>', '>Slow plan</h1>')), 3000);
      return;
    }
    if (req.url === '/Client/broken') {
      setTimeout(() => {
        // The declared length is far above the 12 bytes written, so cutting the socket makes the
        // answer incomplete and not merely short.
        res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '100000' });
        res.write('<html><head>');
        // The 50 ms let the headers and first bytes go out first, so the load breaks off after it
        // has begun.
        setTimeout(() => res.socket?.destroy(), 50);
      }, 3000);
      return;
    }
    html(res, PAGE);
  });
  const { host, origin } = await startHost({ upstreamOrigin: upstream.origin });
  // Counts exact matches of the recorded address, so a repeat with the same path would raise the
  // result to 2.
  const count = (path: string) => upstream.seen.filter((seen) => seen === path).length;
  try {
    await page.goto(`${origin}/?link=${ID}`);
    const frame = webViewFrame(page);
    await expect(frame.locator('#title')).toHaveText('Plan');
    await frame.locator('body').evaluate(() => void (location.href = '/Client/slow'));
    await expect(frame.locator('#title')).toHaveText('Slow plan');
    expect(count('/Client/slow')).toBe(1);
    await frame.locator('body').evaluate(() => void (location.href = '/Client/broken'));
    await expect(page.getByTestId('webview-error')).toBeVisible();
    expect(count('/Client/broken')).toBe(1);
  } finally {
    await host.close();
    await upstream.close();
  }
});
