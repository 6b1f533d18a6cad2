// Browser-test fixtures: each worker runs its own demo service (the app's origin and the web app's)
// over the exported web bundle, so tests in parallel never see each other's links, pushes or
// recorded requests; a worker's tests run one after another, and each starts with no recorded
// requests.
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { DemoServer } from '../demo/server';
import { FILE_LIMITS } from '../src/core/files/FileBridge';
import { DOWNLOAD_FUNCTIONS } from '../src/page/pageInterface';

interface WorkerFixtures {
  /** `origin` is the app's; `webAppOrigin` the client web app's, another site. */
  demo: { server: DemoServer; origin: string; webAppOrigin: string };
}

/** The client the tests open the app for. */
export const CLIENT_ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/** A coach's invitation link for `CLIENT_ID`. */
export const INVITE_LINK = `https://app.korvani.example/invite?client=${CLIENT_ID}`;

interface TestFixtures {
  /** Opens the app, optionally with a launch link, and collects the app's console lines. */
  openApp: (link?: string) => Promise<Page>;
  /** Opens the app with `INVITE_LINK` and waits for the demo web app's whole tab bar. */
  openHome: () => Promise<Page>;
  logs: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = new DemoServer({ staticDir: 'dist' });
      const origin = await server.listen(0);
      await use({ server, origin, webAppOrigin: server.webAppOrigin });
      await server.close();
    },
    { scope: 'worker' },
  ],
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  openApp: async ({ page, demo, logs }, use) => {
    void logs;
    demo.server.requests.length = 0;
    await use(async (link) => {
      const query = link === undefined ? '' : `?link=${encodeURIComponent(link)}`;
      await page.goto(`${demo.origin}/${query}`);
      return page;
    });
  },
  openHome: async ({ openApp }, use) => {
    await use(async () => {
      const page = await openApp(INVITE_LINK);
      await expect(page.getByTestId('tab-checkIN')).toBeVisible();
      return page;
    });
  },
});

export { expect };

/** Sends the open app a link from the demo console, as a developer would. */
export async function sendLinkFromConsole(page: Page, origin: string, link: string): Promise<void> {
  const consolePage = await page.context().newPage();
  await consolePage.goto(`${origin}/demo/`);
  await consolePage.getByTestId('demo-link').fill(link);
  await consolePage.getByTestId('demo-send-link').click();
  await expect(consolePage.getByTestId('demo-status')).toHaveText('Sent.');
  await consolePage.close();
}

/** A push as the demo console sends it: each field given is typed over the console's default. */
export interface ConsolePush {
  title?: string;
  body?: string;
  path?: string;
  /** Sent by the console's data-only button. */
  dataOnly?: boolean;
}

/** Sends the open app a push from the demo console, as a developer would. */
export async function sendPushFromConsole(
  page: Page,
  origin: string,
  push: ConsolePush = {},
): Promise<void> {
  const consolePage = await page.context().newPage();
  await consolePage.goto(`${origin}/demo/`);
  if (push.title !== undefined) await consolePage.getByTestId('demo-push-title').fill(push.title);
  if (push.body !== undefined) await consolePage.getByTestId('demo-push-body').fill(push.body);
  if (push.path !== undefined) await consolePage.getByTestId('demo-push-path').fill(push.path);
  await consolePage.getByTestId(push.dataOnly ? 'demo-send-data-push' : 'demo-send-push').click();
  await expect(consolePage.getByTestId('demo-status')).toHaveText('Sent.');
  await consolePage.close();
}

/** The web view's frame of the open app. */
export const webViewFrame = (page: Page) => page.frameLocator('[data-testid="webview"]');

/** Waits until the page has finished loading and the file bridge script is in place. */
export async function fileBridgeReady(page: Page): Promise<void> {
  await expect
    .poll(() =>
      webViewFrame(page)
        .locator('body')
        .evaluate(() => typeof (window as { handleSelectedFile?: unknown }).handleSelectedFile),
    )
    .toBe('function');
}

/** Waits until the page's download script is in place; gives back `page`. */
export async function downloadScriptReady(page: Page): Promise<Page> {
  await expect
    .poll(() =>
      webViewFrame(page)
        .locator('body')
        .evaluate((_, name) => typeof (window as never)[name], DOWNLOAD_FUNCTIONS.ack),
    )
    .toBe('function');
  return page;
}

/** Adds a link to the page for a Blob of the pattern's bytes, or for `href`, and clicks it. */
export async function clickLink(
  page: Page,
  link: { download: string | null; size?: number; type?: string; href?: string },
): Promise<void> {
  await webViewFrame(page)
    .locator('body')
    .evaluate((body, { download, size, type, href }) => {
      const a = document.createElement('a');
      a.id = 'test-link';
      a.textContent = 'test link';
      if (href !== undefined) a.href = href;
      else {
        const bytes = new Uint8Array(size ?? 0);
        for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31) % 251;
        a.href = URL.createObjectURL(new Blob([bytes], type === undefined ? {} : { type }));
      }
      if (download !== null) a.setAttribute('download', download);
      body.querySelector('#test-link')?.remove();
      body.appendChild(a);
    }, link);
  await webViewFrame(page).locator('#test-link').click();
}

/** Runs `use` with a file one byte over the hand-off cap, sparse so nothing is written; then removes it. */
export async function withOverCapFile<T>(use: (path: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'korvani-cap-'));
  const path = join(dir, 'huge.bin');
  try {
    const handle = await open(path, 'w');
    await handle.truncate(FILE_LIMITS.maxBytes + 1);
    await handle.close();
    return await use(path);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
