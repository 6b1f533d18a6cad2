// Who may frame or hold the app and the web app: the app's origin is framed by nothing and keeps
// no opener, and only the app (and the web app's own pages in it) may frame the web app.
import type { Frame, Page } from '@playwright/test';

import { expect, test, webViewFrame } from './fixtures';
import { rawRequest, startHost, startServer, type TestServer } from './servers';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/** A page of another site that frames `urls` and can open windows. */
async function evilSite(urls: string[]): Promise<TestServer> {
  return startServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(
      `<!doctype html><title>Evil</title>` +
        urls.map((url, i) => `<iframe name="f${i}" src="${url}"></iframe>`).join(''),
    );
  });
}

/** The URL of the document a child frame of the page shows, once loaded. */
async function framedDocument(page: Page, name: string): Promise<string> {
  const frame: Frame | null = page.frame({ name });
  if (frame === null) throw new Error(`no frame ${name}`);
  await frame.waitForLoadState();
  return frame.url();
}

test('another site can frame neither the app nor the web app; the app frames the web app', async ({
  page,
  demo,
  openApp,
}) => {
  const app = `${demo.origin}/?link=${ID}`;
  const webApp = `${demo.webAppOrigin}/Client/calendar/${ID}`;
  const evil = await evilSite([app, webApp]);
  try {
    await page.goto(`${evil.origin}/`);
    // A frame the browser refuses shows its own error document instead.
    await expect.poll(() => framedDocument(page, 'f0')).toMatch(/^chrome-error:/);
    await expect.poll(() => framedDocument(page, 'f1')).toMatch(/^chrome-error:/);

    const home = await openApp(`https://app.korvani.example/invite/${ID}`);
    await expect(webViewFrame(home).locator('#page-title')).toHaveText('Calendar');
  } finally {
    await evil.close();
  }
});

test('a site that opened the app cannot reach or move it', async ({ page, demo }) => {
  const evil = await evilSite([]);
  try {
    await page.goto(`${evil.origin}/`);
    const app = `${demo.origin}/?link=${ID}`;
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(
        (url) => void ((window as { held?: Window | null }).held = window.open(url)),
        app,
      ),
    ]);
    await expect(webViewFrame(popup).locator('#page-title')).toHaveText('Calendar');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(await page.evaluate(() => (window as { held?: Window | null }).held?.closed)).toBe(true);
    await page.evaluate((to) => {
      const held = (window as { held?: Window | null }).held;
      try {
        if (held) held.location.href = to;
      } catch {
        // refused outright: as good
      }
    }, `${evil.origin}/taken`);
    await expect(webViewFrame(popup).locator('#page-title')).toHaveText('Calendar');
    expect(popup.url()).toBe(app);
  } finally {
    await evil.close();
  }
});

test("every answer of the app origin forbids framing, the bundler's pages too", async ({
  demo,
}) => {
  const metro = await startServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<html><head></head><body>bundler page</body></html>');
  });
  const bundled = await startHost({ metroOrigin: metro.origin });
  try {
    const answers = await Promise.all([
      rawRequest(demo.origin, '/'),
      rawRequest(demo.origin, '/demo/'),
      rawRequest(demo.origin, '/api/unknown'),
      rawRequest(bundled.origin, '/'),
    ]);
    expect(answers[3]?.body.toString()).toContain('bundler page');
    for (const { headers } of answers) {
      expect(headers).toMatchObject({
        'content-security-policy': "frame-ancestors 'none'",
        'x-frame-options': 'DENY',
        'cross-origin-opener-policy': 'same-origin',
      });
    }
  } finally {
    await bundled.host.close();
    await metro.close();
  }
});
