/*
 * Drives the invite screen's state through a real EmailInviteService on a fake HTTP port put on
 * hold, so that a test can look at the state while a request is pending and then release an
 * answer. A confirm waits twice: first for the HTTP answer, then for closeOutcome. Tests that
 * follow it to the end must therefore release, settle, close the outcome and only then await the
 * confirm promise, which would otherwise never resolve.
 */
import type { HttpResult } from '../ports';
import { captureLog, FakeHttp, settle } from '../../testing/fakes';
import { EmailInviteService } from './EmailInviteService';
import { InvitePageState } from './InvitePageState';

const PLANS = 'https://plans.korvani.example';

function setup() {
  const http = new FakeHttp().hold();
  const state = new InvitePageState(new EmailInviteService(http, PLANS));
  return { http, state };
}

const ok: HttpResult = { kind: 'answered', status: 200, body: 'queued' };

describe('invite screen', () => {
  it('sends even an empty address and always ends on the neutral success', async () => {
    const lines = captureLog();
    const { http, state } = setup();
    state.openEmailDialog();
    const done = state.confirm();
    expect(state._isLoading).toBe(true);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${PLANS}/api/plans/fitness/notify-patient?email=`,
        headers: { 'Content-Type': 'application/json' },
        body: '',
        timeoutMs: 20_000,
      },
    ]);
    // An answered 500 does not make the service reject, so confirm keeps its initial 'success';
    // only the log tells the failure.
    http.release({ kind: 'answered', status: 500, body: 'boom' });
    await settle();
    expect(state.get()).toEqual({ emailDialog: 'plain', outcome: 'success' });
    state.closeOutcome();
    await done;
    expect(state.get()).toEqual({ emailDialog: null, outcome: null });
    expect(state._isLoading).toBe(false);
    // The first entry is the pending address, which confirm logs before sending; it is empty
    // because nothing was typed.
    expect(lines).toEqual(['', 'Failed to send notification', 'Error: boom']);
  });

  // The last row is a lone surrogate, on which encodeURIComponent throws a URIError; the expected
  // %EF%BF%BD is U+FFFD, the replacement character, in UTF-8.
  it.each([
    ['a+b@x.org', 'a%2Bb%40x.org'],
    ['x&y@x.org', 'x%26y%40x.org'],
    ['ä@x.org', '%C3%A4%40x.org'],
    ['\ud800@x.org', '%EF%BF%BD%40x.org'],
  ])('percent-encodes %s as a query value', async (email, query) => {
    captureLog();
    const { http, state } = setup();
    state.openEmailDialog();
    state.setPendingEmail(email);
    // Not awaited: nothing releases the request here, and the URL is already recorded when the
    // call returns.
    void state.confirm();
    expect(http.requests[0]?.url).toBe(`${PLANS}/api/plans/fitness/notify-patient?email=${query}`);
  });

  it('ignores a second confirm in flight, and a dialog opened meanwhile is the busy kind', async () => {
    const lines = captureLog();
    const { http, state } = setup();
    state.openEmailDialog();
    state.setPendingEmail('a@x.org');
    const done = state.confirm();
    // Can be awaited without a release, because confirm returns at once while _isLoading is true.
    await state.confirm();
    expect(http.requests).toHaveLength(1);
    state.dismissEmailDialog();
    state.openEmailDialog();
    expect(state.get().emailDialog).toBe('busy');
    http.release(ok);
    await settle();
    state.closeOutcome();
    await done;
    // The end of the first confirm also closes the dialog that was reopened during the request.
    expect(state.get().emailDialog).toBeNull();
    expect(lines).toContain('Notification sent successfully');
  });

  it('shows the error dialog when the service is not reached, then works again', async () => {
    const lines = captureLog();
    const { http, state } = setup();
    state.openEmailDialog();
    const first = state.confirm();
    http.release({ kind: 'unreachable', reason: 'no answer within 20000 ms' });
    await settle();
    expect(state.get().outcome).toBe('error');
    state.closeOutcome();
    await first;
    expect(state._isLoading).toBe(false);
    expect(lines).toContain(
      'Invite request failed: InviteUnreachableError: no answer within 20000 ms',
    );
    state.openEmailDialog();
    const second = state.confirm();
    http.release(ok);
    await settle();
    expect(state.get().outcome).toBe('success');
    state.closeOutcome();
    await second;
  });
});
