// The web view as a phone's own browser: videos inline or full screen, and the way back through
// the page's history (iOS's edge swipe, Android's back button), never under an overlay.
import { pressBack, swipeBack } from '../testing/phone/gestures';
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID, HOME, WEB_APP } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

const FOOD = `${WEB_APP}/Client/food/${CLIENT_ID}`;

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
});
afterAll(() => phone.close());

const props = () => phone.webView.current?.props() ?? {};
const back = () => (phone.os === 'ios' ? swipeBack(phone) : pressBack(phone));

it('plays videos inline (iOS) and full screen from their own button (Android), sound after a tap', () => {
  expect(props()).toMatchObject({ allowsInlineMediaPlayback: true, allowsFullscreenVideo: true });
  // Both libraries' default: a video with sound starts only from the person's tap.
  expect(props().mediaPlaybackRequiresUserAction).not.toBe(false);
});

it('goes back nowhere from the first page', async () => {
  await back();
  expect(phone.webView.record.loads).toEqual([HOME]);
  expect(phone.page().location()).toBe(HOME);
});

it('walks back to the previous page, but not while an overlay covers the page', async () => {
  phone.webView.followLink(FOOD);
  await phone.settle();
  expect(phone.page().location()).toBe(FOOD);

  phone.page().window.document.getElementById('progress-photo')?.click();
  await phone.settle();
  expect(phone.screen.getByTestId('file-source')).toBeTruthy();
  if (phone.os === 'ios') {
    expect(props().allowsBackForwardNavigationGestures).toBe(false);
    await swipeBack(phone);
    await phone.press('file-source-cancel');
  } else {
    // The back button closes the overlay first.
    await pressBack(phone);
  }
  expect(phone.screen.queryByTestId('file-source')).toBeNull();
  expect(phone.page().location()).toBe(FOOD);

  if (phone.os === 'ios') expect(props().allowsBackForwardNavigationGestures).toBe(true);
  await back();
  expect(phone.webView.record.loads).toEqual([HOME, FOOD, HOME]);
  expect(phone.page().location()).toBe(HOME);
});

it('iOS: a step back to a page outside the rule is dropped, and nothing opens outside', async () => {
  if (phone.os !== 'ios') return;
  phone.webView.followLink(FOOD);
  await phone.settle();
  // The entry behind is another site, as a redirect the rule never saw would leave it.
  const history = phone.webView.current?.history;
  if (history === undefined) throw new Error('no history');
  history.urls[history.index - 1] = 'https://example.org/away';
  await swipeBack(phone);
  expect(phone.page().location()).toBe(FOOD);
  expect(phone.logs).toContain('Back navigation dropped: https://example.org/away');
  expect(phone.logs.some((line) => line.startsWith('Opening outside the app'))).toBe(false);
});
