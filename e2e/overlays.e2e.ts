// Every overlay of the app has the same ways out: its own button, a tap on the backdrop, and
// Escape in the browser host (the back action); the progress card's ways out all mean Cancel.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { releaseFileReads, SCREENS } from './screens';

type Way = [string, (page: Page, top: string) => Promise<void>];

const backdrop: Way = [
  'a tap on the backdrop',
  (page, top) => page.getByTestId(`${top}-backdrop`).click({ position: { x: 8, y: 8 } }),
];
const escape: Way = [
  'Escape',
  async (page, top) => {
    // A modal takes keys once it has faded in and become the active dialog around the card.
    const modal = page.getByRole('dialog').filter({ has: page.getByTestId(top) });
    if (top.startsWith('invite-')) await expect(modal).toBeVisible();
    await page.keyboard.press('Escape');
  },
];
const button = (testID: string): Way => [testID, (page) => page.getByTestId(testID).click()];

const overlays: [string, Way[]][] = [
  ['chooser', [button('file-source-cancel'), backdrop, escape]],
  ['notice', [button('file-notice-okay'), backdrop, escape]],
  ['progress card', [button('file-cancel'), backdrop, escape]],
  [
    'e-mail dialog',
    [
      escape,
      [
        'the backdrop',
        (page) => page.getByTestId('invite-backdrop').click({ position: { x: 8, y: 8 } }),
      ],
    ],
  ],
  ['success dialog', [button('invite-okay'), escape]],
];

for (const [name, ways] of overlays) {
  for (const [way, close] of ways) {
    test(`the ${name} closes with ${way}`, async ({ openApp, openHome, demo, logs }) => {
      const screen = SCREENS[name]!;
      const page = await screen.open({ openApp, openHome, origin: demo.origin });
      await close(page, screen.top);
      if (name === 'progress card') {
        await releaseFileReads(page);
        await expect.poll(() => logs.includes('File not uploaded, cancelled')).toBe(true);
      }
      await expect(page.getByTestId(screen.top)).toHaveCount(0);
    });
  }
}

test('Escape closes the overlay opened last first: the banner over the chooser', async ({
  openApp,
  openHome,
  demo,
}) => {
  const page = await SCREENS.chooser!.open({ openApp, openHome, origin: demo.origin });
  const console = await page.context().newPage();
  await console.goto(`${demo.origin}/demo/`);
  await console.getByTestId('demo-send-push').click();
  await console.close();
  await expect(page.getByTestId('notification-banner')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('notification-banner')).toHaveCount(0);
  await expect(page.getByTestId('file-source')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('file-source')).toHaveCount(0);
});
