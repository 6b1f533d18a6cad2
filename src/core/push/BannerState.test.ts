/*
 * Checks which title and body the banner ends up with for each mix of missing texts, and that the
 * data a tap delivers belongs to the notification on screen.
 */
import { BANNER_APP_NAME, BannerState } from './BannerState';
import { captureLog } from '../../testing/fakes';

describe('BannerState', () => {
  it.each([
    ['a title and a body', 'Moved', '18:00', { title: 'Moved', body: '18:00' }],
    ['no title', null, '18:00', { title: BANNER_APP_NAME, body: '18:00' }],
    ['an empty title', ' ', '18:00', { title: BANNER_APP_NAME, body: '18:00' }],
    ['no body', 'Moved', '', { title: 'Moved', body: null }],
    ['neither', '', null, null],
  ])('%s', (_name, title, body, banner) => {
    const lines = captureLog();
    const state = new BannerState();
    state.show(title, body, { path: '/x' });
    expect(state.get().banner).toEqual(banner);
    if (banner === null) {
      expect(lines).toEqual(['Notification not shown: it has neither a title nor a body']);
    }
  });

  it('an empty notification leaves the one shown in place, and its tap keeps its data', () => {
    captureLog();
    const state = new BannerState();
    const opened: Record<string, unknown>[] = [];
    state.onTap((data) => opened.push(data));
    state.show('Moved', null, { path: '/x' });
    // With both texts null, `show` returns before it assigns `data`, so the tap below still
    // delivers `/x`; were the data replaced first, the banner titled "Moved" would open `/y`.
    state.show(null, null, { path: '/y' });
    state.tap();
    expect(opened).toEqual([{ path: '/x' }]);
    expect(state.get().banner).toBeNull();
  });
});
