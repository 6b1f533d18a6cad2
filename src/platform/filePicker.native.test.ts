import { getDocumentAsync } from 'expo-document-picker';
import { readAsStringAsync } from 'expo-file-system/legacy';

import { filePicker } from './filePicker.native';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({ size: 42 })),
}));
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  readAsStringAsync: jest.fn(),
}));

const asset = (uri: string, size?: number) => ({
  canceled: false,
  assets: [{ uri, name: 'photo "1".jpg', size, mimeType: 'image/jpeg' }],
});

describe('file picker on the phone', () => {
  it('asks for one file of any type, copied where the app can read it', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValue({ canceled: true, assets: null });
    expect(await filePicker.pickOne()).toEqual({ kind: 'cancelled' });
    expect(getDocumentAsync).toHaveBeenCalledWith({
      type: '*/*',
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  it('ends without a file when the pick has no local path', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValue(asset('content://media/1', 3) as never);
    expect(await filePicker.pickOne()).toEqual({ kind: 'unreadable' });
  });

  it.each([
    ['the size the picker gave', 7, 7],
    ['the size on disk when the picker gave none', undefined, 42],
  ])('reads ranges as Base64, with %s', async (_name, given, size) => {
    jest.mocked(getDocumentAsync).mockResolvedValue(asset('file:///cache/p.jpg', given) as never);
    jest.mocked(readAsStringAsync).mockResolvedValue('QUJD');
    const result = await filePicker.pickOne();
    if (result.kind !== 'picked') throw new Error(`picked expected, got ${result.kind}`);
    expect(result.name).toBe('photo "1".jpg');
    expect(result.file.size).toBe(size);
    expect(await result.file.readBase64(3, 3)).toBe('QUJD');
    expect(readAsStringAsync).toHaveBeenCalledWith('file:///cache/p.jpg', {
      encoding: 'base64',
      position: 3,
      length: 3,
    });
    // An empty read needs no file system call.
    expect(await result.file.readBase64(0, 0)).toBe('');
    expect(readAsStringAsync).toHaveBeenCalledTimes(1);
  });
});
