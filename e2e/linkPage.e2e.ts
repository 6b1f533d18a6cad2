// A link opens the page it points to in the browser host: the launch link (`?link=`) and links the
// console sends while the app runs.
import type { Page } from '@playwright/test';

import { CLIENT_ID, expect, sendLinkFromConsole, test, webViewFrame } from './fixtures';

const OTHER = 'b1b2c3d4-0000-4000-8000-000000000002';
const frameUrl = (page: Page) =>
  webViewFrame(page)
    .locator('body')
    .evaluate(() => location.href);

test('a launch link to a check-in page opens it with its tab; a running link elsewhere opens the calendar', async ({
  openApp,
  demo,
}) => {
  const page = await openApp(`${demo.webAppOrigin}/Client/${CLIENT_ID}/Checkin?week=2`);
  await expect(page.getByTestId('tab-checkIN')).toHaveAttribute('aria-selected', 'true');
  await expect(webViewFrame(page).locator('#page-title')).toHaveText('Check-in');
  expect(await frameUrl(page)).toBe(`${demo.webAppOrigin}/Client/${CLIENT_ID}/Checkin?week=2`);

  await expect.poll(() => demo.server.streamCount).toBeGreaterThan(0);
  await sendLinkFromConsole(page, demo.origin, `https://elsewhere.example/Client/${OTHER}/Checkin`);
  await expect(webViewFrame(page).locator('#client-id')).toHaveText(OTHER);
  await expect(page.getByTestId('tab-program')).toHaveAttribute('aria-selected', 'true');
  expect(await frameUrl(page)).toBe(`${demo.webAppOrigin}/Client/calendar/${OTHER}`);

  // A running link to a page of the web app opens that page.
  await sendLinkFromConsole(page, demo.origin, `${demo.webAppOrigin}/Client/food/${CLIENT_ID}`);
  await expect(page.getByTestId('tab-foodDairy')).toHaveAttribute('aria-selected', 'true');
  expect(await frameUrl(page)).toBe(`${demo.webAppOrigin}/Client/food/${CLIENT_ID}`);
});
