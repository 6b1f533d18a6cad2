// A 6 MiB file picked into the page's input: eight chunks, paced by the page's acknowledgements.
import { createHash, randomBytes } from 'node:crypto';

import { FILE_LIMITS } from '../core/files/FileBridge';
import { bootPhone } from '../testing/phone/boot';
import { CLIENT_ID } from '../testing/phone/client';
import type { Phone } from '../testing/phone/phone';

const SIZE = 6 * 1024 * 1024;
const CHUNKS = Math.ceil(SIZE / FILE_LIMITS.chunkBytes);

let phone: Phone;
beforeAll(async () => {
  phone = bootPhone({ stored: { savedId: CLIENT_ID } });
  await phone.launch();
});
afterAll(() => phone.close());

const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');
const chunksIn = (statements: string[]) =>
  statements.filter((code) => code.startsWith('__korvaniFileChunk(')).length;

/** The person clicks the page's file input; the app's picker answers with `bytes`. */
async function pick(name: string, bytes: Uint8Array): Promise<void> {
  phone.pickNextDocument(name, bytes);
  const { document } = phone.page().window;
  document.getElementById('upload')?.click();
  await phone.settle();
}

const percent = () =>
  [phone.screen.queryByTestId('file-progress-percent')?.props.children].flat().join('');
const inputFiles = () =>
  (phone.page().window.document.getElementById('upload') as HTMLInputElement).files;

it('arrives byte for byte, never more than the window unacknowledged, with progress from the page', async () => {
  expect(CHUNKS).toBe(8);
  const data = randomBytes(SIZE);
  phone.webView.paused = true;
  await pick('week 3.mov', data);
  // The page has run nothing yet: only the window's chunks went out, and the card says 0 %.
  expect(chunksIn(phone.webView.record.injected)).toBe(FILE_LIMITS.windowChunks);
  expect(phone.screen.getByText('Adding week 3.mov…')).toBeTruthy();
  expect(percent()).toBe('0%');
  // The start and two chunks taken in: two more go out, and the card shows what the page has.
  await phone.runPageStatements(3);
  expect(chunksIn(phone.webView.record.injected)).toBe(FILE_LIMITS.windowChunks + 2);
  expect(percent()).toBe('25%');
  phone.webView.paused = false;
  await phone.settle();
  expect(phone.webView.record.maxUnacknowledged).toBe(FILE_LIMITS.windowChunks);
  const file = inputFiles()?.[0];
  expect(file?.name).toBe('week 3.mov');
  expect(file?.size).toBe(SIZE);
  const received = new Uint8Array(await (file as File).arrayBuffer());
  expect(sha256(received)).toBe(sha256(data));
  expect(phone.screen.queryByTestId('file-progress')).toBeNull();
  expect(phone.webView.record.pageErrors).toEqual([]);
});

it('Cancel reaches the page behind the chunks already out, and nothing more is sent', async () => {
  const before = phone.webView.record.injected.length;
  phone.webView.paused = true;
  await pick('second.mov', randomBytes(SIZE));
  await phone.runPageStatements(3);
  const sent = phone.webView.record.injected.slice(before);
  expect(chunksIn(sent)).toBe(FILE_LIMITS.windowChunks + 2);
  await phone.press('file-cancel');
  const afterCancel = phone.webView.record.injected.slice(before + sent.length);
  expect(afterCancel).toEqual(['__korvaniFileAbort("2")\ntrue;']);
  expect(phone.screen.queryByTestId('file-progress')).toBeNull();
  expect(phone.logs).toContain('File not uploaded, cancelled');
  // The page still had the window's chunks to run before the abort; then it drops them all.
  const ran = phone.webView.record.ran.length;
  phone.webView.paused = false;
  await phone.settle();
  const ranAfter = phone.webView.record.ran.slice(ran);
  expect(chunksIn(ranAfter)).toBeLessThanOrEqual(FILE_LIMITS.windowChunks);
  expect(ranAfter.at(-1)).toBe('__korvaniFileAbort("2")\ntrue;');
  expect(chunksIn(phone.webView.record.injected.slice(before))).toBe(FILE_LIMITS.windowChunks + 2);
  expect(inputFiles()?.[0]?.name).toBe('week 3.mov');
});

it('a page reloaded mid-transfer ends the hand-off at once with a log line and no card', async () => {
  phone.webView.paused = true;
  const from = phone.logs.length;
  await pick('third.mov', randomBytes(SIZE));
  await phone.runPageStatements(2);
  phone.webView.reloadPage();
  phone.webView.paused = false;
  await phone.settle();
  expect(phone.screen.queryByTestId('file-progress')).toBeNull();
  await phone.wait(FILE_LIMITS.ackTimeoutMs, 1000);
  expect(phone.logs.slice(from).filter((line) => line.startsWith('File not uploaded, '))).toEqual([
    'File not uploaded, the page was replaced',
  ]);
  // The new page's input is untouched.
  expect(inputFiles()?.length).toBe(0);
});
