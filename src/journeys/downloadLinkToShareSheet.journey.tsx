// A download link in the page, through to the system share sheet.
import { bootPhone } from '../testing/phone/boot';
import { INVITE_LINK } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

let phone: Phone;
afterEach(() => phone.close());

it('a data: link with a download name, clicked in the page, reaches the share sheet', async () => {
  phone = bootPhone({ launchLink: INVITE_LINK });
  await phone.launch();
  const page = phone.page();
  page.window.document
    .getElementById('download-note')
    ?.dispatchEvent(new page.window.MouseEvent('click', { bubbles: true, cancelable: true }));
  await phone.settle();
  expect(
    phone.shareSheet.shared.map(({ bytes, options }) => ({ text: bytes?.toString(), options })),
  ).toEqual([
    {
      text: 'Drink water before each meal.',
      options: { mimeType: 'text/plain', UTI: 'public.plain-text', dialogTitle: 'coach-note.txt' },
    },
  ]);
  // The link did not navigate the web view.
  expect(page.location()).toBe(phone.webView.record.loads[0]);
});
