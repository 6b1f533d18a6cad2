// Opens each of the app's own screens and overlays in the browser host, for the accessibility
// checks: the invite screen and its dialogs, home, the error screen, the file overlays, a banner.
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { expect, fileBridgeReady, webViewFrame, withOverCapFile } from './fixtures';

type OpenApp = (link?: string) => Promise<Page>;

/** What an opener gets: the fixtures' app and home openers and the demo service's app origin. */
export interface ScreenContext {
  openApp: OpenApp;
  openHome: () => Promise<Page>;
  origin: string;
}

/** Home with the file bridge in its page. */
async function openHome({ openHome: home }: ScreenContext): Promise<Page> {
  const page = await home();
  await fileBridgeReady(page);
  return page;
}

async function openInvite({ openApp }: ScreenContext): Promise<Page> {
  const page = await openApp();
  await expect(page.getByTestId('invite-page')).toBeVisible();
  return page;
}

/** Sends a push from the demo console, with the given title and body. */
export async function pushFromConsole(page: Page, origin: string, title: string, body: string) {
  const console = await page.context().newPage();
  await console.goto(`${origin}/demo/`);
  await console.getByTestId('demo-push-title').fill(title);
  await console.getByTestId('demo-push-body').fill(body);
  await console.getByTestId('demo-send-push').click();
  await expect(console.getByTestId('demo-status')).toHaveText('Sent.');
  await console.close();
}

/** Holds the browser's reading of a picked file after its first window, until `releaseFileReads`. */
async function holdFileReads(page: Page): Promise<void> {
  await page.evaluate(() => {
    const read = Blob.prototype.arrayBuffer;
    let calls = 0;
    const gate = new Promise<void>((resolve) => Object.assign(window, { __openGate: resolve }));
    Blob.prototype.arrayBuffer = function (this: Blob) {
      return ++calls === 1 ? read.call(this) : gate.then(() => read.call(this));
    };
  });
}

/** Lets the reading held by the progress card's opener go on. */
export const releaseFileReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { __openGate: () => void }).__openGate());

async function pickInPage(page: Page, selector: string) {
  const chooser = page.waitForEvent('filechooser');
  await webViewFrame(page).locator(selector).click();
  return chooser;
}

/** Each screen by name: how to get there, and the test ID of what is then on top. */
export const SCREENS: Record<string, { open: (c: ScreenContext) => Promise<Page>; top: string }> = {
  invite: { open: openInvite, top: 'invite-page' },
  'e-mail dialog': {
    top: 'invite-dialog',
    open: async (c) => {
      const page = await openInvite(c);
      await page.getByTestId('invite-link-button').click();
      await expect(page.getByTestId('invite-dialog')).toBeVisible();
      return page;
    },
  },
  'busy dialog': {
    top: 'invite-busy',
    open: async (c) => {
      const page = await openInvite(c);
      await page.route('**/api/plans/**', () => undefined);
      await page.getByTestId('invite-link-button').click();
      await page.getByTestId('invite-save').click();
      await page.getByTestId('invite-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('invite-dialog')).toHaveCount(0);
      await page.getByTestId('invite-link-button').click();
      await expect(page.getByTestId('invite-busy')).toBeVisible();
      return page;
    },
  },
  'success dialog': {
    top: 'invite-success',
    open: async (c) => {
      const page = await openInvite(c);
      await page.getByTestId('invite-link-button').click();
      await page.getByTestId('invite-save').click();
      await expect(page.getByTestId('invite-success')).toBeVisible();
      return page;
    },
  },
  'not sent dialog': {
    top: 'invite-error',
    open: async (c) => {
      const page = await openInvite(c);
      await page.route('**/api/plans/**', (route) => route.abort());
      await page.getByTestId('invite-link-button').click();
      await page.getByTestId('invite-save').click();
      await expect(page.getByTestId('invite-error')).toBeVisible();
      return page;
    },
  },
  home: { open: openHome, top: 'home' },
  'error screen': {
    top: 'webview-error',
    open: async (c) => {
      const page = await openHome(c);
      await page.context().setOffline(true);
      await webViewFrame(page).locator('#link-food').click();
      await expect(page.getByTestId('webview-error')).toBeVisible();
      return page;
    },
  },
  chooser: {
    top: 'file-source',
    open: async (c) => {
      const page = await openHome(c);
      await webViewFrame(page).locator('#progress-photo').click();
      await expect(page.getByTestId('file-source')).toBeVisible();
      return page;
    },
  },
  'progress card': {
    top: 'file-progress',
    open: async (c) => {
      const page = await openHome(c);
      await holdFileReads(page);
      const picker = await pickInPage(page, '#upload');
      const data = randomBytes(12 * 1024 * 1024);
      await picker.setFiles({ name: 'week 3.mov', mimeType: 'video/quicktime', buffer: data });
      await expect(page.getByTestId('file-progress')).toBeVisible();
      return page;
    },
  },
  notice: {
    top: 'file-too-large',
    open: async (c) => {
      const page = await openHome(c);
      await withOverCapFile(async (path) => {
        const picker = await pickInPage(page, '#upload');
        await picker.setFiles(path);
        await expect(page.getByTestId('file-too-large')).toBeVisible();
      });
      return page;
    },
  },
  banner: {
    top: 'notification-banner',
    open: async (c) => {
      const page = await openHome(c);
      await pushFromConsole(page, c.origin, 'Your coach wrote', 'Great session today!');
      await expect(page.getByTestId('notification-banner')).toBeVisible();
      return page;
    },
  },
};

/** The violations axe-core finds in the app's own screens (the web app's frame left out). */
export async function axeViolations(
  page: Page,
): Promise<{ id: string; impact: string | null; nodes: number; help: string }[]> {
  const path = createRequire(__filename).resolve('axe-core/axe.min.js');
  await page.addScriptTag({ path });
  // Let an overlay's entrance finish, so colours are measured as they end up.
  await page.waitForTimeout(400);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(
      { exclude: [['[data-testid="webview"]']] },
      { iframes: false, resultTypes: ['violations'] },
    );
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      nodes: v.nodes.length,
      help: v.help,
    }));
  });
}

/** The colour of the app's pixel at (x, y), read from a screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, x, y }) => {
      const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    },
    { png, x, y },
  );
}
