// Opens each of the app's own screens and overlays in the browser host, for the accessibility
// checks and the overlays' ways out: the invite screen, home, the error screen, and every overlay
// the code declares.
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';

import type { Locator, Page } from '@playwright/test';

import { contrastRatio, LARGE_TEXT_CONTRAST, TEXT_CONTRAST } from '../src/core/theme/theme';
import { OVERLAY_IDS, type OverlayId } from '../src/ui/overlayIds';
import {
  clickLink,
  downloadScriptReady,
  expect,
  fileBridgeReady,
  sendPushFromConsole,
  webViewFrame,
  withOverCapFile,
} from './fixtures';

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

/** Opens the invite screen's e-mail dialog. */
async function openEmailDialog(c: ScreenContext): Promise<Page> {
  const page = await openInvite(c);
  await page.getByTestId('invite-link-button').click();
  await expect(page.getByTestId('invite-dialog')).toBeVisible();
  return page;
}

/** Home with the page's download script in it. */
const openDownloadsReady = async (c: ScreenContext) => downloadScriptReady(await openHome(c));

/** Lets the page's reading of its Blob, held by the Saving card's opener, go on. */
const releasePageReads = (page: Page) =>
  webViewFrame(page)
    .locator('body')
    .evaluate(() => (window as unknown as { __openGate: () => void }).__openGate());

/**
 * One overlay of the app: its name in test titles, how to open it, its own button out, and what
 * opened it (the web app's frame, or a control of the app's own), to which the focus goes back.
 * The banner is the one overlay that is not modal: no backdrop, and it leaves the focus alone.
 * A transfer's card ends when its cancel has been heard: `cancelled` is the log line, and
 * `release` lets the held transfer go on so that it can stop.
 */
export interface Overlay {
  name: string;
  open: (c: ScreenContext) => Promise<Page>;
  button: string | null;
  openedBy: string | null;
  modal: boolean;
  cancelled?: { log: string; release: (page: Page) => Promise<void> };
}

/** Every overlay the app declares (its test IDs), each with its opener. */
export const OVERLAYS: Record<OverlayId, Overlay> = {
  'invite-dialog': {
    name: 'e-mail dialog',
    open: openEmailDialog,
    button: null,
    openedBy: 'invite-link-button',
    modal: true,
  },
  'invite-busy': {
    name: 'busy dialog',
    button: null,
    openedBy: 'invite-link-button',
    modal: true,
    open: async (c) => {
      const page = await openEmailDialog(c);
      await page.route('**/api/plans/**', () => undefined);
      await page.getByTestId('invite-save').click();
      await page.getByTestId('invite-dialog-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(page.getByTestId('invite-dialog')).toHaveCount(0);
      await page.getByTestId('invite-link-button').click();
      await expect(page.getByTestId('invite-busy')).toBeVisible();
      return page;
    },
  },
  'invite-success': {
    name: 'success dialog',
    button: 'invite-okay',
    openedBy: 'invite-link-button',
    modal: true,
    open: async (c) => {
      const page = await openEmailDialog(c);
      await page.getByTestId('invite-save').click();
      await expect(page.getByTestId('invite-success')).toBeVisible();
      return page;
    },
  },
  'invite-error': {
    name: 'not sent dialog',
    button: 'invite-okay',
    openedBy: 'invite-link-button',
    modal: true,
    open: async (c) => {
      const page = await openEmailDialog(c);
      await page.route('**/api/plans/**', (route) => route.abort());
      await page.getByTestId('invite-save').click();
      await expect(page.getByTestId('invite-error')).toBeVisible();
      return page;
    },
  },
  'file-source': {
    name: 'chooser',
    button: 'file-source-cancel',
    openedBy: 'frame',
    modal: true,
    open: async (c) => {
      const page = await openHome(c);
      await webViewFrame(page).locator('#progress-photo').click();
      await expect(page.getByTestId('file-source')).toBeVisible();
      return page;
    },
  },
  'file-progress': {
    name: 'progress card',
    button: 'file-cancel',
    openedBy: 'frame',
    modal: true,
    cancelled: { log: 'File not uploaded, cancelled', release: (page) => releaseFileReads(page) },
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
  'file-too-large': {
    name: 'notice',
    button: 'file-notice-okay',
    openedBy: 'frame',
    modal: true,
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
  'download-progress': {
    name: 'Saving card',
    button: 'download-cancel',
    openedBy: 'frame',
    modal: true,
    cancelled: { log: 'File not saved, cancelled', release: releasePageReads },
    open: async (c) => {
      const page = await openDownloadsReady(c);
      // The page reads its Blob slice by slice; after the first few it waits for `release`.
      await webViewFrame(page)
        .locator('body')
        .evaluate(() => {
          const read = Blob.prototype.arrayBuffer;
          let calls = 0;
          const gate = new Promise<void>((resolve) =>
            Object.assign(window, { __openGate: resolve }),
          );
          Blob.prototype.arrayBuffer = function (this: Blob) {
            return ++calls <= 8 ? read.call(this) : gate.then(() => read.call(this));
          };
        });
      await clickLink(page, { download: 'week plan.pdf', size: 20 * 1024 * 1024 });
      await expect(page.getByTestId('download-progress')).toBeVisible();
      return page;
    },
  },
  'download-notice': {
    name: 'save notice',
    button: 'download-notice-okay',
    openedBy: 'frame',
    modal: true,
    open: async (c) => {
      const page = await openDownloadsReady(c);
      await clickLink(page, { download: 'bad.bin', href: 'data:;base64,@@@@' });
      await expect(page.getByTestId('download-notice')).toBeVisible();
      return page;
    },
  },
  'share-card': {
    name: 'share card',
    button: 'share-cancel',
    openedBy: 'frame',
    modal: true,
    open: async (c) => {
      const page = await openDownloadsReady(c);
      await webViewFrame(page).locator('#share-plan').click();
      await expect(page.getByTestId('share-card')).toBeVisible();
      return page;
    },
  },
  'notification-banner': {
    name: 'banner',
    button: 'notification-banner-close',
    openedBy: null,
    modal: false,
    open: async (c) => {
      const page = await openHome(c);
      await sendPushFromConsole(page, c.origin, {
        title: 'Your coach wrote',
        body: 'Great session today!',
      });
      await expect(page.getByTestId('notification-banner')).toBeVisible();
      return page;
    },
  },
};

/**
 * Each screen by name: how to get there, and the test ID of what is then on top. The overlays
 * come from the list the code declares, so a new one cannot be left out of the checks.
 */
export const SCREENS: Record<string, { open: (c: ScreenContext) => Promise<Page>; top: string }> = {
  invite: { open: openInvite, top: 'invite-page' },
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
  ...Object.fromEntries(
    OVERLAY_IDS.map((id) => [OVERLAYS[id].name, { open: OVERLAYS[id].open, top: id }]),
  ),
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

/** "rgb(r, g, b)" as "#rrggbb". */
const hex = (css: string) =>
  '#' +
  (css.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('');

/**
 * The texts shown inside `root` whose contrast with the background they are drawn on is under
 * WCAG AA (4.5:1, or 3:1 for large text), each as text, colours and ratio; none is what passes.
 */
export async function unreadableTexts(root: Locator): Promise<string[]> {
  const texts = await root.evaluate((element) => {
    const opaque = (from: Element | null): string => {
      for (let e = from; e !== null; e = e.parentElement) {
        const color = getComputedStyle(e).backgroundColor;
        if (!/rgba\(.*, 0\)$|transparent/.test(color)) return color;
      }
      return 'rgb(255, 255, 255)';
    };
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const found: { text: string; fg: string; bg: string; size: number; weight: number }[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement!;
      if (node.textContent!.trim() === '' || parent.getClientRects().length === 0) continue;
      if (parent.closest('script, style') !== null) continue;
      const style = getComputedStyle(parent);
      found.push({
        text: node.textContent!.trim().slice(0, 40),
        fg: style.color,
        bg: opaque(parent),
        size: parseFloat(style.fontSize),
        weight: Number(style.fontWeight),
      });
    }
    return found;
  });
  expect(texts.length).toBeGreaterThan(0);
  return texts.flatMap(({ text, fg, bg, size, weight }) => {
    const large = size >= 24 || (size >= 18.66 && weight >= 700);
    const ratio = contrastRatio(hex(fg), hex(bg));
    const required = large ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST;
    return ratio >= required ? [] : [`"${text}": ${fg} on ${bg} is ${ratio.toFixed(2)}:1`];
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
