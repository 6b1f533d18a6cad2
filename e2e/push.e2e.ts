/*
 * Checks push messages end to end in the browser host: opening an invite link makes the app
 * register its device token with the demo server, and the demo console then sends pushes to that
 * open app. Both tests that push first wait for the server's first request. Where the message
 * shows depends on the browser's permission: a granted one gives a browser notification and no
 * banner.
 */
import { CLIENT_ID as ID, expect, sendPushFromConsole, test } from './fixtures';

test('opening home registers the device token for the client', async ({ openApp, demo, logs }) => {
  const page = await openApp(`https://app.korvani.example/invite/${ID}`);
  await expect
    .poll(() => demo.server.requests.filter((r) => r.path.includes('Register')).length)
    .toBe(1);
  // Registration has to be the first request the server records, as the checks below read only
  // that one.
  const [request] = demo.server.requests;
  const token = await page.evaluate(() => localStorage.getItem('demoPushToken'));
  expect(token).toMatch(/^[A-Za-z0-9]{16,64}$/);
  expect(request?.method).toBe('GET');
  // The raw query is compared whole, so parameter order and the unescaped colon count: `FMC%3A`
  // would fail.
  expect(request?.rawQuery).toBe(`?guid=${ID}&token=FMC:${token}`);
  // The server has the request before the app has logged its answer.
  await expect.poll(() => logs).toContain('Http response 200');
  expect(logs.join('\n')).not.toContain(token ?? 'no token');
});

test('a push from the console shows its title and body; a data-only push shows nothing', async ({
  openApp,
  demo,
}) => {
  const page = await openApp(`https://app.korvani.example/invite/${ID}`);
  await expect.poll(() => demo.server.requests.length).toBe(1);
  await sendPushFromConsole(page, demo.origin, { dataOnly: true });
  // An absence check passes at once, so this pause gives a wrong banner time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('notification-banner')).toHaveCount(0);
  await sendPushFromConsole(page, demo.origin, { title: 'Session moved', body: 'Now at 18:00' });
  await expect(page.getByTestId('notification-banner')).toContainText('Session moved');
  await expect(page.getByTestId('notification-banner')).toContainText('Now at 18:00');
});

test("where the person allows notifications, a push is the browser's, and its click opens the push's page", async ({
  page,
  openApp,
  demo,
  logs,
}) => {
  // The browser's notifications as a stand-in that records each one, already permitted.
  await page.addInitScript(() => {
    // The array holds the live objects, so an `onclick` set after construction is seen through
    // `__shown`.
    const shown: { title: string; onclick: (() => void) | null }[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(readonly title: string) {
        shown.push(this);
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification, __shown: shown });
  });
  type Recorded = { __shown: { title: string; onclick: () => void }[] };
  await openApp(`https://app.korvani.example/invite/${ID}`);
  await expect.poll(() => demo.server.requests.length).toBe(1);
  const path = `/Client/food/${ID}`;
  await sendPushFromConsole(page, demo.origin, {
    title: 'Session moved',
    body: 'Now at 18:00',
    path,
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Recorded).__shown.map((n) => n.title)))
    .toEqual(['Session moved']);
  await expect(page.getByTestId('notification-banner')).toHaveCount(0);
  // The poll above has made sure that entry 0 exists.
  await page.evaluate(() => (window as unknown as Recorded).__shown[0]?.onclick());
  await expect
    .poll(() => logs.filter((line) => line.startsWith('Opening from a notification')))
    .toEqual([expect.stringContaining(path)]);
});
