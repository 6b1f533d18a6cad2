/*
 * Exercises the app's shell together with the web app it frames, acting on one side and checking
 * the other. Taps on the shell's tabs must move the framed page, while the page's own links and
 * settings must change the selected tab and the colours. The remaining tests guard the boundary:
 * foreign frames, hiding and showing the app, and links to other sites. The collected log lines
 * show steps that the screen does not.
 */
import type { Page } from '@playwright/test';

import { CLIENT_ID as ID, expect, test, webViewFrame as frame } from './fixtures';

/**
 * Listed in the expected order from left to right; the strings are part of the test ids, so their
 * spelling has to match the app's.
 */
const TABS = ['program', 'workoutPlan', 'mealPlan', 'foodDairy', 'checkIN'];

const tab = (page: Page, key: string) => page.getByTestId(`tab-${key}`);

test('the page configures the tabs, in order, and the colours', async ({ openHome }) => {
  const page = await openHome();
  const xs: number[] = [];
  for (const key of TABS) xs.push((await tab(page, key).boundingBox())?.x ?? -1);
  // The copy matters because sort works in place: without it the array would be compared with
  // itself and pass in any order.
  expect(xs).toEqual([...xs].sort((a, b) => a - b));
  await expect(page.getByTestId('web-container')).toHaveCSS(
    'background-color',
    'rgb(47, 111, 179)',
  );
  await expect(tab(page, 'program')).toHaveAttribute('aria-selected', 'true');
});

test('a tap navigates the page and selects the tab', async ({ openHome, logs }) => {
  const page = await openHome();
  await tab(page, 'mealPlan').click();
  await expect(frame(page).locator('#page-title')).toHaveText('Meal plan');
  await expect(tab(page, 'mealPlan')).toHaveAttribute('aria-selected', 'true');
  // The index counts from zero, so mealPlan, third in TABS, is 2.
  await expect.poll(() => logs).toContain('Selected index changed to 2');
  await expect.poll(() => logs.includes('containsUrlIndex: 2')).toBe(true);
});

test("the page's own navigation selects the matching tab", async ({ openHome, logs }) => {
  const page = await openHome();
  await frame(page).locator('#link-checkin').click();
  await expect(tab(page, 'checkIN')).toHaveAttribute('aria-selected', 'true');
  await frame(page).locator('#link-food').click();
  await expect(frame(page).locator('#page-title')).toHaveText('Food diary');
  await expect(tab(page, 'foodDairy')).toHaveAttribute('aria-selected', 'true');
  // The tab follows the page's address as it changes; the load's own line may come a moment later.
  await expect
    .poll(() => logs.filter((line) => line.startsWith('Page finished loading: ')).length)
    .toBe(2);
});

test('a page of another origin in an iframe cannot reach the channels', async ({
  openHome,
  demo,
}) => {
  const page = await openHome();
  // The web app under its other name (the app's origin may not be framed at all).
  const otherOrigin = demo.webAppOrigin.replace('localhost', '127.0.0.1');
  await frame(page)
    .locator('body')
    .evaluate((body, src) => {
      const nested = document.createElement('iframe');
      nested.src = src;
      body.appendChild(nested);
    }, `${otherOrigin}/Client/calendar/${ID}`);
  // Attaching the iframe and its navigation take a moment; looking it up at once could find no
  // frame with this address yet.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(otherOrigin))).toBe(true);
  const nested = page.frames().find((f) => f.url().startsWith(otherOrigin));
  await nested?.waitForLoadState();
  // The three targets are the nested frame itself, the web app around it and the app at the top. A
  // missing channel and a cross-origin access both throw, so either counts as blocked.
  const outcome = await nested?.evaluate(() => {
    const red = JSON.stringify({ key: 'Settings', value: { color: { primary: '#ff0000' } } });
    const outcomes: string[] = [];
    for (const target of [window, window.parent, window.top]) {
      try {
        (
          target as unknown as { MyChannel: { postMessage(t: string): void } }
        ).MyChannel.postMessage(red);
        outcomes.push('posted');
      } catch {
        outcomes.push('blocked');
      }
    }
    return outcomes;
  });
  // If the nested frame were not found, the outcome would be undefined and fail here, so the
  // optional calls above hide nothing.
  expect(outcome).toEqual(['blocked', 'blocked', 'blocked']);
  await expect(page.getByTestId('web-container')).toHaveCSS(
    'background-color',
    'rgb(47, 111, 179)',
  );
});

test('hiding and showing the app keeps the same page', async ({ openHome, logs }) => {
  const page = await openHome();
  // The marker lives on the framed page's window, so a reload or a new iframe would lose it.
  await frame(page)
    .locator('body')
    .evaluate(() => ((window as unknown as { marker: number }).marker = 42));
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // An own property shadows the browser's getter. It must be configurable, or the second call,
      // for visible, would throw when redefining it.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      // Redefining the property fires no event, so the change has to be announced by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await expect(page.getByTestId('webview')).toBeHidden();
  await setVisibility('visible');
  await expect(page.getByTestId('webview')).toBeVisible();
  const marker = await frame(page)
    .locator('body')
    .evaluate(() => (window as unknown as { marker?: number }).marker);
  expect(marker).toBe(42);
  await expect.poll(() => logs).toContain('AppLifecycleState: AppLifecycleState.paused');
  expect(logs.filter((line) => line.startsWith('Page finished loading: '))).toHaveLength(1);
});

test('the page sees the app user agent, and other sites open outside the app', async ({
  openHome,
  logs,
}) => {
  const page = await openHome();
  await expect(frame(page).locator('#user-agent')).toHaveText('User agent: korvaniapp;ios');
  // The wait starts before the click, because a page opened in between would otherwise be missed.
  const popup = page.context().waitForEvent('page');
  await frame(page).locator('#link-external').click();
  await popup;
  await expect.poll(() => logs).toContain('Opening outside the app: https://example.org/');
  await expect(frame(page).locator('#page-title')).toHaveText('Calendar');
});
