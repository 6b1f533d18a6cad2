/*
 * Checks that the adapter hands back the status field of expo-audio's answers, with both library
 * functions mocked. The two answers differ, so a mix-up of reading and requesting would fail the
 * test.
 */
import { getRecordingPermissionsAsync, requestRecordingPermissionsAsync } from 'expo-audio';

import { microphone } from './microphone.native';

jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));

describe('the microphone permission on expo-audio', () => {
  it('reads and requests the permission', async () => {
    jest
      .mocked(getRecordingPermissionsAsync)
      .mockResolvedValue({ status: 'undetermined' } as never);
    jest.mocked(requestRecordingPermissionsAsync).mockResolvedValue({ status: 'denied' } as never);
    expect(await microphone.getStatus()).toBe('undetermined');
    expect(await microphone.request()).toBe('denied');
  });
});
