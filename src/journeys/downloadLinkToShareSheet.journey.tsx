// A download link in the page, through to the system share sheet.
import { bootPhone, type Phone } from '../testing/phone/phone';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/** What expo-sharing's native module was asked to share, read while the sheet is open. */
const mockShared: { uri: string; bytes: Buffer; options: Record<string, unknown> }[] = [];

jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: {
    shareAsync: async (uri: string, options: Record<string, unknown>) => {
      const { File } = require('expo-file-system') as typeof import('expo-file-system');
      mockShared.push({ uri, bytes: Buffer.from(new File(uri).bytesSync()), options });
    },
  },
}));
// The legacy reader and writer, answered from expo-file-system's in-memory files.
jest.mock('../../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => {
  const files = () => require('expo-file-system') as typeof import('expo-file-system');
  return {
    __esModule: true,
    default: {
      readAsStringAsync: async (uri: string, options: { position: number; length: number }) => {
        const bytes = new (files().File)(uri).bytesSync();
        const { position, length } = options;
        return Buffer.from(bytes.subarray(position, position + length)).toString('base64');
      },
      writeAsStringAsync: async (
        uri: string,
        text: string,
        options: { encoding: 'base64'; append: boolean },
      ) => new (files().File)(uri).write(text, options),
    },
  };
});

let phone: Phone;
afterEach(() => phone.close());

it('a data: link with a download name, clicked in the page, reaches the share sheet', async () => {
  phone = bootPhone({ launchLink: `https://app.korvani.example/invite?client=${ID}` });
  await phone.launch();
  const page = phone.page();
  page.window.document
    .getElementById('download-note')
    ?.dispatchEvent(new page.window.MouseEvent('click', { bubbles: true, cancelable: true }));
  await phone.settle();
  expect(mockShared.map(({ bytes, options }) => ({ text: bytes.toString(), options }))).toEqual([
    {
      text: 'Drink water before each meal.',
      options: { mimeType: 'text/plain', UTI: 'public.plain-text', dialogTitle: 'coach-note.txt' },
    },
  ]);
  // The link did not navigate the web view.
  expect(page.location()).toBe(phone.webView.record.loads[0]);
});
