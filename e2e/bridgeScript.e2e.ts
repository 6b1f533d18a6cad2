/*
 * Loads a demo page in a real browser with the phone's bridge script installed and reads back what
 * the script posts. An array on the window takes the place of the native pipe, so messages are
 * checked in the order they were sent. The array belongs to the loaded document, so the test
 * changes the address with pushState instead of loading another page.
 */
import { FIRST_PAINT_CHANNEL, URL_CHANGE_CHANNEL } from '../src/page/pageInterface';
import { expect, test } from './fixtures';
import { shippedPageModule } from './shippedPage';

const { bridgeScript } =
  shippedPageModule<typeof import('../src/page/bridgeScript')>('bridgeScript');

// The phone's before-load script, in a real page with a stand-in for the web view's pipe.
test('the phone bridge defines the channels, reports single-page navigations and the first paint', async ({
  page,
  demo,
}) => {
  await page.addInitScript(() => {
    const sent: string[] = [];
    Object.assign(window, {
      sent,
      ReactNativeWebView: { postMessage: (t: string) => sent.push(t) },
    });
  });
  // Installed twice on purpose: the single address change and single first paint expected below
  // show that a second run in the same document adds no duplicate reports.
  await page.addInitScript(bridgeScript());
  await page.addInitScript(bridgeScript());
  await page.goto(`${demo.webAppOrigin}/Client/calendar/abc`);
  // Both actions and the snapshot run in one synchronous call, so no later task of the page can
  // post in between and FilePicker is certain to be last.
  const sent = await page.evaluate(() => {
    history.pushState({}, '', '/Client/food/abc');
    (window as unknown as { FilePicker: { postMessage(t: unknown): void } }).FilePicker.postMessage(
      'file-input-1',
    );
    return (window as unknown as { sent: string[] }).sent.map((t) => JSON.parse(t));
  });
  // The demo page announced itself on MyChannel while it loaded, through the pipe.
  expect(sent[0]).toEqual({
    channel: 'MyChannel',
    message: JSON.stringify({
      key: 'Settings',
      value: { color: { primary: '#2f6fb3', alternative: '#dbe8f7' } },
    }),
  });
  expect(sent).toContainEqual({
    channel: URL_CHANGE_CHANNEL,
    message: `${demo.webAppOrigin}/Client/food/abc`,
  });
  expect(sent.at(-1)).toEqual({ channel: 'FilePicker', message: 'file-input-1' });
  expect(sent.filter((m) => m.channel === URL_CHANGE_CHANNEL)).toHaveLength(1);
  const zoom = await page.evaluate(
    () => document.querySelector('meta[name=viewport][content*="user-scalable=no"]') !== null,
  );
  expect(zoom).toBe(true);
  // The first paint is reported once, with the page it was drawn for.
  const paints = () =>
    page.evaluate(() =>
      (window as unknown as { sent: string[] }).sent
        .map((t) => JSON.parse(t))
        .filter((m) => m.channel === '__firstPaint'),
    );
  await expect.poll(paints).toHaveLength(1);
  // The address is the one that was loaded, although pushState has since moved the page to
  // /Client/food/abc.
  expect((await paints())[0].message).toBe(`${demo.webAppOrigin}/Client/calendar/abc`);
  // The function evaluated in the browser cannot see the imported constant and uses the literal,
  // so this line ties the two together.
  expect(FIRST_PAINT_CHANNEL).toBe('__firstPaint');
});
