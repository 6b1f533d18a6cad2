import { describeError } from '../describeError';
import type { EmailInviteService } from './EmailInviteService';
import { log } from '../log';
import { Store } from '../Store';

/** Fields the invite screen draws. */
export interface InviteFields {
  /** The e-mail dialog, of the kind it was opened as, or none. */
  emailDialog: 'plain' | 'busy' | null;
  /** The dialog that answers a confirm: the neutral success, or "not reached". */
  outcome: 'success' | 'error' | null;
}

/** State of the invite screen: the e-mail dialog and the invite request it sends. */
export class InvitePageState extends Store<InviteFields> {
  /** True while a request is in flight; a plain field, changing it draws nothing. */
  _isLoading = false;
  private pendingEmail = '';
  private outcomeClosed: (() => void) | null = null;

  constructor(readonly _emailInviteService: EmailInviteService) {
    super({ emailDialog: null, outcome: null });
  }

  /** "Cannot find your invite link?": a fresh dialog, busy while a request is in flight. */
  openEmailDialog(): void {
    this.pendingEmail = '';
    this.update({ emailDialog: this._isLoading ? 'busy' : 'plain' });
  }

  /** Every edit replaces the pending text. */
  setPendingEmail(text: string): void {
    this.pendingEmail = text;
  }

  /** The system back action on the e-mail dialog. */
  dismissEmailDialog(): void {
    this.update({ emailDialog: null });
  }

  /** "Save": send the request, show the answer, then close the e-mail dialog. */
  async confirm(): Promise<void> {
    if (this._isLoading) return;
    this._isLoading = true;
    log(this.pendingEmail);
    let outcome: 'success' | 'error' = 'success';
    try {
      await this._emailInviteService.submitPatientNotificationByEmail(this.pendingEmail);
    } catch (error) {
      log('Invite request failed: ' + describeError(error));
      outcome = 'error';
    }
    await new Promise<void>((resolve) => {
      this.outcomeClosed = resolve;
      this.update({ outcome });
    });
    this.update({ emailDialog: null });
    this._isLoading = false;
  }

  /** "Okay" on the success or error dialog. */
  closeOutcome(): void {
    const closed = this.outcomeClosed;
    this.outcomeClosed = null;
    this.update({ outcome: null });
    closed?.();
  }
}
