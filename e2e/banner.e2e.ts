// The browser host's banner for a push while the app is open: never empty, clamped, dismissable.
import type { Page } from '@playwright/test';

import { expect, sendPushFromConsole, test } from './fixtures';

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

const ways: [string, (page: Page) => Promise<void>][] = [
  ['the close control', (page) => page.getByTestId('notification-banner-close').click()],
  ['Escape', (page) => page.keyboard.press('Escape')],
  [
    'a swipe up',
    async (page) => {
      const box = (await page.getByTestId('notification-banner').boundingBox())!;
      const x = box.x + box.width / 3;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 6; step++) await page.mouse.move(x, y - step * 10);
      await page.mouse.up();
    },
  ],
];

for (const [name, dismiss] of ways) {
  test(`${name} dismisses the banner without opening its page`, async ({
    openHome,
    demo,
    logs,
  }) => {
    const page = await openRegistered(openHome, demo);
    await sendPushFromConsole(page, demo.origin, {
      title: 'Check-in time',
      body: 'How was your week?',
    });
    await expect(page.getByTestId('notification-banner')).toBeVisible();
    await dismiss(page);
    await expect(page.getByTestId('notification-banner')).toHaveCount(0);
    expect(logs.some((line) => line.startsWith('Opening from a notification'))).toBe(false);
  });
}
