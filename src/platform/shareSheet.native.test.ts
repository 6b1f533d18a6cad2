// React Native's own Share runs here; only its native modules are stood in for.
import { Platform } from 'react-native';

import { createShareSheet } from './shareSheet.native';

jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: { showShareActionSheetWithOptions: jest.fn() },
}));
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn() },
}));

/** The native modules behind Share, as mocked above (they ship without types). */
const native = (path: string): { default: Record<string, jest.Mock> } => jest.requireMock(path);
const ios = native('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager').default
  .showShareActionSheetWithOptions!;
const android = native('react-native/Libraries/Share/NativeShareModule').default.share!;
const content = { title: 'My plan', text: 'From my coach', url: 'https://coach.example/p/1' };

describe('share sheet on the phone', () => {
  it.each([
    [true, 'shared'],
    [false, 'dismissed'],
  ])('iOS shares the link beside the text; completed %s is %s', async (completed, outcome) => {
    // The fake sheet reports its result at once. React Native's Share turns completed = false into
    // dismissedAction, which createShareSheet maps to 'dismissed'; true becomes 'shared'.
    ios.mockImplementation(
      (_options: unknown, _failure: unknown, success: (completed: boolean, type: null) => void) =>
        success(completed, null),
    );
    await expect(createShareSheet().share(content)).resolves.toBe(outcome);
    // On iOS the link keeps its own field and is not joined to the message.
    expect(ios.mock.calls[0]?.[0]).toMatchObject({
      message: 'From my coach',
      url: 'https://coach.example/p/1',
    });
  });

  it('Android shares the text with the link after it, its only field', async () => {
    // The platform is read on each share call, so replacing it here is enough to reach the Android
    // branch, both in createShareSheet and in Share itself.
    jest.replaceProperty(Platform, 'OS', 'android');
    // Any action other than dismissedAction counts as shared.
    android.mockResolvedValue({ action: 'sharedAction' });
    await expect(createShareSheet().share(content)).resolves.toBe('shared');
    // Text and link are joined by one newline. The second argument is Share's dialogTitle option,
    // which createShareSheet does not set.
    expect(android).toHaveBeenCalledWith(
      { title: 'My plan', message: 'From my coach\nhttps://coach.example/p/1' },
      undefined,
    );
  });
});
