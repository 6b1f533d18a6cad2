import type { ShareContent, ShareOutcome } from '../ports';
import { Store } from '../Store';

/** Fields of the card that stands in for a share sheet where there is none (the browser host). */
export interface ShareCardFields {
  shown: ShareContent | null;
  /** The link was copied. */
  copied: boolean;
}

/** The card that shows what would be shared, until the person closes it or cancels. */
export class ShareCardState extends Store<ShareCardFields> {
  private settle: ((outcome: ShareOutcome) => void) | null = null;
  private copy: ((text: string) => Promise<void>) | null = null;

  constructor() {
    super({ shown: null, copied: false });
  }

  /**
   * Shows `content`; resolves when the card closes. A card still open is dismissed. `copy` puts
   * text on the clipboard; without one the link is not copied.
   */
  show(
    content: ShareContent,
    copy: ((text: string) => Promise<void>) | null,
  ): Promise<ShareOutcome> {
    this.finish('dismissed');
    this.copy = copy;
    this.update({ shown: content, copied: false });
    return new Promise((resolve) => (this.settle = resolve));
  }

  /** Copies the link (or the text, when there is no link). */
  copyLink(): void {
    const shown = this.get().shown;
    const text = shown?.url ?? shown?.text;
    if (!text || this.copy === null) return;
    this.copy(text).then(
      () => this.update({ copied: true }),
      () => this.update({ copied: false }),
    );
  }

  /** Done: the share happened as far as the page is concerned. */
  close(): void {
    this.finish('shared');
  }

  /** The person cancelled the share. */
  cancel(): void {
    this.finish('dismissed');
  }

  private finish(outcome: ShareOutcome): void {
    const settle = this.settle;
    this.settle = null;
    this.copy = null;
    if (settle === null) return;
    this.update({ shown: null, copied: false });
    settle(outcome);
  }
}
