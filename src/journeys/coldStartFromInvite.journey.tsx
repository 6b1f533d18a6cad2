// A first launch from an invitation link, through to the tab bar working both ways.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME, INVITE_LINK, WEB_APP } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

let phone: Phone;
afterAll(() => phone.close());

it('cold start from an invitation link: stored, registered, loaded, tabs both ways', async () => {
  phone = bootPhone({ launchLink: `${INVITE_LINK}&via=sms` });
  await phone.launch();

  expect(phone.storage.savedId).toBe(CLIENT_ID);
  expect(phone.requests).toEqual([
    {
      method: 'GET',
      url: `http://localhost:8090/api/RegisterClientNotificationToken?guid=${CLIENT_ID}&token=FMC:fcm-token-journey`,
    },
  ]);
  expect(phone.webView.record.loads).toEqual([HOME]);

  // The page's settings and plans: the bar in the page's colours, in the tab order.
  expect(phone.screen.queryAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
    'tab-program',
    'tab-workoutPlan',
    'tab-mealPlan',
    'tab-foodDairy',
    'tab-checkIN',
  ]);
  expect(phone.selectedTab()).toBe('tab-program');

  // A tap runs its statement in the page, which navigates by itself.
  await phone.press('tab-foodDairy');
  expect(phone.webView.record.ran).toContain(
    `callAngularFunction('goto=/Client/food/${CLIENT_ID}');\ntrue;`,
  );
  const page = phone.page();
  expect(page.location()).toBe(`${WEB_APP}/Client/food/${CLIENT_ID}`);
  expect(page.window.document.getElementById('page-title')?.textContent).toBe('Food diary');
  expect(phone.selectedTab()).toBe('tab-foodDairy');

  // The page's own navigation (an in-page link) selects the matching tab.
  page.window.document
    .getElementById('link-checkin')
    ?.dispatchEvent(new page.window.MouseEvent('click', { bubbles: true, cancelable: true }));
  await phone.settle();
  expect(page.location()).toBe(`${WEB_APP}/Client/${CLIENT_ID}/Checkin`);
  expect(phone.selectedTab()).toBe('tab-checkIN');
  expect(phone.logs).toContain('Selected index 4');
  expect(phone.webView.record.pageErrors).toEqual([]);
});
