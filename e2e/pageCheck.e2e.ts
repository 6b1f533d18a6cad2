// The demo console's page check: what the open app's current page has done of the web app's
// checklist, read from what the app sees of it.
import type { Page } from '@playwright/test';

import { expect, test, webViewFrame } from './fixtures';
import { startHost, startServer } from './servers';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
/**
 * As const keeps the names as literal types, so the table of reasons further down must have an
 * entry for each of them. The cookies row is not in this list and is checked only by the last
 * test.
 */
const ITEMS = ['settings', 'plans', 'navigate', 'heartbeat'] as const;

/**
 * Opens the console as a second tab in the same browser context, next to the app it reports on.
 * The caller has to close it. Within these tests the name console means this tab, not the global
 * logger.
 */
async function openConsole(page: Page, origin: string): Promise<Page> {
  const console = await page.context().newPage();
  await console.goto(`${origin}/demo/`);
  return console;
}

const row = (console: Page, item: string) =>
  console.getByTestId('demo-page-check').getByTestId(`demo-page-check-${item}`);

test('the demo page passes every row of the check', async ({ page, openApp, demo }) => {
  await openApp(`https://app.korvani.example/invite/${ID}`);
  await expect(page.getByTestId('tab-checkIN')).toBeVisible();
  // The navigate row needs a tab to have been tapped, so this tap is part of passing the check and
  // not just a way to another page.
  await page.getByTestId('tab-foodDairy').click();
  await expect(webViewFrame(page).locator('#page-title')).toHaveText('Food diary');

  const console = await openConsole(page, demo.origin);
  await expect(console.getByTestId('demo-page-check-url')).toHaveText(
    `Page: ${demo.webAppOrigin}/Client/food/${ID}`,
  );
  // The demo page's heartbeat comes every 5 s.
  for (const item of ITEMS) {
    // With a heartbeat every 5 s, 15 s leaves room for about three of them.
    await expect(row(console, item)).toHaveAttribute('data-done', 'true', { timeout: 15_000 });
    await expect(row(console, item).locator('.why')).toHaveCount(0);
  }
  await console.close();
});

test('a bare page fails each row with its why, and a tap shows the missing function', async ({
  page,
}) => {
  // Every path gets the same page, which has no script at all: it posts nothing and defines no
  // function for the app to call.
  const upstream = await startServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<html><head><title>Bare</title></head><body><p id="bare">Bare page</p></body></html>');
  });
  const { host, origin } = await startHost({ upstreamOrigin: upstream.origin });
  try {
    await page.goto(`${origin}/?link=${ID}`);
    await expect(webViewFrame(page).locator('#bare')).toHaveText('Bare page');
    const console = await openConsole(page, origin);
    // Typed by the item names, so a new item without its expected reason does not compile.
    const whys: Record<(typeof ITEMS)[number], string> = {
      settings: 'This page has posted no {"key":"Settings"} on MyChannel',
      plans: 'Not posted by this page: MealPlans, FitnessPlans, hasProgramMode.',
      navigate:
        "Not called yet: the app calls callAngularFunction('goto=<path>') when a tab is tapped",
      heartbeat: 'No heartbeat has come back on MyChannel from this page yet',
    };
    for (const item of ITEMS) {
      await expect(row(console, item)).toHaveAttribute('data-done', 'false');
      await expect(row(console, item).locator('.why')).toContainText(whys[item]);
    }

    // The page's settings bring the tab bar; a tap then calls a function the page lacks.
    await webViewFrame(page)
      .locator('body')
      .evaluate(() =>
        (
          window as unknown as { MyChannel: { postMessage(text: string): void } }
        ).MyChannel.postMessage(JSON.stringify({ key: 'Settings', value: {} })),
      );
    // Wait until the app has taken in the settings, since the tab tapped next appears only because
    // of them.
    await expect(row(console, 'settings')).toHaveAttribute('data-done', 'true');
    await page.getByTestId('tab-foodDairy').click();
    await expect(row(console, 'navigate').locator('.why')).toHaveText(
      `The tab tap's callAngularFunction('goto=/Client/food/${ID}') failed in the page: callAngularFunction is not defined.`,
    );
    // A call that failed in the page does not count as done; only the reason changes, from "Not
    // called yet" to the error.
    await expect(row(console, 'navigate')).toHaveAttribute('data-done', 'false');
    await console.close();
  } finally {
    await host.close();
    await upstream.close();
  }
});

test('a refusal after the browser dropped a cookie of the web app names the cookie', async ({
  page,
}) => {
  // The real web app's session cookie has no SameSite: the browser keeps none in the app's frame,
  // so the page's next request goes without it and the web app refuses.
  const upstream = await startServer((req, res) => {
    if (req.url === '/api/me') {
      // The pattern accepts the name only at the start of the header or after a semicolon, so a
      // cookie such as mysession=1 would not count as signed in. A request without cookies has no
      // header, hence the empty default.
      const signedIn = /(^|;\s*)session=/.test(req.headers.cookie ?? '');
      res.writeHead(signedIn ? 200 : 401, { 'Content-Type': 'text/plain' });
      res.end(signedIn ? 'me' : 'sign in');
      return;
    }
    // Without SameSite the browser treats the cookie as Lax, and the frame belongs to another site
    // than the app around it, so the cookie does not come back with the fetch.
    res.writeHead(200, { 'Content-Type': 'text/html', 'Set-Cookie': 'session=abc; Path=/' });
    res.end(`<html><head><title>Session</title></head><body><p id="me">…</p><script>
fetch('/api/me').then(function (r) { document.getElementById('me').textContent = String(r.status); });
</script></body></html>`);
  });
  const { host, origin } = await startHost({ upstreamOrigin: upstream.origin });
  try {
    await page.goto(`${origin}/?link=${ID}`);
    // The page writes the status of its own fetch here, so 401 confirms that the request has
    // finished and went without the cookie before the console is read.
    await expect(webViewFrame(page).locator('#me')).toHaveText('401');
    const console = await openConsole(page, origin);
    await expect(row(console, 'cookies')).toHaveAttribute('data-done', 'false');
    await expect(row(console, 'cookies').locator('.why')).toContainText(
      'The web app answered 401 for /api/me without cookies it set earlier (session: no SameSite (so Lax)',
    );
    await console.close();
  } finally {
    // In finally, so that a failed check does not leave the servers running; the host goes first
    // because it depends on the upstream.
    await host.close();
    await upstream.close();
  }
});
