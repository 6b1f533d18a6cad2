// The page asks for new windows: window.open and target=_blank links reach the app's navigation
// rule on both platforms (the web app's own pages in this web view, other sites outside), and an
// empty window changes nothing.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME, WEB_APP } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

const DIARY = `${WEB_APP}/Client/fooddiary/${CLIENT_ID}`;

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
});
afterAll(() => phone.close());

async function inPage(code: string): Promise<void> {
  phone.page().run(code);
  await phone.settle();
}

it('window.open and a target=_blank link to another site open outside; the page stays', async () => {
  await inPage(`window.open('https://maps.example/gym')`);
  // The app opens one address outside a second at most.
  await phone.wait(1000);
  await inPage(`
    const link = document.createElement('a');
    link.href = 'https://coach.example/profile';
    link.target = '_blank';
    link.textContent = 'Profile';
    document.body.append(link);
    link.click();
  `);
  expect(phone.opened).toEqual(['https://maps.example/gym', 'https://coach.example/profile']);
  expect(phone.page().location()).toBe(HOME);
  expect(phone.webView.record.loads).toEqual([HOME]);
});

it("window.open of the web app's own page opens it in this web view", async () => {
  await inPage(`window.open(${JSON.stringify(DIARY)})`);
  expect(phone.webView.record.ran).toContain(
    `window.location.assign(${JSON.stringify(DIARY)})\ntrue;`,
  );
  expect(phone.opened).toHaveLength(2);
});

it('an empty window leaves the page as it was', async () => {
  await inPage(`window.open('')`);
  expect(phone.page().location()).toBe(HOME);
  expect(phone.webView.record.loads).toEqual([HOME]);
  expect(phone.opened).toHaveLength(2);
  // iOS reports the empty window, which the app refuses; Android never hands it over.
  if (phone.os === 'ios') expect(phone.logs).toContain('New window refused: about:blank');
});
