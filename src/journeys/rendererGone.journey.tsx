// The web view's renderer goes away (Android reclaims it, iOS ends the content process).
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
});
afterAll(() => phone.close());

it('the renderer gone twice: a fresh web view at the last page each time', async () => {
  // The launch made one load and each loss adds one, so the first round expects 2 and the second
  // 3.
  for (const time of [1, 2]) {
    phone.webView.rendererGone();
    await phone.settle();
    expect(phone.webView.record.loads).toHaveLength(1 + time);
    expect(phone.page().location()).toBe(HOME);
    // Two waits of 10 s put the next test's loss about 20 s after the first one, still inside the
    // minute the app counts over.
    await phone.wait(10_000, 1000);
  }
  expect(phone.screen.getAllByRole('tab').length).toBeGreaterThan(0);
  expect(phone.screen.queryByText('Try again')).toBeNull();
});

it('the renderer gone a third time within a minute: the error screen with "Try again"', async () => {
  phone.webView.rendererGone();
  await phone.settle();
  // Still the 3 loads of the previous test: this time the app does not reload by itself, and the
  // fourth load comes only from the button.
  expect(phone.webView.record.loads).toHaveLength(3);
  expect(phone.screen.getByText('Try again')).toBeTruthy();
  await phone.press('webview-retry');
  expect(phone.webView.record.loads).toHaveLength(4);
  expect(phone.page().location()).toBe(HOME);
});
