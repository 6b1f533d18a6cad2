// React Native's own PermissionsAndroid runs here as on an Android phone; only its native module
// is replaced.
import { microphone } from './microphone.android';

/**
 * The mock further down spells this path out again, because jest hoists its mock calls above this
 * constant, where it would not be initialised yet.
 */
const NATIVE_MODULE = 'react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

// Only OS is replaced and the rest of the platform module stays real. PermissionsAndroid checks it
// and does not ask the native module on another platform.
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/Platform').default;
  return { __esModule: true, default: { ...actual, OS: 'android' } };
});
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativePermissionsAndroid', () => ({
  __esModule: true,
  default: {
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    shouldShowRequestPermissionRationale: jest.fn(),
    requestMultiplePermissions: jest.fn(),
  },
}));

const native = jest.requireMock(NATIVE_MODULE).default as Record<
  'checkPermission' | 'requestPermission',
  jest.Mock
>;

describe('the microphone permission on Android', () => {
  it.each([
    [true, 'granted'],
    [false, 'undetermined'],
  ] as const)('held %s reads as %s', async (held, status) => {
    native.checkPermission.mockResolvedValueOnce(held);
    expect(await microphone.getStatus()).toBe(status);
    expect(native.checkPermission).toHaveBeenCalledWith(RECORD_AUDIO);
  });

  // Both kinds of refusal give 'denied', so a caller cannot tell from the status whether Android
  // would show the question again.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('a request answered %s gives %s', async (answer, status) => {
    native.requestPermission.mockResolvedValueOnce(answer);
    expect(await microphone.request()).toBe(status);
    expect(native.requestPermission).toHaveBeenCalledWith(RECORD_AUDIO);
  });
});
