// The ways onto the home screen besides a tapped link: the store's install referrer (tried through
// the demo console) and the invite link pasted from the clipboard.
import type { Page } from '@playwright/test';

import { CLIENT_ID, expect, INVITE_LINK, test, webViewFrame } from './fixtures';

/**
 * Read from the page inside the web view, so a match shows that the ID got all the way there and
 * not just into storage.
 */
const shownClient = (page: Page) => webViewFrame(page).locator('#client-id');
const NO_LINK =
  'No invite link on the clipboard. Copy the link from your invitation and try again.';

test('a first launch reads the install referrer the console set; forgetting the client starts over', async ({
  openApp,
  demo,
  logs,
}) => {
  const page = await openApp();
  await expect(page.getByTestId('invite-page')).toBeVisible();
  // A second tab in the same browser context and on the same origin, so it shares `localStorage`
  // with the app's tab.
  const console = await page.context().newPage();
  await console.goto(`${demo.origin}/demo/`);
  await expect(console.getByTestId('demo-stored-client')).toHaveText(
    'No client stored: the next launch without a link is a first launch. The install referrer was read.',
  );
  // This browser already read its (empty) referrer: forget it, then set one.
  await console.getByTestId('demo-forget-client').click();
  // Encoded as a whole, the link's own `?` and `=` cannot be mistaken for parts of the referrer.
  await console.getByTestId('demo-referrer').fill(encodeURIComponent(INVITE_LINK));
  await console.getByTestId('demo-set-referrer').click();
  await expect(console.getByTestId('demo-referrer-now')).toHaveText(
    'Next first launch reads: ' + encodeURIComponent(INVITE_LINK),
  );

  // Emptied right before the reload, so the exact list below counts this launch's requests and no
  // earlier ones.
  demo.server.requests.length = 0;
  await page.reload();
  await expect(shownClient(page)).toHaveText(CLIENT_ID);
  expect(demo.server.requests.map((r) => r.path)).toEqual(['/api/RegisterClientNotificationToken']);
  await expect.poll(() => logs).toContain('Install referrer carries a client ID');
  await expect(console.getByTestId('demo-stored-client')).toHaveText(
    `Client ${CLIENT_ID}. The install referrer was read.`,
  );

  // Forgotten, and the referrer cleared: the next launch is a first one without an invitation.
  await console.getByTestId('demo-forget-client').click();
  await console.getByTestId('demo-clear-referrer').click();
  await expect(console.getByTestId('demo-referrer-now')).toHaveText('No install referrer set.');
  // Reloading stands for a new launch: the stored client and the referrer are both gone, so the
  // invite page must come back.
  await page.reload();
  await expect(page.getByTestId('invite-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('savedId'))).toBeNull();
});

test.describe('Paste my invite link', () => {
  // Without these permissions the browser could prompt for or refuse clipboard access, and the
  // tests would fail before reaching the app's own handling.
  test.beforeEach(async ({ context, demo }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: demo.origin });
  });

  // Writes from the app's own page, since the permission is granted to that origin.
  const copy = (page: Page, text: string) =>
    page.evaluate((copied) => navigator.clipboard.writeText(copied), text);

  test('with an invitation link on the clipboard: stored, and home opens', async ({ openApp }) => {
    const page = await openApp();
    // The link sits inside a sentence, as in a copied message, so the app has to find it in the
    // surrounding text.
    await copy(page, `Your coach invited you to Korvani: ${INVITE_LINK}`);
    await page.getByTestId('paste-invite-link').click();
    await expect(shownClient(page)).toHaveText(CLIENT_ID);
    expect(await page.evaluate(() => localStorage.getItem('savedId'))).toBe(CLIENT_ID);
  });

  // Both cases must end in the same notice: text that holds no link, and no text at all.
  for (const [name, text] of [
    ['plain text without an ID', 'See you at the gym on Monday'],
    ['an empty clipboard', ''],
  ] as const) {
    test(`with ${name}: the screen says so and nothing is stored`, async ({ openApp }) => {
      const page = await openApp();
      await copy(page, text);
      await page.getByTestId('paste-invite-link').click();
      await expect(page.getByTestId('paste-invite-notice')).toHaveText(NO_LINK);
      await expect(page.getByTestId('invite-page')).toBeVisible();
      // Checked after the notice is shown, when the paste has already been handled.
      expect(await page.evaluate(() => localStorage.getItem('savedId'))).toBeNull();
    });
  }
});
