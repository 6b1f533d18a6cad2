// Every load of the web view's frame is accounted for: a load its page does not report is a
// departure whatever the page patched, and the host learns how a load ended without requesting
// the page a second time.
import type { ServerResponse } from 'node:http';

import { CONFIRM_BOUND_MS } from '../src/platform/browserHost/frameHost.web';
import { FRAME_TAG } from '../src/page/pageInterface';
import { expect, test, webViewFrame } from './fixtures';
import { startForeignSite, startHost, startOffSiteRedirect, startServer } from './servers';

/**
 * The client ID carried by the invite link. The address the host is expected to go back to ends in
 * it, so the awaited log lines are built from it too.
 */
const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

// What a page of the web app might do so that its departure goes unseen: each trick runs first,
// then the page leaves by a link or a form POST with the first script blind to its navigations.
const FORGED_FINISH = `parent.postMessage({ tag: ${JSON.stringify(FRAME_TAG)}, type: 'finished', url: location.href, status: 200 }, '*');`;
/**
 * Each entry holds the words for the test title, the script evaluated in the frame before the
 * departure, and the way the page then leaves. FORGED_FINISH posts to the parent with status 200
 * and the page's current address, so it reads like a report that this very page loaded well.
 */
const tricks: [string, string, 'link' | 'post'][] = [
  ['blinds the first script to its navigations', '', 'link'],
  ['also fakes a load event first', "window.dispatchEvent(new Event('load'));", 'link'],
  ['forges a finished report first', FORGED_FINISH, 'link'],
  ['forges a finished report, then posts a form', FORGED_FINISH, 'post'],
];
for (const [name, first, leave] of tricks) {
  test(`a page that ${name} and leaves is still brought back`, async ({ openApp, demo, logs }) => {
    const foreign = await startForeignSite();
    try {
      const page = await openApp(`https://app.korvani.example/invite/${ID}`);
      const frame = webViewFrame(page);
      await expect(frame.locator('#page-title')).toHaveText('Calendar');
      // The real finish of the first load has to be logged before any trick runs; otherwise the
      // test could not tell a departure from a load still under way. The title alone does not show
      // that, since the host's line may come later.
      await expect.poll(() => logs.some((l) => l.startsWith('Page finished loading: '))).toBe(true);
      await frame.locator('body').evaluate(
        (_body, { to, first, leave }) => {
          // Called indirectly, eval runs the text in the page's global scope, so it cannot touch
          // the names of this callback.
          (0, eval)(first);
          // Every navigation now looks like one within the document to the first script.
          const { NavigationDestination } = window as unknown as {
            NavigationDestination: { prototype: object };
          };
          // The getter sits on the prototype, so each destination object read from now on answers
          // true, even one on another site. It has to be in place before the page leaves below.
          Object.defineProperty(NavigationDestination.prototype, 'sameDocument', {
            get: () => true,
          });
          if (leave === 'link') {
            location.href = to;
            return;
          }
          const form = document.createElement('form');
          form.method = 'post';
          form.action = to;
          // A form outside the document does not submit, so it is attached first. Calling submit()
          // from script fires no submit event, so a listener for that event would not see this
          // departure.
          document.body.append(form);
          form.submit();
        },
        { to: `${foreign.origin}/landing`, first, leave },
      );
      await expect
        .poll(() => logs)
        .toContain(
          `The web view left the web app; back to ${demo.webAppOrigin}/Client/calendar/${ID}`,
        );
      await expect(frame.locator('#page-title')).toHaveText('Calendar');
      // The frame's own visit is the single request the foreign site gets: the host brings the
      // frame back without asking for that address again.
      expect(foreign.seen).toEqual(['/landing']);
    } finally {
      await foreign.close();
    }
  });
}

test('a finished report forged 20 s before an innocent link that the upstream redirects off-site changes nothing', async ({
  page,
}) => {
  // The test sleeps for 20 s on its own, so this limit leaves about 40 s for the loads and polls
  // around it.
  test.setTimeout(60_000);
  const { foreign, origin, webAppOrigin, close } = await startOffSiteRedirect();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  try {
    await page.goto(`${origin}/?link=${ID}`);
    const frame = webViewFrame(page);
    await expect(frame.locator('#real')).toBeVisible();
    await frame.locator('body').evaluate((_, forge) => void (0, eval)(forge), FORGED_FINISH);
    await page.waitForTimeout(20_000);
    // Waiting starts before the click, because a tab that opens before anyone listens would be
    // missed.
    const outside = page.context().waitForEvent('page');
    await frame.locator('#out').click();
    const opened = await outside;
    // Polled, since a new tab can be seen while still blank and reaches the landing page only
    // after the redirect.
    await expect.poll(() => opened.url()).toBe(`${foreign.origin}/landing`);
    await expect
      .poll(() => logs)
      .toContain(`The web view left the web app; back to ${webAppOrigin}/Client/calendar/${ID}`);
    await expect(frame.locator('#real')).toBeVisible();
  } finally {
    await close();
  }
});

test.describe('a load that failed is shown, never taken for a departure', () => {
  test('an error answer that is no page of the web app shows the error screen, and opens nothing', async ({
    page,
  }) => {
    // Only /Client/down fails. Other paths get the real page, so the first load succeeds and
    // offers the link to the failing one. The 503 body is plain JSON, with no script in it that
    // could post to MyChannel.
    const upstream = await startServer((req, res) => {
      if (req.url === '/Client/down') {
        res.writeHead(503, { 'Content-Type': 'application/json' });
        res.end('{"error":"maintenance"}');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(`<html><head><title>Real</title></head><body><h1 id="real">Real web app</h1>
<a id="down" href="/Client/down">Down</a>
<script>MyChannel.postMessage(JSON.stringify({ key: 'Settings', value: {} }));</script></body></html>`);
    });
    const { host, origin } = await startHost({ upstreamOrigin: upstream.origin });
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const opened: string[] = [];
    page.context().on('page', (other) => opened.push(other.url()));
    try {
      await page.goto(`${origin}/?link=${ID}`);
      const frame = webViewFrame(page);
      await expect(frame.locator('#real')).toBeVisible();
      await frame.locator('#down').click();
      await expect(page.getByTestId('webview-error')).toBeVisible();
      // The checks below are about things that must not happen, and made at once they would pass
      // before a mistaken departure had time to show.
      await page.waitForTimeout(1500);
      await expect
        .poll(() => logs)
        .toContain('The page did not load; it stays on the error screen');
      expect(logs.filter((l) => /left the web app|Opening outside the app/.test(l))).toEqual([]);
      expect(opened).toEqual([]);
      // One request for the failing address shows that the host learned of the failure from the
      // load itself and did not fetch the page again to find out.
      expect(upstream.seen.filter((seen) => seen === '/Client/down')).toHaveLength(1);
    } finally {
      await host.close();
      await upstream.close();
    }
  });

  // Both variants tap a tab while offline; the second also presses the retry button and must land
  // on the error screen again before the network returns.
  for (const retry of ['back online', '"Try again" offline, then back online'] as const) {
    test(`offline, the tab tapped over the error screen loads ${retry}, and no browser tab opens`, async ({
      page,
      context,
      openApp,
      logs,
    }) => {
      const opened: string[] = [];
      context.on('page', (other) => opened.push(other.url()));
      await openApp(`https://app.korvani.example/invite/${ID}`);
      const frame = webViewFrame(page);
      // The tabs must be there before the network goes, as one of them is tapped while offline.
      await expect(page.getByTestId('tab-checkIN')).toBeVisible();
      await context.setOffline(true);
      await frame.getByText('Food diary (new page)').click();
      await expect(page.getByTestId('webview-error')).toBeVisible();
      // Past the ping's bound: a departure would have been taken by now.
      await page.waitForTimeout(CONFIRM_BOUND_MS + 1500);
      await page.getByTestId('tab-workoutPlan').click();
      if (retry !== 'back online') {
        await page.getByTestId('webview-retry').click();
        await page.waitForTimeout(CONFIRM_BOUND_MS + 1500);
        await expect(page.getByTestId('webview-error')).toBeVisible();
      }
      // Nothing is clicked after this line: the return of the network alone must clear the error
      // screen and load the page of the tab tapped while offline.
      await context.setOffline(false);
      await expect(page.getByTestId('webview-error')).toBeHidden();
      await expect(frame.locator('#page-title')).toHaveText('Fitness plan');
      await expect(page.getByTestId('tab-workoutPlan')).toHaveAttribute('aria-selected', 'true');
      expect(logs.filter((l) => /left the web app|Opening outside the app/.test(l))).toEqual([]);
      expect(opened).toEqual([]);
    });
  }
});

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
    // Only the heading changes: the pattern includes the closing h1 tag, so the same word in the
    // title does not match. The test can therefore wait for "Slow plan" and know that the late
    // answer is on screen.
    if (req.url === '/Client/slow') {
      setTimeout(() => html(res, PAGE.replace('>Plan</h1>', '>Slow plan</h1>')), 3000);
      return;
    }
    if (req.url === '/Client/broken') {
      setTimeout(() => {
        // The header promises 100000 bytes, but 12 are written before the socket is destroyed, so
        // the browser sees a load that broke off and not a short page. The 50 ms pause lets the
        // headers and those first bytes go out before the cut.
        res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '100000' });
        res.write('<html><head>');
        setTimeout(() => res.socket?.destroy(), 50);
      }, 3000);
      return;
    }
    html(res, PAGE);
  });
  const { host, origin } = await startHost({ upstreamOrigin: upstream.origin });
  // Requests are counted at the upstream, so a second one made by the host would show up as well
  // as one made by the frame.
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
