// The web container never leaves the client on a blank or broken screen: failures of the web
// app's page, the progress bar, the resume check and notification taps, through the host.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { DemoServer } from '../demo/server';
import {
  CLIENT_ID as ID,
  expect,
  sendPushFromConsole,
  test,
  webViewFrame as frame,
} from './fixtures';
import { pixelAt } from './screens';

const GREEN = 'rgb(55, 174, 71)';
/**
 * The primary colour that PAGE sends in its Settings message, as CSS reports it: #2f6fb3 is 47,
 * 111, 179.
 */
const BLUE = 'rgb(47, 111, 179)';

type Mode = 'ok' | 'slow' | 'verySlow' | '503' | 'reset' | 'slowThen503' | '404' | 'slowImage';

/**
 * The script's two messages drive the app around the frame: Settings brings the bar's colour,
 * MealPlans the meal plan tab. The page sets no background and asks for an image that is answered
 * 404, and the tests below rely on both. `#again` starts a second load inside the frame.
 */
const PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Plan</title></head>
<body><h1 id="title">Your plan</h1><a id="again" href="/Client/calendar/${ID}?again=1">Again</a>
<img src="/Client/missing.png" alt="">
<script>
  MyChannel.postMessage(JSON.stringify({ key: 'Settings', value: { color: { primary: '#2f6fb3', alternative: '#dbe8f7' } } }));
  MyChannel.postMessage(JSON.stringify({ key: 'MealPlans', value: [{ planUrl: '/Client/mealplan/${ID}/a' }] }));
</script></body></html>`;

/** A stand-in for the real web app behind the host's proxy, told how to answer. */
async function webApp() {
  // The handler reads the mode at each request and the tests write to this same object, so a
  // change counts from the next request on, images included.
  const state = { mode: 'ok' as Mode };
  const answer = (res: http.ServerResponse, status: number, body: string) => {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(body);
  };
  const server = http.createServer((req, res) => {
    const page = () =>
      req.url?.startsWith('/Client/missing') ? answer(res, 404, '') : answer(res, 200, PAGE);
    // Tested before the mode, so this image is held for 6 seconds whatever the mode is by then.
    // The document's load event waits for it, while the text can already be drawn.
    if (req.url?.startsWith('/Client/slow.png'))
      return void setTimeout(() => answer(res, 404, ''), 6000);
    switch (state.mode) {
      case 'ok':
        return page();
      case 'slow':
        return void setTimeout(page, 1500);
      case 'verySlow':
        return void setTimeout(page, 4000);
      case '503':
        return answer(res, 503, '<h1>Service Unavailable</h1>');
      case 'reset':
        // Drops the connection without a status line, so the host in front gets a broken
        // connection and not an error answer.
        return req.socket.destroy();
      case 'slowThen503':
        return void setTimeout(() => answer(res, 503, '<h1>Service Unavailable</h1>'), 1500);
      case '404':
        return answer(res, 404, '<h1 id="title">Not found</h1>');
      case 'slowImage':
        return answer(
          res,
          200,
          PAGE.replace('</body>', '<img src="/Client/slow.png" alt=""></body>'),
        );
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. It is
  // kept in `port`, because the host is built with that upstream address and `up` must come back
  // on the same one.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const host = new DemoServer({ staticDir: 'dist', upstreamOrigin: `http://127.0.0.1:${port}` });
  const origin = await host.listen(0);
  return {
    state,
    host,
    origin,
    /** Stops answering at all, as an upstream that is down. */
    down: () => {
      // `close` calls back only when the last connection has ended, so open ones are cut first;
      // otherwise a kept-alive connection from the host could hold up the test.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
    // Only for use after `down` has resolved: a server that is still listening throws when told to
    // listen again.
    up: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
    close: async () => {
      // The host goes first, so that it no longer forwards to a server that is closing. Closing
      // the web app's server again after `down` does no harm, so a test that fails halfway still
      // cleans up.
      await host.close();
      server.closeAllConnections();
      server.close();
    },
  };
}

/** The app of `origin`, its web app served by the test's own stand-in. */
async function openHomeOn(page: Page, origin: string) {
  // Waits for the tab as well as the heading: the tab shows that the page's messages have reached
  // the app, so a failure brought on afterwards meets a fully set up home.
  await page.goto(`${origin}/?link=${ID}`);
  await expect(frame(page).locator('#title')).toHaveText('Your plan');
  await expect(page.getByTestId('tab-mealPlan')).toBeVisible();
}

type App = Awaited<ReturnType<typeof webApp>>;

/**
 * Each entry is a test title and the step that breaks things once home is open. The first four act
 * on the web app behind the host; the last aborts requests in the browser, so they never reach the
 * host.
 */
const failures: [string, (app: App, page: Page) => Promise<unknown>][] = [
  ['the web app answers 503', async (app) => (app.state.mode = '503')],
  ['the connection is reset', async (app) => (app.state.mode = 'reset')],
  ['the web app is down', (app) => app.down()],
  ['the answer is slow, then 503', async (app) => (app.state.mode = 'slowThen503')],
  ['the browser cannot load the page', (app, page) => page.route(`**/Client/**`, (r) => r.abort())],
];

for (const [name, fail] of failures) {
  test(`${name}: the error screen, then "Try again" brings the page and the same tab bar`, async ({
    page,
    logs,
  }) => {
    const app = await webApp();
    try {
      await openHomeOn(page, app.origin);
      await fail(app, page);
      await frame(page).locator('#again').click();
      await expect(page.getByTestId('webview-error')).toBeVisible();
      await expect(page.getByTestId('webview-error')).toContainText(
        "Korvani can't be reached right now.",
      );
      await expect(page.getByTestId('tab-mealPlan')).toBeVisible();
      // Every cause is undone before the retry, or the retry would fail too. Setting the mode and
      // removing the route change nothing in the cases that did not use them, but `up` must run
      // only after `down`.
      app.state.mode = 'ok';
      await page.unroute('**/Client/**');
      if (name === 'the web app is down') await app.up();
      await page.getByTestId('webview-retry').click();
      await expect(page.getByTestId('webview-error')).toBeHidden();
      await expect(frame(page).locator('#title')).toHaveText('Your plan');
      await expect(page.getByTestId('tab-mealPlan')).toBeVisible();
      await expect.poll(() => logs.some((line) => line.startsWith('Trying again: '))).toBe(true);
    } finally {
      await app.close();
    }
  });
}

test('a 404 page and a missing image are the page’s own; no error screen', async ({ page }) => {
  const app = await webApp();
  try {
    // Opening home already covers the missing image, since PAGE asks for it in 'ok' mode and gets
    // a 404. The click below then covers a whole document answered with 404.
    await openHomeOn(page, app.origin);
    app.state.mode = '404';
    await frame(page).locator('#again').click();
    await expect(frame(page).locator('#title')).toHaveText('Not found');
    await expect(page.getByTestId('webview-error')).toHaveCount(0);
  } finally {
    await app.close();
  }
});

test('the progress bar shows while the page loads, green before settings, then in their colour', async ({
  page,
}) => {
  const app = await webApp();
  try {
    // Slow from the very first load, to catch the bar before any Settings message has come.
    // `openHomeOn` would not do here, as it returns only after the page is shown.
    app.state.mode = 'slow';
    await page.goto(`${app.origin}/?link=${ID}`);
    await expect(page.getByTestId('page-progress')).toHaveCSS('background-color', GREEN);
    await expect(page.getByTestId('page-placeholder')).toBeVisible();
    await expect(frame(page).locator('#title')).toHaveText('Your plan');
    await expect(page.getByTestId('page-progress')).toHaveCount(0);
    await expect(page.getByTestId('page-placeholder')).toHaveCount(0);
    // The mode is still slow, so the bar stays long enough to read its colour, now the one from
    // the first load's settings.
    await frame(page).locator('#again').click();
    await expect(page.getByTestId('page-progress')).toHaveCSS('background-color', BLUE);
    await expect(page.getByTestId('page-progress')).toHaveCount(0);
  } finally {
    await app.close();
  }
});

test('a page without a background is painted white once drawn, before its slow image', async ({
  page,
}) => {
  const app = await webApp();
  try {
    app.state.mode = 'slowImage';
    await page.goto(`${app.origin}/?link=${ID}`);
    await expect(frame(page).locator('#title')).toHaveText('Your plan');
    // The page is drawn while its last image is still on the way: the logo is gone already.
    await expect(page.getByTestId('page-placeholder')).toHaveCount(0, { timeout: 3000 });
    // The pixel lies 10 px in from the right edge at half height, clear of the short texts on the
    // left. For a view at (0, 50) of 400 by 600 that is (390, 350).
    const box = (await page.getByTestId('webview').boundingBox())!;
    expect(await pixelAt(page, box.x + box.width - 10, box.y + box.height / 2)).toEqual([
      255, 255, 255,
    ]);
    // The host's own "Not found" page has no background either.
    app.state.mode = '404';
    await frame(page).locator('#again').click();
    await expect(frame(page).locator('#title')).toHaveText('Not found');
    expect(await pixelAt(page, box.x + box.width - 10, box.y + box.height / 2)).toEqual([
      255, 255, 255,
    ]);
  } finally {
    await app.close();
  }
});

test('on a slow page the bar moves on by itself, then fills and goes', async ({ page }) => {
  const app = await webApp();
  try {
    await openHomeOn(page, app.origin);
    app.state.mode = 'verySlow';
    await frame(page).locator('#again').click();
    const bar = page.getByTestId('page-progress');
    // A bar that is gone counts as width 0, so the comparison below fails if it vanishes too
    // early.
    const width = async () => (await bar.boundingBox())?.width ?? 0;
    await expect(bar).toBeVisible();
    const first = await width();
    // 1.2 seconds fall well inside the 4 seconds before the web app answers, so growth in this
    // time cannot come from the page's progress.
    await page.waitForTimeout(1200);
    const second = await width();
    expect(second).toBeGreaterThan(first);
    // Still short of the end while nothing has arrived: in a view 400 px wide, the bar must be
    // under 360 px.
    expect(second).toBeLessThan((await page.getByTestId('webview').boundingBox())!.width * 0.9);
    await expect(frame(page).locator('#title')).toHaveText('Your plan', { timeout: 8000 });
    await expect(bar).toHaveCount(0);
  } finally {
    await app.close();
  }
});

test('back online, the error screen tries again by itself', async ({ page, context }) => {
  const app = await webApp();
  try {
    await openHomeOn(page, app.origin);
    await context.setOffline(true);
    await frame(page).locator('#again').click();
    // Offline has a text of its own, unlike the "can't be reached" one in the failures above.
    await expect(page.getByTestId('webview-error')).toContainText(
      'Check your connection and try again.',
    );
    await context.setOffline(false);
    // Nothing clicks "Try again" here; the return of the connection alone must clear the screen.
    await expect(page.getByTestId('webview-error')).toBeHidden();
    await expect(frame(page).locator('#title')).toHaveText('Your plan');
  } finally {
    await app.close();
  }
});

test.describe('on the demo web app', () => {
  const invite = `https://app.korvani.example/invite/${ID}`;

  const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // An own property on `document` hides the browser's read-only value. It must be
      // configurable, or the second call, from hidden to visible, would throw. Defining it fires
      // no event, hence the dispatch by hand.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  /** Sends the app to the background for `away` of the page's clock, then back. */
  async function awayFor(page: Page, away: string) {
    await setVisibility(page, 'hidden');
    // Needs the clock from `openHomeOnClock`. The jump takes no real time: '05:00' is five
    // minutes.
    await page.clock.fastForward(away);
    await setVisibility(page, 'visible');
  }

  async function openHomeOnClock(page: Page, openHome: () => Promise<Page>) {
    // Installed before the app opens, so that the app's timers and dates run on this clock from
    // the start.
    await page.clock.install();
    await openHome();
  }

  test('after a long pause a live page answers and keeps its state', async ({
    page,
    openHome,
    logs,
  }) => {
    await openHomeOnClock(page, openHome);
    await frame(page)
      .locator('body')
      .evaluate(() => ((window as unknown as { marker: number }).marker = 42));
    await awayFor(page, '05:00');
    await expect.poll(() => logs.includes('Page answered after resume')).toBe(true);
    const marker = await frame(page)
      .locator('body')
      .evaluate(() => (window as unknown as { marker?: number }).marker);
    // The marker lives on the frame's window, so a reload would have lost it. The single "finished
    // loading" line, from the first opening, says the same.
    expect(marker).toBe(42);
    expect(logs.filter((line) => line.startsWith('Page finished loading: '))).toHaveLength(1);
  });

  test('after a long pause a page that no longer answers is loaded again', async ({
    page,
    openHome,
    logs,
  }) => {
    await openHomeOnClock(page, openHome);
    // An open document drops every listener of its window, the host's first script's too: the
    // page stays on screen but hears nothing any more.
    await frame(page)
      .locator('body')
      .evaluate(() => void document.open());
    await awayFor(page, '05:00');
    await expect
      .poll(() => logs.some((l) => l.startsWith('Page did not answer after resume, reloading ')))
      .toBe(true);
    await expect(frame(page).locator('#page-title')).toHaveText('Calendar');
    await expect(page.getByTestId('tab-checkIN')).toBeVisible();
  });

  test('a tab tapped offline over the error screen is the page that comes back online', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp(invite);
    await expect(page.getByTestId('tab-checkIN')).toBeVisible();
    await context.setOffline(true);
    // The food page is the one that fails, and the tab tapped next asks for another. Once online,
    // the later choice must win, both in the frame and in the selected tab.
    await frame(page).locator('#link-food').click();
    await expect(page.getByTestId('webview-error')).toBeVisible();
    await page.getByTestId('tab-workoutPlan').click();
    await context.setOffline(false);
    await expect(page.getByTestId('webview-error')).toBeHidden();
    await expect(frame(page).locator('#page-title')).toHaveText('Fitness plan');
    await expect(page.getByTestId('tab-workoutPlan')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-foodDairy')).toHaveAttribute('aria-selected', 'false');
  });

  const pushFromConsole = (page: Page, origin: string, path: string) =>
    sendPushFromConsole(page, origin, { title: 'Check-in time', path });

  test('a tap on a push with a path opens that page; other origins are refused', async ({
    page,
    openApp,
    demo,
    logs,
  }) => {
    await openApp(invite);
    await expect(page.getByTestId('tab-checkIN')).toBeVisible();
    await expect.poll(() => demo.server.requests.length).toBe(1);
    // The refusal is awaited in the log before the heading is checked, because an unchanged
    // heading would pass even before the tap had been handled.
    await pushFromConsole(page, demo.origin, 'https://example.org/Client/x');
    await page.getByTestId('notification-banner').click();
    await expect
      .poll(() => logs.some((l) => l.startsWith('Notification path refused (not a path')))
      .toBe(true);
    await expect(frame(page).locator('#page-title')).toHaveText('Calendar');
    await pushFromConsole(page, demo.origin, `/Client/${ID}/Checkin`);
    await page.getByTestId('notification-banner').click();
    await expect(frame(page).locator('#page-title')).toHaveText('Check-in');
    await expect(page.getByTestId('tab-checkIN')).toHaveAttribute('aria-selected', 'true');
  });

  test('the console says when no app is connected', async ({ page, demo }) => {
    // Only the console is opened, never the app, so the push has nobody to go to.
    await page.goto(`${demo.origin}/demo/`);
    await page.getByTestId('demo-send-push').click();
    await expect(page.getByTestId('demo-status')).toHaveText('No app connected.');
  });
});
