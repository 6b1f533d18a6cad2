/*
 * Runs the preference store against AsyncStorage, covering a round trip, a missing key and a
 * failing write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences.native';

describe('preferences on AsyncStorage', () => {
  it('stores and reads text, and reports a missing key as null', async () => {
    expect(await preferences.getString('savedId')).toBeNull();
    expect(await preferences.setString('savedId', 'A')).toBe(true);
    expect(await preferences.getString('savedId')).toBe('A');
  });

  it('lets a failed write reach the caller', async () => {
    // Only the next setItem call rejects; setString must pass that on instead of resolving to
    // true.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(preferences.setString('savedId', 'A')).rejects.toThrow('disk full');
  });
});
