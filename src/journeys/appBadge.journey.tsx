// The app icon's badge: a background push's count shows while the app is away, and coming back to
// the client's page clears it (iOS); on Android the launcher draws it from the notifications shown.
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
});
afterAll(() => phone.close());

async function moveTo(...statuses: ('active' | 'background' | 'inactive')[]): Promise<void> {
  // The testing library of the booted app's module registry.
  const { act } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  for (const status of statuses) {
    await act(async () => phone.appState.moveTo(status));
    await phone.settle();
  }
}

it('opening on the client page clears the badge (iOS) or leaves it to the launcher (Android)', () => {
  expect(phone.badge.setCalls).toEqual(phone.os === 'ios' ? [0] : []);
});

it("a background push's own badge shows while away, and the return to the front clears it", async () => {
  await moveTo('background');
  phone.badge.systemShows(3);
  expect(phone.badge.count).toBe(3);
  await moveTo('active');
  if (phone.os === 'ios') {
    expect(phone.badge.count).toBe(0);
  } else {
    // Nothing cancels the person's notifications: the launcher's badge follows them.
    expect(phone.badge.setCalls).toEqual([]);
    expect(phone.badge.notificationsShown).toBe(1);
  }
});

it('a badge set while in front stays through a system sheet, until the next return', async () => {
  if (phone.os !== 'ios') return;
  // A notification presented in front with its badge (the handler lets it set the badge).
  phone.badge.count = 2;
  await moveTo('inactive', 'active');
  expect(phone.badge.count).toBe(2);
  await moveTo('inactive', 'background', 'inactive', 'active');
  expect(phone.badge.count).toBe(0);
  expect(phone.logs).toContain('AppLifecycleState: AppLifecycleState.paused');
});
