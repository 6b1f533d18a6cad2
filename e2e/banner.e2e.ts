// The browser host's banner for a push while the app is open: never empty, clamped, dismissable.
import type { Page } from '@playwright/test';

import { CLIENT_ID, expect, sendPushFromConsole, test } from './fixtures';

// A touch screen as well as the mouse: there the browser pans under a finger unless the view it
// touches says otherwise.
test.use({ hasTouch: true });

/**
 * Waits until the demo server has recorded at least one request before it hands back the page. A
 * push sent earlier could find no registered token, and the banner the tests wait for would not
 * come.
 */
async function openRegistered(
  openHome: () => Promise<Page>,
  demo: { server: { requests: unknown[] } },
) {
  const page = await openHome();
  // The demo push token is registered once home has started.
  await expect.poll(() => demo.server.requests.length).toBeGreaterThan(0);
  return page;
}

test('a push without a title shows the app name; one with neither title nor body shows nothing', async ({
  openHome,
  demo,
  logs,
}) => {
  const page = await openRegistered(openHome, demo);
  await sendPushFromConsole(page, demo.origin, { title: '', body: '' });
  await expect
    .poll(() => logs.includes('Notification not shown: it has neither a title nor a body'))
    .toBe(true);
  await expect(page.getByTestId('notification-banner')).toHaveCount(0);
  await sendPushFromConsole(page, demo.origin, { title: '', body: 'Great session today!' });
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toContainText('Korvani');
  await expect(banner).toContainText('Great session today!');
});

test('a long title takes one line and a long body three, with an ellipsis', async ({
  openHome,
  demo,
}) => {
  const page = await openRegistered(openHome, demo);
  const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');
  await sendPushFromConsole(page, demo.origin, { title: words(40), body: words(200) });
  const open = page.getByTestId('notification-banner-open');
  await expect(open).toBeVisible();
  const lines = await open.evaluate((element) =>
    Array.from(element.children).map((child) => {
      const style = getComputedStyle(child);
      return {
        lines: Math.round(child.getBoundingClientRect().height / parseFloat(style.lineHeight)),
        ellipsis: style.textOverflow,
      };
    }),
  );
  expect(lines).toEqual([
    { lines: 1, ellipsis: 'ellipsis' },
    { lines: 3, ellipsis: 'ellipsis' },
  ]);
});

/** Drags the banner `distance` pixels up in six steps, with the mouse or with a finger. */
async function dragUp(page: Page, distance: number, pointer: 'mouse' | 'finger') {
  const box = (await page.getByTestId('notification-banner').boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  const steps = [1, 2, 3, 4, 5, 6].map((step) => y - (step * distance) / 6);
  if (pointer === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const at of steps) await page.mouse.move(x, at);
    await page.mouse.up();
    return;
  }
  // The DevTools protocol's touches go through the browser's own gesture handling, as a finger's
  // do: a view that let the browser pan would lose the pointer halfway.
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await touch('touchStart', [{ x, y }]);
  for (const at of steps) await touch('touchMove', [{ x, y: at }]);
  await touch('touchEnd', []);
}

/** A push whose tap would open a page of the web app, and log so. */
const checkIn = {
  title: 'Check-in time',
  body: 'How was your week?',
  path: `/Client/${CLIENT_ID}/Checkin`,
};
const opened = (logs: string[]) =>
  logs.some((line) => line.startsWith('Opening from a notification'));

const ways: [string, (page: Page) => Promise<void>][] = [
  ['the close control', (page) => page.getByTestId('notification-banner-close').click()],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['a swipe up', (page) => dragUp(page, 60, 'mouse')],
  ['a swipe up with a finger', (page) => dragUp(page, 60, 'finger')],
];

for (const [name, dismiss] of ways) {
  test(`${name} dismisses the banner without opening its page`, async ({
    openHome,
    demo,
    logs,
  }) => {
    const page = await openRegistered(openHome, demo);
    await sendPushFromConsole(page, demo.origin, checkIn);
    await expect(page.getByTestId('notification-banner')).toBeVisible();
    await dismiss(page);
    // Well before the banner's own time runs out.
    await expect(page.getByTestId('notification-banner')).toHaveCount(0, { timeout: 3000 });
    expect(opened(logs)).toBe(false);
  });
}

test('a drag shorter than a swipe springs back and opens nothing; a tap then opens the page', async ({
  openHome,
  demo,
  logs,
}) => {
  const page = await openRegistered(openHome, demo);
  await sendPushFromConsole(page, demo.origin, checkIn);
  const banner = page.getByTestId('notification-banner');
  const before = (await banner.boundingBox())!;
  await dragUp(page, 20, 'mouse');
  await expect.poll(async () => (await banner.boundingBox())?.y).toBe(before.y);
  expect(opened(logs)).toBe(false);
  await page.getByTestId('notification-banner-open').click();
  await expect(banner).toHaveCount(0);
  await expect.poll(() => opened(logs)).toBe(true);
});
