// Another client's link on a shared browser: the web app's cookies and storage of the previous
// client are gone before the new client's page loads. The web app's frame is a third-party frame
// (the app and the web app are two sites), so the profile allows third-party cookies.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext, type Frame, type Page } from '@playwright/test';

import { chromiumPath } from './chromium';
import { expect, sendLinkFromConsole, test } from './fixtures';

const A = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
const B = 'b1b2c3d4-0000-4000-8000-000000000002';
const invite = (id: string) => `https://app.korvani.example/invite?client=${id}`;

let profile: string;
let context: BrowserContext;

test.beforeEach(async () => {
  profile = mkdtempSync(join(tmpdir(), 'korvani-profile-'));
  mkdirSync(join(profile, 'Default'));
  // 0: third-party cookies allowed (Chromium's default blocks them in Playwright's contexts).
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { cookie_controls_mode: 0 } }),
  );
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
});

test.afterEach(async () => {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

/** The web app's frame once it shows `id`'s page. */
async function webAppFrameFor(page: Page, webAppOrigin: string, id: string): Promise<Frame> {
  await expect(page.frameLocator('[data-testid="webview"]').locator('#client-id')).toHaveText(id);
  const frame = page.frames().find((f) => f.url().startsWith(webAppOrigin + '/Client/'));
  if (frame === undefined) throw new Error('no web app frame');
  return frame;
}

/** What the previous client's session left: a cookie, local and session storage, IndexedDB. */
const leftBehind = (frame: Frame) =>
  frame.evaluate(async () => {
    const databases = await indexedDB.databases();
    return {
      cookie: document.cookie.includes('session=first'),
      local: localStorage.getItem('diary'),
      indexedDb: databases.some((d) => d.name === 'diary'),
    };
  });

test("another client's link clears the web app's cookies and storage; the same client's keeps them", async ({
  demo,
}) => {
  const page = context.pages()[0] ?? (await context.newPage());
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto(`${demo.origin}/?link=${encodeURIComponent(invite(A))}`);
  let frame = await webAppFrameFor(page, demo.webAppOrigin, A);
  await frame.evaluate(async () => {
    document.cookie = 'session=first; SameSite=None; Secure; Path=/; Max-Age=3600';
    localStorage.setItem('diary', 'first client');
    await new Promise((done) => {
      const open = indexedDB.open('diary');
      open.onsuccess = () => {
        open.result.close();
        done(null);
      };
    });
  });
  const present = { cookie: true, local: 'first client', indexedDb: true };
  expect(await leftBehind(frame)).toEqual(present);

  await expect.poll(() => demo.server.streamCount).toBeGreaterThan(0);
  await sendLinkFromConsole(page, demo.origin, invite(A));
  frame = await webAppFrameFor(page, demo.webAppOrigin, A);
  expect(await leftBehind(frame)).toEqual(present);

  const clearedBefore = logs.filter((line) => line === 'Web data cleared for a new client').length;
  await sendLinkFromConsole(page, demo.origin, invite(B));
  frame = await webAppFrameFor(page, demo.webAppOrigin, B);
  expect(await leftBehind(frame)).toEqual({ cookie: false, local: null, indexedDb: false });
  // Once for the first client (nothing was stored), once for the second.
  expect(clearedBefore).toBe(1);
  expect(logs.filter((line) => line === 'Web data cleared for a new client')).toHaveLength(2);
});
