// A link to another site, followed while the app's JavaScript is busy (a file hand-off, a
// download): Android lets the navigation through when the rule's answer takes over 250 ms, and the
// app must still keep the other site out of its web view.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

const AWAY = 'https://example.org/';

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
});
afterAll(() => phone.close());

async function followExternalLink(): Promise<void> {
  const { document, MouseEvent } = phone.page().window;
  document
    .getElementById('link-external')
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  await phone.settle();
}

it('answered in time: the other site opens outside and the page stays', async () => {
  phone.webView.jsBusyMs = 100;
  await followExternalLink();
  expect(phone.opened).toEqual([AWAY]);
  expect(phone.webView.record.loads).toEqual([HOME]);
  expect(phone.page().location()).toBe(HOME);
});

it('answered after 250 ms: the other site opens outside once, and the web view is back on the page', async () => {
  phone.opened.length = 0;
  // The app opens one address outside a second at most.
  await phone.wait(1000);
  phone.webView.jsBusyMs = 400;
  await followExternalLink();
  phone.webView.jsBusyMs = 0;
  expect(phone.opened).toEqual([AWAY]);
  expect(phone.page().location()).toBe(HOME);
  if (phone.os === 'android') {
    // The library loaded it; the app stopped that load and went back.
    expect(phone.webView.record.loads).toEqual([HOME, AWAY, HOME]);
    expect(phone.webView.record.commands).toEqual(['stopLoading', 'goBack']);
    expect(phone.logs).toContain(
      'Main frame left the web app without the navigation rule, going back: ' + AWAY,
    );
  } else {
    expect(phone.webView.record.loads).toEqual([HOME]);
  }
  expect(phone.screen.getAllByRole('tab').length).toBeGreaterThan(0);
});
