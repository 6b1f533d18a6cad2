import type { Clipboard } from '../ports';
import { describeError } from '../describeError';
import { log } from '../log';
import { Store } from '../Store';

/** What the invite screen says when the clipboard holds no client ID. */
export const NO_INVITE_ON_CLIPBOARD =
  'No invite link on the clipboard. Copy the link from your invitation and try again.';

/** Fields the paste button draws. */
export interface InvitePasteFields {
  /** True while the clipboard is read and its ID stored. */
  busy: boolean;
  /** The line under the button after a paste without a client ID, or null. */
  notice: string | null;
}

/**
 * "Paste my invite link": reads the clipboard only when the person taps, and hands its text to
 * `pasted`, which stores the first client ID and opens the home screen.
 */
export class InvitePaste extends Store<InvitePasteFields> {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly pasted: (text: string) => Promise<boolean>,
  ) {
    super({ busy: false, notice: null });
  }

  /** The tap: one read at a time; without a client ID, the notice and nothing stored. */
  async paste(): Promise<void> {
    if (this.get().busy) return;
    this.update({ busy: true, notice: null });
    let text = '';
    try {
      text = await this.clipboard.readText();
    } catch (error) {
      log('Clipboard unreadable: ' + describeError(error));
    }
    let found = false;
    try {
      found = await this.pasted(text);
    } catch (error) {
      log('Pasted invite link not applied: ' + describeError(error));
    }
    if (!found) log('No client ID on the clipboard');
    this.update({ busy: false, notice: found ? null : NO_INVITE_ON_CLIPBOARD });
  }
}
