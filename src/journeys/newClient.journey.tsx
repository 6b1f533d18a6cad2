// A shared tablet: the next person's invitation link opens their page in a clean web view, with
// nothing of the previous person's session; the same person's link keeps theirs.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME, WEB_APP } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

const NEXT = 'b1b2c3d4-0000-4000-8000-000000000002';
const invite = (id: string) => `https://app.korvani.example/invite?client=${id}`;

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
  phone.page().run(`document.cookie = 'session=first-client; path=/'`);
});
afterAll(() => phone.close());

const cookie = () => phone.page().window.document.cookie;

it("the same client's link keeps the session", async () => {
  await phone.receiveLink(invite(CLIENT_ID));
  expect(phone.webView.record.loads).toEqual([HOME, HOME]);
  expect(cookie()).toBe('session=first-client');
  expect(phone.webView.record.clearedAfterLoads).toEqual([]);
});

it("another client's link clears the web data before their page loads", async () => {
  await phone.receiveLink(invite(NEXT));
  expect(phone.storage.savedId).toBe(NEXT);
  expect(phone.webView.record.loads).toEqual([HOME, HOME, `${WEB_APP}/Client/calendar/${NEXT}`]);
  expect(phone.webView.record.clearedAfterLoads).toEqual([2]);
  expect(cookie()).toBe('');
  const lines = phone.logs.filter((line) => line.startsWith('Web data'));
  expect(lines).toEqual(['Web data cleared for a new client']);
});
