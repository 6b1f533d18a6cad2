// A page's link to the app's own scheme for another client: kept from the system, which would
// hand it straight back to the app as a new client.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';
import { handOwnLinksBack } from '../testing/phone/links';

const OTHER = 'b1b2c3d4-0000-4000-8000-000000000002';

let phone: Phone;
afterAll(() => phone.close());

it('a link to korvani://…/<other id> from the page leaves the stored ID as it was', async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
  const opened = handOwnLinksBack(phone);
  const loads = [...phone.webView.record.loads];

  phone.webView.followLink(`korvani://invite/${OTHER}`);
  await phone.wait(500);
  expect(opened).toEqual([]);
  expect(phone.storage.savedId).toBe(CLIENT_ID);
  expect(phone.webView.record.loads).toEqual(loads);
  expect(phone.logs).toContain(`App link for another client refused: korvani://invite/${OTHER}`);

  // Other sites still open outside, as before.
  phone.webView.followLink('https://elsewhere.example/article');
  await phone.settle();
  expect(opened).toEqual(['https://elsewhere.example/article']);
  expect(phone.storage.savedId).toBe(CLIENT_ID);
});
