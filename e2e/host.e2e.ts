// The browser host's two worlds: the app's window and the web app's frame on two sites, the
// messages between them checked by sender and origin, and a frame that cannot take the app's
// window elsewhere.
import type { Frame, Page } from '@playwright/test';

import {
  CLIENT_ID as ID,
  expect,
  fileBridgeReady,
  sendPushFromConsole,
  test,
  webViewFrame,
} from './fixtures';
import { startOffSiteRedirect } from './servers';

/**
 * Computed colours come back in rgb() form, hence this notation. Blue is the background as long as
 * no forged "Settings" message got through; RED is the #ff0000 that postRed sends.
 */
const BLUE = 'rgb(47, 111, 179)';
const RED = 'rgb(255, 0, 0)';

const frame = webViewFrame;
const background = (page: Page) => page.getByTestId('web-container');

/** The web app frame, as Playwright sees it. */
async function webAppFrame(page: Page): Promise<Frame> {
  // Goes through the iframe element to get a Frame, whose evaluate runs in the frame's own window;
  // the tests need that to post messages as this exact sender.
  const element = await page.locator('[data-testid="webview"]').elementHandle();
  const found = await element?.contentFrame();
  if (!found) throw new Error('no web app frame');
  return found;
}

/** Adds a child frame to the web app's page and returns it once loaded. */
async function childFrame(page: Page, attributes: Record<string, string>): Promise<Frame> {
  // The random name lets page.frame() find this child and no other frame.
  const name = `child-${Math.random().toString(36).slice(2)}`;
  await frame(page)
    .locator('body')
    .evaluate(
      (body, { name, attributes }) =>
        new Promise<void>((resolve) => {
          const child = document.createElement('iframe');
          child.name = name;
          // Attributes go on before the child is attached, because attaching starts the load: a
          // sandbox set afterwards would not apply to the document already loading. The load
          // listener is added early for the same reason, or the promise might never resolve.
          for (const [key, value] of Object.entries(attributes)) child.setAttribute(key, value);
          child.addEventListener('load', () => resolve(), { once: true });
          body.appendChild(child);
        }),
      { name, attributes },
    );
  const child = page.frame({ name });
  if (child === null) throw new Error('child frame not found');
  return child;
}

/** Posts a red "Settings" message in the first script's own form to the app's window. */
function postRed({ target, url }: { target: string; url: string }): void {
  // Playwright sends this function as text to the sender's page, so it can use nothing of this
  // file but its argument; the tag and channel names are therefore written out here.
  const red = JSON.stringify({ key: 'Settings', value: { color: { primary: '#ff0000' } } });
  const message = {
    tag: 'korvani-frame',
    type: 'channel',
    channel: 'MyChannel',
    message: red,
    url,
  };
  // With '*' the browser delivers the message whatever the receiver's origin, so refusing it is
  // left to the app's own check. An opener that is null sends nothing.
  (target === 'top' ? window.top : (window.opener as Window | null))?.postMessage(message, '*');
}

test.describe('only the web app frame reaches the app', () => {
  // Each case opens a different sender. Swapping the host in the app's address gives the web app's
  // host name on the app's port, and swapping it in the web app's address keeps the port but
  // changes the host. The data: frame and the sandboxed one have opaque origins. The srcdoc frame
  // and the nested web app page share the web app's origin, so an origin check alone would let
  // them through: the sending window has to be compared as well.
  const cases: [string, (page: Page, origins: { app: string; web: string }) => Promise<Frame>][] = [
    [
      'another port',
      (page, { app }) =>
        childFrame(page, { src: app.replace('127.0.0.1', 'localhost') + '/demo/' }),
    ],
    [
      'another host name for the same address',
      (page, { web }) =>
        childFrame(page, { src: `${web.replace('localhost', '127.0.0.1')}/Client/food/${ID}` }),
    ],
    ['a data: frame', (page) => childFrame(page, { src: 'data:text/html,<p>data</p>' })],
    ['a srcdoc frame', (page) => childFrame(page, { srcdoc: '<p>srcdoc</p>' })],
    [
      'a sandboxed frame',
      (page) => childFrame(page, { sandbox: 'allow-scripts', src: `/Client/food/${ID}` }),
    ],
    ['a nested frame of the web app', (page) => childFrame(page, { src: `/Client/food/${ID}` })],
  ];
  for (const [name, open] of cases) {
    test(`${name} is refused`, async ({ openHome, demo, logs }) => {
      const page = await openHome();
      const sender = await open(page, { app: demo.origin, web: demo.webAppOrigin });
      // The message claims the address of the real calendar page, so nothing in its content gives
      // it away and the refusal must rest on who sent it.
      await sender.evaluate(postRed, {
        target: 'top',
        url: `${demo.webAppOrigin}/Client/calendar/${ID}`,
      });
      // The log line proves that the message arrived and was dropped. Without this wait the colour
      // check could pass before the message had been handled at all.
      await expect
        .poll(() => logs.some((line) => line.startsWith('Ignored a page message from')))
        .toBe(true);
      await expect(background(page)).toHaveCSS('background-color', BLUE);
    });
  }

  test('a popup of the web app cannot reach the app', async ({ openHome, demo }) => {
    const page = await openHome();
    // The popup event is awaited together with the call that causes it, so it cannot slip by. The
    // void keeps the window object from being returned to the test.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((url) => void window.open(url), `${demo.webAppOrigin}/Client/food/${ID}`),
    ]);
    await popup.waitForLoadState();
    // The app's page opens other origins in a browsing context group of their own.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    // With the opener null, postRed's optional call sends nothing, which is why no "Ignored" line
    // is awaited here as in the cases above.
    await popup.evaluate(postRed, {
      target: 'opener',
      url: `${demo.webAppOrigin}/Client/food/${ID}`,
    });
    await expect(background(page)).toHaveCSS('background-color', BLUE);
  });

  test('the web app frame itself is heard', async ({ openHome, demo }) => {
    const page = await openHome();
    // The counterpart of the refusals: the same message from the real frame does turn the
    // background red, so a background that stays blue elsewhere means the message was refused, not
    // that it was malformed.
    await (
      await webAppFrame(page)
    ).evaluate(postRed, {
      target: 'top',
      url: `${demo.webAppOrigin}/Client/calendar/${ID}`,
    });
    await expect(background(page)).toHaveCSS('background-color', RED);
  });
});

test("the web app can neither read the app's storage nor change its client ID", async ({
  openHome,
  demo,
}) => {
  const page = await openHome();
  const other = 'b1b2c3d4-0000-4000-8000-000000000002';
  const outcome = await frame(page)
    .locator('body')
    .evaluate((_body, other) => {
      // Each access gets its own catch, so one that the browser refuses by throwing becomes
      // 'blocked' and the others still run.
      const attempt = (run: () => unknown) => {
        try {
          return run();
        } catch {
          return 'blocked';
        }
      };
      return {
        read: attempt(() => window.parent.localStorage.getItem('savedId')),
        // The frame's own storage is another origin's: blocked or partitioned by the browser's
        // third-party rules, and in no case the app's.
        own: attempt(() => localStorage.getItem('savedId')),
        write: attempt(() => localStorage.setItem('savedId', other)),
      };
    }, other);
  expect(outcome.read).toBe('blocked');
  // Either result will do, as long as the frame does not see the app's saved ID.
  expect([null, 'blocked']).toContain(outcome.own);
  // Opened without a link this time, so the app has to take the client ID from its own storage.
  // Had the frame's write reached that storage, the page would show the other ID.
  await page.goto(`${demo.origin}/`);
  await expect(frame(page).locator('#client-id')).toHaveText(ID);
  expect(await page.evaluate(() => localStorage.getItem('savedId'))).toBe(ID);
});

test.describe('the frame cannot move the app window', () => {
  // The second case swaps the host name, so the sender is on another site than both the app's page
  // and the web app's page it sits in.
  const cases: [string, (page: Page, web: string) => Promise<Frame>][] = [
    ['the page', (page) => webAppFrame(page)],
    [
      'a frame of another site in it',
      (page, web) =>
        childFrame(page, { src: `${web.replace('localhost', '127.0.0.1')}/Client/food/${ID}` }),
    ],
  ];
  for (const [name, sender] of cases) {
    test(`top.location from ${name} leaves the app in place`, async ({ openHome, demo }) => {
      const page = await openHome();
      const appUrl = page.url();
      const from = await sender(page, demo.webAppOrigin);
      const outcome = await from.evaluate(() => {
        try {
          // A refused navigation throws inside the frame, which gives 'refused'. No exception
          // would give 'navigated', even if the window had not moved yet.
          window.top!.location.href = 'https://example.org/taken';
          return 'navigated';
        } catch {
          return 'refused';
        }
      });
      expect(outcome).toBe('refused');
      // The app still answers: a tab tap still drives the page.
      await page.getByTestId('tab-mealPlan').click();
      await expect(frame(page).locator('#page-title')).toHaveText('Meal plan');
      expect(page.url()).toBe(appUrl);
    });
  }
});

test.describe('new windows go through the navigation rule', () => {
  const cases: [string, 'open' | 'link', string][] = [
    ['window.open of another site', 'open', 'https://example.org/opened'],
    ['a target=_blank link to another site', 'link', 'https://example.org/blank'],
  ];
  for (const [name, how, to] of cases) {
    test(`${name} opens outside the app`, async ({ openHome, logs }) => {
      const page = await openHome();
      // Listens on the whole context and before the click, so the new tab is caught whichever
      // window opens it.
      const popup = page.context().waitForEvent('page');
      await frame(page)
        .locator('body')
        .evaluate(
          (body, { how, to }) => {
            if (how === 'open') {
              window.open(to, '_blank');
              return;
            }
            const link = document.createElement('a');
            link.href = to;
            link.target = '_blank';
            link.textContent = 'out';
            body.appendChild(link);
            link.click();
          },
          { how, to },
        );
      await popup;
      await expect.poll(() => logs).toContain(`Opening outside the app: ${to}`);
      await expect(frame(page).locator('#page-title')).toHaveText('Calendar');
    });
  }

  test('a target=_blank link within the web app opens in the frame', async ({ openHome }) => {
    const page = await openHome();
    await frame(page)
      .locator('body')
      .evaluate((body, id) => {
        // The relative address resolves against the web app's origin, which makes this an inside
        // link despite its _blank target.
        const link = document.createElement('a');
        link.href = `/Client/food/${id}`;
        link.target = '_blank';
        link.id = 'blank-food';
        link.textContent = 'food';
        body.appendChild(link);
      }, ID);
    // Playwright clicks here as a user would, unlike the scripted click in the tests above. The
    // page must load in the frame, and the app's tab bar must follow it to the food tab.
    await frame(page).locator('#blank-food').click();
    await expect(frame(page).locator('#page-title')).toHaveText('Food diary');
    await expect(page.getByTestId('tab-foodDairy')).toHaveAttribute('aria-selected', 'true');
  });
});

test('a redirect to another site brings the frame back and opens the address outside', async ({
  page,
}) => {
  const { foreign, origin, webAppOrigin, close } = await startOffSiteRedirect();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  try {
    await page.goto(`${origin}/?link=${ID}`);
    await expect(frame(page).locator('#real')).toBeVisible();
    const outside = page.context().waitForEvent('page');
    await frame(page).locator('#out').click();
    const opened = await outside;
    await expect.poll(() => opened.url()).toBe(`${foreign.origin}/landing`);
    // The logged address is the web app's own /out, not the foreign landing page: the host opens
    // what the frame asked for, and the new tab follows the redirect by itself.
    await expect.poll(() => logs).toContain(`Opening outside the app: ${webAppOrigin}/out`);
    await expect
      .poll(() => logs)
      .toContain(`The web view left the web app; back to ${webAppOrigin}/Client/calendar/${ID}`);
    await expect(frame(page).locator('#real')).toBeVisible();
    // The frame went to another site and back, yet the app's window kept its own address
    // throughout.
    expect(page.url()).toBe(`${origin}/?link=${ID}`);
  } finally {
    await close();
  }
});

test('a second picker request replaces the first hidden input', async ({ openHome }) => {
  const page = await openHome();
  await fileBridgeReady(page);
  const first = page.waitForEvent('filechooser');
  await frame(page).locator('#upload').click();
  // The first chooser is left unanswered, so its hidden input is still waiting when the second
  // click comes. A count of 1 below means the old input was replaced, not joined by another.
  await first;
  const second = page.waitForEvent('filechooser');
  await frame(page).locator('#upload').click();
  const chooser = await second;
  await expect(page.locator('input[data-korvani-picker]')).toHaveCount(1);
  await chooser.setFiles({ name: 'two.txt', mimeType: 'text/plain', buffer: Buffer.from('2') });
  await expect
    .poll(() =>
      frame(page)
        .locator('body')
        .evaluate(() => (window as unknown as { __uploads: { name: string }[] }).__uploads.length),
    )
    .toBe(1);
  // Once its file is delivered, the hidden input is taken out of the page again.
  await expect(page.locator('input[data-korvani-picker]')).toHaveCount(0);
});

test('with storage refusing every write, home loads, the token registers and pushes show', async ({
  openHome,
  page,
  demo,
  logs,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs before the page's own scripts, but only on loads that start after it is
  // added, so it comes before openHome. Patching the prototype covers localStorage and
  // sessionStorage alike; reads still work.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  const page2 = await openHome();
  await expect
    .poll(() => demo.server.requests.filter((r) => r.path.includes('Register')).length)
    .toBe(1);
  // The token is made and sent although it could not be stored: "FMC:" followed by 16 to 64
  // letters or digits.
  expect(demo.server.requests[0]?.query.token).toMatch(/^FMC:[A-Za-z0-9]{16,64}$/);
  await sendPushFromConsole(page2, demo.origin, { title: 'Kept in memory' });
  await expect(page2.getByTestId('notification-banner')).toContainText('Kept in memory');
  await expect
    .poll(() => logs)
    .toContain(
      'Browser storage refused savedId (QuotaExceededError: The quota has been exceeded.); kept for this session',
    );
  // Failures are looked for both in the console lines and in the page's uncaught errors, so a
  // refused write has to be handled wherever it happens.
  expect(logs.filter((line) => /^Uncaught|Unhandled/.test(line))).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('the page runs only code the app sends', () => {
  // Three places a forged order may come from: the web app's page posting to itself, a frame of
  // another site inside it, and a frame of its own origin inside it. Each is paired with both
  // forgeries, which gives six tests.
  const senders: [string, (page: Page, web: string) => Promise<Frame>][] = [
    ['the page itself', (page) => webAppFrame(page)],
    [
      'a frame of another site in it',
      (page, web) =>
        childFrame(page, { src: `${web.replace('localhost', '127.0.0.1')}/Client/food/${ID}` }),
    ],
    ['a frame of the web app in it', (page) => childFrame(page, { src: `/Client/food/${ID}` })],
  ];
  // Code text in the app's own message, or a port in place of the app's with code sent through it.
  const forgeries = ['code text', 'a port'] as const;
  for (const [name, sender] of senders) {
    for (const forgery of forgeries) {
      test(`${forgery} from ${name} is not run`, async ({ openHome, demo }) => {
        const page = await openHome();
        const from = await sender(page, demo.webAppOrigin);
        await from.evaluate((forgery) => {
          // The forgery is always aimed at the web app's page. In that page the parent is the top
          // window, so the target is the page itself; in a child frame the parent is the page.
          const target = window.parent === window.top ? window : window.parent;
          const code = 'window.__pwned = 1';
          if (forgery === 'code text') return target.postMessage({ tag: 'korvani-run', code }, '*');
          const channel = new MessageChannel();
          // port2 is handed over to the page and the code is sent through port1. Messages wait in
          // the port until its receiver starts it, so the code would run if the page took this
          // port for the app's.
          target.postMessage({ tag: 'korvani-port' }, '*', [channel.port2]);
          channel.port1.postMessage(code);
        }, forgery);
        // A tab tap is code the app sends: once it has run, the forgery was handled too, and the
        // page still hears the app.
        await page.getByTestId('tab-mealPlan').click();
        await expect(frame(page).locator('#page-title')).toHaveText('Meal plan');
        const pwned = await frame(page)
          .locator('body')
          .evaluate(() => (window as { __pwned?: number }).__pwned);
        // Had the code run in either form, this would be 1.
        expect(pwned).toBeUndefined();
      });
    }
  }
});
