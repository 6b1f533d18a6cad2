// A hostile page (or a script that got into the web app once) tries what the app must not let
// it do: share the app's own files, flood it with transfers, open windows without end.
import type { Page } from '@playwright/test';

import { DOWNLOAD_FUNCTIONS, INTERNAL_CHANNELS } from '../src/page/pageInterface';
import { expect, test, webViewFrame } from './fixtures';

const frame = webViewFrame;

/** The home screen once the page's download script is in. */
async function openReady(openHome: () => Promise<Page>): Promise<Page> {
  const page = await openHome();
  await expect
    .poll(() =>
      frame(page)
        .locator('body')
        .evaluate((_, name) => typeof (window as never)[name], DOWNLOAD_FUNCTIONS.ack),
    )
    .toBe('function');
  return page;
}

/** Posts `messages` on the app's transfer channel, as the page's own code could. */
async function postTransfer(page: Page, messages: object[]): Promise<void> {
  await frame(page)
    .locator('body')
    .evaluate(
      (_, { channel, messages }) => {
        const pipe = (window as unknown as Record<string, { postMessage(t: string): void }>)[
          channel
        ]!;
        for (const message of messages) pipe.postMessage(JSON.stringify(message));
      },
      { channel: INTERNAL_CHANNELS.transfer, messages },
    );
}

test.describe('a page shares only links of the web', () => {
  test('navigator.share refuses other schemes with a TypeError and resolves paths against the page', async ({
    openHome,
    demo,
  }) => {
    const page = await openReady(openHome);
    const body = frame(page).locator('body');
    const refused = await body.evaluate(async () => {
      const urls = [
        'file:///var/mobile/Library/Preferences/app.plist',
        'javascript:alert(1)',
        'intent://scan/#Intent;scheme=zxing;end',
        'data:text/plain,hi',
        'https://w.example/' + 'a'.repeat(2100),
      ];
      const outcomes: string[] = [];
      for (const url of urls) {
        outcomes.push(
          await navigator.share({ url }).then(
            () => 'resolved',
            (error: Error) => error.name,
          ),
        );
      }
      return { outcomes, canShare: urls.map((url) => navigator.canShare({ url })) };
    });
    expect(refused).toEqual({
      outcomes: ['TypeError', 'TypeError', 'TypeError', 'TypeError', 'TypeError'],
      canShare: [false, false, false, false, false],
    });
    await expect(page.getByTestId('share-card')).toHaveCount(0);

    const shared = body.evaluate(() =>
      navigator.share({ url: '~/Library/Preferences/app.plist' }).catch((e: Error) => e.name),
    );
    await expect(page.getByTestId('share-url')).toHaveText(
      `${demo.webAppOrigin}/Client/calendar/~/Library/Preferences/app.plist`,
    );
    await page.getByTestId('share-cancel').click();
    expect(await shared).toBe('AbortError');
  });

  test('a share posted past navigator.share with a local path shows nothing, and long words are clamped', async ({
    openHome,
    logs,
  }) => {
    const page = await openReady(openHome);
    await postTransfer(page, [
      { type: 'share', request: 's1', title: 'Send me', url: '~/Library/Preferences/app.plist' },
      { type: 'share', request: 's2', title: 'Send me', url: 'file:///etc/passwd' },
    ]);
    await expect
      .poll(() => logs.filter((line) => line === 'Ignored a malformed download message'))
      .toHaveLength(2);
    await expect(page.getByTestId('share-card')).toHaveCount(0);

    await postTransfer(page, [
      { type: 'share', request: 's3', title: 'T'.repeat(100_000), text: 'x'.repeat(100_000) },
    ]);
    await expect(page.getByTestId('share-title')).toHaveText('T'.repeat(200));
    expect((await page.getByTestId('share-text').textContent())?.length).toBeLessThanOrEqual(2000);
  });
});
