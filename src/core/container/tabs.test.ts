/*
 * Checks how a page URL picks a tab, and how a tab path becomes a statement the page can run.
 */
import { bottomTabItem, gotoStatement, tabIndexForUrl, TabItemKey } from './tabs';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

describe('tabIndexForUrl', () => {
  const tabs = [
    bottomTabItem(TabItemKey.program, `/Client/calendar/${ID}`),
    bottomTabItem(TabItemKey.mealPlan, `/Client/mealplan/${ID}/7`),
    bottomTabItem(TabItemKey.foodDairy, `/Client/food/${ID}`),
    bottomTabItem(TabItemKey.checkIN, `/Client/${ID}/Checkin`),
  ];
  const site = 'https://app.korvani.example';
  // Matching is by substring once `/Client` is cut from the tab's path. In the last case the URL
  // contains both the food and the calendar path; the answer is 0 because tabs are tried in list
  // order, wherever the match lies in the URL.
  it.each([
    ['calendar', `${site}/Client/calendar/${ID}`, 0],
    ['meal plan', `${site}/Client/mealplan/${ID}/7?day=2`, 1],
    ['food diary', `${site}/Client/food/${ID}`, 2],
    ['check-in, compared without /Client', `${site}/Client/${ID}/Checkin`, 3],
    ['no match', `${site}/Client/settings/${ID}`, -1],
    ['no URL', null, -1],
    ['two matches: the earlier tab', `${site}/Client/food/${ID}#/calendar/${ID}`, 0],
  ])('%s', (_name, url, index) => expect(tabIndexForUrl(tabs, url)).toBe(index));
});

describe('gotoStatement', () => {
  it('is the plain concatenation for an ordinary path', () => {
    expect(gotoStatement(`/Client/food/${ID}`)).toBe(
      `callAngularFunction('goto=/Client/food/${ID}');`,
    );
  });

  it('keeps a path with quotes and backslashes one string literal', () => {
    const path = "/x');alert(1);('\\";
    let received: unknown;
    new Function('callAngularFunction', gotoStatement(path))((arg: unknown) => (received = arg));
    expect(received).toBe('goto=' + path);
  });
});
