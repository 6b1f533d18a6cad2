/*
 * Checks appLinks and opener against a mocked Linking: each test sets what the native call
 * returns, then looks at what the adapter makes of it.
 */
import { Linking } from 'react-native';

import { appLinks } from './appLinks.native';
import { opener } from './opener.native';

// React Native's Jest setup stands in for the native Linking module with jest.fn()s.
describe("app links and the system opener on React Native's Linking", () => {
  it('reads the launch link and forwards incoming links until cancelled', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue('https://x/a');
    const remove = jest.fn();
    // Filled in by the mock when appLinks subscribes, so the test can deliver a link as the system
    // would. It must not be called before then, as the placeholder does nothing.
    let listener: (event: { url: string }) => void = () => {};
    jest.mocked(Linking.addEventListener).mockImplementation((_type, handler) => {
      listener = handler;
      return { remove } as never;
    });
    expect(await appLinks.getInitialLink()).toBe('https://x/a');
    const links: (string | null)[] = [];
    const subscription = appLinks.subscribe((link) => links.push(link), jest.fn());
    listener({ url: 'https://x/b' });
    subscription.cancel();
    expect(links).toEqual(['https://x/b']);
    // Cancelling has to release the native subscription, exactly once.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['handled', () => Promise.resolve(true), true],
    ['nothing handles it', () => Promise.reject(new Error('no handler')), false],
  ])('opens a URL outside: %s', async (_name, outcome, opened) => {
    // A rejected openURL must come back as false, not as an exception.
    jest.mocked(Linking.openURL).mockImplementation(outcome as never);
    expect(await opener.open('mailto:coach@example.org')).toBe(opened);
  });
});
