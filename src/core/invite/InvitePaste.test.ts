/*
 * Checks the paste button's state with a mocked clipboard and a callback that records the client
 * ID it finds. The text read goes to the callback, whose boolean answer alone decides between no
 * notice and NO_INVITE_ON_CLIPBOARD.
 */
import { InvitePaste, NO_INVITE_ON_CLIPBOARD } from './InvitePaste';
import { captureLog, settle } from '../../testing/fakes';

const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

function setup(read: () => Promise<string>) {
  const stored: string[] = [];
  const clipboard = { readText: jest.fn(read) };
  // The pattern matches lower-case hex digits only, which is why ID is written in lower case.
  const paste = new InvitePaste(clipboard, async (text) => {
    // The root takes the first client ID, as from a link.
    const id = /[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}/.exec(text)?.[0];
    if (id !== undefined) stored.push(id);
    return id !== undefined;
  });
  return { paste, clipboard, stored };
}

describe('InvitePaste', () => {
  beforeEach(() => void captureLog());

  it.each([
    ['an invitation link', `https://app.korvani.example/invite?client=${ID}`, [ID], null],
    ['a bare ID among words', `your code: ${ID} (keep it)`, [ID], null],
    ['plain text without an ID', 'see you on Monday', [], NO_INVITE_ON_CLIPBOARD],
    ['an empty clipboard', '', [], NO_INVITE_ON_CLIPBOARD],
  ])('%s', async (_name, text, stored, notice) => {
    const s = setup(async () => text);
    await s.paste.paste();
    expect(s.stored).toEqual(stored);
    expect(s.paste.get()).toEqual({ busy: false, notice });
  });

  // A rejected read leaves the text empty and still goes through the callback, so it ends in the
  // same notice as an empty clipboard; only the log tells them apart.
  it('a clipboard that cannot be read says so on the screen and stores nothing', async () => {
    const lines = captureLog();
    const s = setup(async () => {
      throw new Error('denied');
    });
    await s.paste.paste();
    expect(s.stored).toEqual([]);
    expect(s.paste.get().notice).toBe(NO_INVITE_ON_CLIPBOARD);
    expect(lines).toContain('Clipboard unreadable: Error: denied');
  });

  it('reads the clipboard only on a tap, once while a read is pending', async () => {
    // Replaced by the promise's resolve function once paste calls readText, so it may be called
    // only after the tap.
    let answer: (text: string) => void = () => {};
    const s = setup(() => new Promise((resolve) => (answer = resolve)));
    expect(s.clipboard.readText).not.toHaveBeenCalled();
    void s.paste.paste();
    // Returns at the busy check, since the first call sets busy before its first await.
    void s.paste.paste();
    expect(s.clipboard.readText).toHaveBeenCalledTimes(1);
    expect(s.paste.get().busy).toBe(true);
    answer(ID);
    await settle();
    expect(s.stored).toEqual([ID]);
  });
});
