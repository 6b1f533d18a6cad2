// The share card fits whatever the page shares: the app keeps the first 200 characters of a title
// and 2,000 of a text, which scroll inside the card in a few lines' room, and Done and Cancel stay
// on screen, at phone and desktop sizes.
import { downloadScriptReady, expect, test, webViewFrame } from './fixtures';

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a 100,000-character title and text: what the app keeps scrolls inside the card; Done is in reach', async ({
      openHome,
    }) => {
      const page = await openHome();
      const frame = webViewFrame(page);
      await downloadScriptReady(page);
      const result = frame.locator('body').evaluate(() => {
        const words = (end: string) => 'A long line of words. '.repeat(4545) + end;
        return navigator
          .share({ title: words('TITLE END'), text: words('TEXT END'), url: location.href })
          .then(
            () => 'shared',
            (error: Error) => error.name,
          );
      });
      const card = page.getByTestId('share-card');
      await expect(card).toBeVisible();
      for (const button of ['share-done', 'share-cancel', 'share-copy']) {
        const box = (await page.getByTestId(button).boundingBox())!;
        expect(box.y, button).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height, button).toBeLessThanOrEqual(viewport.height);
      }
      const cardBox = (await card.boundingBox())!;
      expect(cardBox.y).toBeGreaterThanOrEqual(0);
      expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(viewport.height);
      // All the app keeps can be read: scrolled to the end, its last words are in view.
      const words = page.getByTestId('share-words');
      const room = await words.evaluate((element) => element.clientHeight);
      expect(room).toBeGreaterThan(40);
      expect(room).toBeLessThanOrEqual(8 * 22 + 1);
      // As a wheel or a drag would.
      await words.evaluate((element) => (element.scrollTop = element.scrollHeight));
      const end = () =>
        words.evaluate((element) => ({
          scrolled: element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
          tall: element.scrollHeight > 4 * element.clientHeight,
          last: element.textContent!.slice(-8),
        }));
      // 2,000 characters of "A long line of words. " end in "…of words".
      await expect.poll(end).toEqual({ scrolled: true, tall: true, last: 'of words' });
      await page.getByTestId('share-done').click();
      await expect(card).toHaveCount(0);
      expect(await result).toBe('shared');
    });
  });
}
