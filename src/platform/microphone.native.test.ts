import { microphone } from './microphone.native';

// expo-audio's own JavaScript runs; only its native module is replaced, answering as expo's
// permission responses do (status, granted, canAskAgain, expires). The library extends the
// module's shared-object classes as it loads (expo-audio/src/ExpoAudio.ts, line 30), so the
// stand-in has them too.
jest.mock('expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: {
    AudioPlayer: class {},
    AudioRecorder: class {},
    AudioPlaylist: class {},
    AudioStream: class {},
    getRecordingPermissionsAsync: jest.fn(),
    requestRecordingPermissionsAsync: jest.fn(),
  },
}));

const native = jest.requireMock('expo-audio/build/AudioModule').default as Record<
  'getRecordingPermissionsAsync' | 'requestRecordingPermissionsAsync',
  jest.Mock
>;

const answer = (status: string) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status !== 'denied',
  expires: 'never',
});

describe('the microphone permission on expo-audio', () => {
  it('reads and requests the permission', async () => {
    native.getRecordingPermissionsAsync.mockResolvedValueOnce(answer('undetermined'));
    native.requestRecordingPermissionsAsync.mockResolvedValueOnce(answer('denied'));
    expect(await microphone.getStatus()).toBe('undetermined');
    expect(await microphone.request()).toBe('denied');
    expect(native.getRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(native.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});
