// A tapped link opens the page it points to: at a cold start and while the app runs.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, WEB_APP } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';
import { deliverLink } from '../testing/phone/links';

const OTHER = 'b1b2c3d4-0000-4000-8000-000000000002';

let phone: Phone;
afterAll(() => phone.close());

it('a link to a check-in page opens it with the check-in tab; another origin’s path opens the calendar', async () => {
  phone = bootPhone({ launchLink: `${WEB_APP}/Client/${CLIENT_ID}/Checkin` });
  await phone.launch();
  expect(phone.storage.savedId).toBe(CLIENT_ID);
  expect(phone.webView.record.loads).toEqual([`${WEB_APP}/Client/${CLIENT_ID}/Checkin`]);
  expect(phone.page().window.document.getElementById('page-title')?.textContent).toBe('Check-in');
  expect(phone.selectedTab()).toBe('tab-checkIN');

  // While running: a path of another origin is no page of the web app.
  await deliverLink(phone, `https://elsewhere.example/Client/${OTHER}/Checkin`);
  expect(phone.storage.savedId).toBe(OTHER);
  expect(phone.webView.record.loads.at(-1)).toBe(`${WEB_APP}/Client/calendar/${OTHER}`);
  expect(phone.selectedTab()).toBe('tab-program');

  // And a link to a page of the web app, its query kept, its fragment not.
  await deliverLink(phone, `${WEB_APP}/Client/${CLIENT_ID}/Checkin?week=2#notes`);
  expect(phone.storage.savedId).toBe(CLIENT_ID);
  expect(phone.webView.record.loads.at(-1)).toBe(`${WEB_APP}/Client/${CLIENT_ID}/Checkin?week=2`);
  expect(phone.selectedTab()).toBe('tab-checkIN');
  expect(phone.webView.record.pageErrors).toEqual([]);
});
