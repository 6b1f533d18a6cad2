// Links the page follows itself: to another page of the web app, and to another site.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME, WEB_APP } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

/**
 * Both tests share this phone, and its records add up over the run. The second test counts on the
 * load and the outside address that the first one left behind, so their order matters.
 */
let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
});
afterAll(() => phone.close());

/**
 * The click bubbles and can be cancelled, as a person's would, so handlers further up the page can
 * see it and stop it. An unknown ID dispatches nothing, and the mistake shows only in the
 * expectations that follow.
 */
async function follow(id: string): Promise<void> {
  const { document, MouseEvent } = phone.page().window;
  document
    .getElementById(id)
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await phone.settle();
}

it('a link to another site opens outside, and the page stays', async () => {
  await follow('link-external');
  expect(phone.opened).toEqual(['https://example.org/']);
  expect(phone.webView.record.loads).toEqual([HOME]);
  expect(phone.page().location()).toBe(HOME);
});

it("a link to another page of the web app loads it in the web view, with the page's bridge", async () => {
  await follow('link-food');
  const food = `${WEB_APP}/Client/food/${CLIENT_ID}`;
  expect(phone.webView.record.loads).toEqual([HOME, food]);
  expect(phone.page().location()).toBe(food);
  expect(phone.logs).toContain(`Page finished loading: ${food}`);
  expect(phone.selectedTab()).toBe('tab-foodDairy');
  // Still the first test's single entry: following the inner link added nothing outside.
  expect(phone.opened).toEqual(['https://example.org/']);
  expect(phone.webView.record.pageErrors).toEqual([]);
});
