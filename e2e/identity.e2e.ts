/*
 * Checks which client the app shows and where it gets that ID from: a launch link, a link sent
 * from the demo console while it runs, or the value kept in the browser's storage. The tests read
 * the ID off the web app's page inside the frame, so a pass means it went all the way from link to
 * page. A link with an ID replaces the current client and is stored, while one without an ID
 * changes nothing. Tests that send from the console first wait for the app's open stream.
 */
import type { Page } from '@playwright/test';

import { expect, sendLinkFromConsole, test, webViewFrame } from './fixtures';

/** The client the home screen's web app shows. */
const shownClient = (page: Page) => webViewFrame(page).locator('#client-id');

/**
 * The capitals matter: the tests expect this ID back in exactly this form from the page and from
 * storage, so nothing on the way may change its case.
 */
const A = '3F2504E0-4F89-11D3-9A0C-0305E82C3301';
const B = 'b1b2c3d4-0000-4000-8000-000000000002';
const invite = (id: string) => `https://app.korvani.example/invite?client=${id}`;

test('a fresh profile without a link shows the invite screen', async ({ openApp }) => {
  const page = await openApp();
  await expect(page.getByTestId('invite-page')).toBeVisible();
});

test('a launch link opens home for its ID, and a reload keeps it from storage', async ({
  openApp,
  demo,
}) => {
  const page = await openApp(invite(A));
  await expect(shownClient(page)).toHaveText(A);
  // No link this time, so the ID on the page can only come from storage.
  await page.goto(`${demo.origin}/`);
  await expect(shownClient(page)).toHaveText(A);
  expect(await page.evaluate(() => localStorage.getItem('savedId'))).toBe(A);
});

test('a link sent from the console while running switches to its ID', async ({ openApp, demo }) => {
  const page = await openApp(invite(A));
  await expect(shownClient(page)).toHaveText(A);
  // The link travels over a stream from the server to the running app, so at least one must be
  // open before it is sent.
  await expect.poll(() => demo.server.streamCount).toBeGreaterThan(0);
  await sendLinkFromConsole(page, demo.origin, invite(B));
  await expect(shownClient(page)).toHaveText(B);
  // The invite address has a "?" and "=" of its own. Encoding it keeps it one value of the link
  // parameter.
  await page.goto(`${demo.origin}/?link=${encodeURIComponent(invite(A))}`);
  // A new process with the launch link A applies it again, as a fresh launch would.
  await expect(shownClient(page)).toHaveText(A);
});

test('the console refuses a link without a client ID, and the app stays as it was', async ({
  openApp,
  demo,
}) => {
  const page = await openApp(invite(A));
  await expect(shownClient(page)).toHaveText(A);
  await expect.poll(() => demo.server.streamCount).toBeGreaterThan(0);
  const console = await page.context().newPage();
  await console.goto(`${demo.origin}/demo/`);
  await console.getByTestId('demo-link').fill('https://app.korvani.example/invite?client=nobody');
  await console.getByTestId('demo-send-link').click();
  // Waiting for the console's answer first means the refusal is settled before the app is checked
  // for being unchanged.
  await expect(console.getByTestId('demo-status')).toHaveText('No client ID in that link.');
  await console.close();
  await expect(shownClient(page)).toHaveText(A);
});
