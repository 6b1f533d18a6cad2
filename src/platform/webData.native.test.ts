/*
 * Checks that webData.clear() follows the native module's promise, staying pending while it is
 * pending and rejecting when it rejects, with a Jest mock standing in for the module.
 */
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { webData } from './webData.native';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { clearWebData: jest.fn() },
}));

describe('webData on react-native-webview', () => {
  it('resolves only once the native clear has reported done, and passes a failure on', async () => {
    let done: (value: boolean) => void = () => {};
    jest
      .mocked(RNCWebViewModule.clearWebData)
      .mockReturnValueOnce(new Promise((resolve) => (done = resolve)));
    let cleared = false;
    const clearing = webData.clear().then(() => (cleared = true));
    // A clear that did not await the native promise would set the flag during this one microtask
    // turn, before the check below.
    await Promise.resolve();
    expect(cleared).toBe(false);
    done(true);
    await clearing;
    expect(cleared).toBe(true);

    jest.mocked(RNCWebViewModule.clearWebData).mockRejectedValueOnce(new Error('no store'));
    await expect(webData.clear()).rejects.toThrow('no store');
  });
});
