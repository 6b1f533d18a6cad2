// Every overlay the code declares has the same ways out, each its Cancel: its own button, a tap on
// the backdrop, Escape and the browser's Back (the back action). A modal one takes the focus when
// it opens, keeps Tab and Shift-Tab among its controls, and gives the focus back to what opened it.
import type { Page } from '@playwright/test';

import { OVERLAY_IDS, type OverlayId } from '../src/ui/overlayIds';
import { expect, sendPushFromConsole, test, webViewFrame } from './fixtures';
import { OVERLAYS } from './screens';

type Way = [string, (page: Page, id: OverlayId) => Promise<void>];

const backdrop: Way = [
  'a tap on the backdrop',
  (page, id) => page.getByTestId(`${id}-backdrop`).click({ position: { x: 8, y: 8 } }),
];
const escape: Way = ['Escape', (page) => page.keyboard.press('Escape')];
const back: Way = ['the browser’s Back', (page) => page.evaluate(() => history.back())];

function waysOut(id: OverlayId): Way[] {
  const { button, modal } = OVERLAYS[id];
  return [
    ...(button === null ? [] : [[button, (page: Page) => page.getByTestId(button).click()] as Way]),
    ...(modal ? [backdrop] : []),
    escape,
    back,
  ];
}

/** Whether the focus is in the overlay `id`. */
const focusIn = (page: Page, id: OverlayId) =>
  page.getByTestId(id).evaluate((card) => card.contains(document.activeElement));

/** Where the focus is: an app control's test ID, "frame" for the web app's frame, or the tag. */
const focusOn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return null;
    if (active.tagName === 'IFRAME') return 'frame';
    return active.getAttribute('data-testid') ?? active.tagName;
  });

/** The overlay has closed, and a transfer's card has stopped its transfer. */
async function closed(page: Page, id: OverlayId, logs: string[]) {
  const { cancelled } = OVERLAYS[id];
  if (cancelled !== undefined) {
    await cancelled.release(page);
    await expect.poll(() => logs.includes(cancelled.log)).toBe(true);
  }
  await expect(page.getByTestId(id)).toHaveCount(0);
}

test('the list of overlays walked is every one the code declares', () => {
  expect(Object.keys(OVERLAYS).sort()).toEqual([...OVERLAY_IDS].sort());
});

for (const id of OVERLAY_IDS) {
  const overlay = OVERLAYS[id];
  for (const [way, close] of waysOut(id)) {
    test(`the ${overlay.name} closes with ${way}`, async ({ openApp, openHome, demo, logs }) => {
      const page = await overlay.open({ openApp, openHome, origin: demo.origin });
      const url = page.url();
      await close(page, id);
      await closed(page, id, logs);
      // The way out went to the overlay only: the app and its page stay where they were.
      expect(page.url()).toBe(url);
      if (overlay.openedBy === 'frame') {
        await expect(webViewFrame(page).locator('#page-title')).toBeVisible();
      }
    });
  }

  if (!overlay.modal) continue;
  test(`the ${overlay.name} takes the focus, keeps it and gives it back`, async ({
    openApp,
    openHome,
    demo,
    logs,
  }) => {
    const page = await overlay.open({ openApp, openHome, origin: demo.origin });
    await expect.poll(() => focusIn(page, id)).toBe(true);
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusIn(page, id), `after ${key}`).toBe(true);
    }
    // Escape still reaches the overlay after the walk.
    await page.keyboard.press('Escape');
    await closed(page, id, logs);
    await expect.poll(() => focusOn(page)).toBe(overlay.openedBy);
  });
}

test('Escape and Back close the overlay opened last first: the banner over the chooser', async ({
  openApp,
  openHome,
  demo,
}) => {
  const page = await OVERLAYS['file-source'].open({ openApp, openHome, origin: demo.origin });
  await sendPushFromConsole(page, demo.origin);
  await expect(page.getByTestId('notification-banner')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('notification-banner')).toHaveCount(0);
  await expect(page.getByTestId('file-source')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('file-source')).toHaveCount(0);
});

test('after an overlay closed by its button, Back is the page’s again', async ({
  openApp,
  openHome,
  demo,
}) => {
  const page = await OVERLAYS['file-source'].open({ openApp, openHome, origin: demo.origin });
  const frame = webViewFrame(page);
  await page.getByTestId('file-source-cancel').click();
  await expect(page.getByTestId('file-source')).toHaveCount(0);
  await frame.locator('#link-checkin').click();
  await expect
    .poll(() => frame.locator('body').evaluate(() => location.pathname))
    .toMatch(/Checkin$/);
  await page.evaluate(() => history.back());
  await expect
    .poll(() => frame.locator('body').evaluate(() => location.pathname))
    .not.toMatch(/Checkin$/);
});
