import type { HttpClient } from '../ports';
import { log } from '../log';
import { wellFormed } from '../wellFormed';

/** How long the invite request may take before the screen says the service was not reached. */
const INVITE_TIMEOUT_MS = 20_000;

/** Thrown when the invite request got no answer at all (no network, DNS, timeout). */
class InviteUnreachableError extends Error {
  override name = 'InviteUnreachableError';
}

/** Asks the plans service to e-mail the invitation link again. */
export class EmailInviteService {
  constructor(
    private readonly http: HttpClient,
    private readonly plansUrl: string,
  ) {}

  /** Sends the request; every answer counts as done, only a request that got none throws. */
  async submitPatientNotificationByEmail(email: string): Promise<true> {
    const url =
      this.plansUrl +
      '/api/plans/fitness/notify-patient?email=' +
      encodeURIComponent(wellFormed(email));
    const result = await this.http.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/json' },
      body: '',
      timeoutMs: INVITE_TIMEOUT_MS,
    });
    if (result.kind === 'unreachable') throw new InviteUnreachableError(result.reason);
    if (result.status === 200) {
      log('Notification sent successfully');
    } else {
      log('Failed to send notification');
      log('Error: ' + result.body);
    }
    return true;
  }
}
