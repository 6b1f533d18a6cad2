/*
 * Drives the invite page's dialogs through presses, with an HTTP fake that holds each request
 * until the test releases it. That makes the time in flight a state the tests can inspect, and the
 * fake's request list shows whether a press sent anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { captureLog, FakeHttp } from '../testing/fakes';
import { quietInviteServices } from '../testing/inviteServices';
import { InvitePage, LINK_HEIGHT } from './InvitePage';
import { ServicesContext } from './ServicesContext';

/**
 * The home services are null because these tests render the invite page alone; the fake is
 * returned so that a test can answer or count requests.
 */
function setup(linkWithoutId = false) {
  const http = new FakeHttp().hold();
  render(
    <ServicesContext.Provider value={{ home: null as never, invite: quietInviteServices(http) }}>
      <InvitePage linkWithoutId={linkWithoutId} />
    </ServicesContext.Provider>,
  );
  return { http };
}

// The backdrop is hidden from screen readers by the modal dialog above it; they close it by their
// escape gesture.
const backdrop = (dialog: string) =>
  screen.getByTestId(`${dialog}-backdrop`, { includeHiddenElements: true });

describe('InvitePage dialogs', () => {
  beforeEach(() => void captureLog());

  it('a tap on the backdrop closes the e-mail dialog without sending anything', () => {
    const { http } = setup();
    fireEvent.press(screen.getByTestId('invite-link-button'));
    expect(screen.getByTestId('invite-dialog')).toHaveAccessibleName('Get your invite link again');
    fireEvent.press(backdrop('invite-dialog'));
    expect(screen.queryByTestId('invite-dialog')).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  // Closing the dialog doesn't abandon the request: the link then leads to the busy dialog, and
  // the answer still brings up the success one.
  it('in flight, the backdrop closes the dialog and the link opens the busy one; the outcome closes the same way', async () => {
    const { http } = setup();
    fireEvent.press(screen.getByTestId('invite-link-button'));
    fireEvent.press(screen.getByTestId('invite-save'));
    fireEvent.press(backdrop('invite-dialog'));
    fireEvent.press(screen.getByTestId('invite-link-button'));
    expect(screen.getByTestId('invite-busy')).toBeTruthy();
    // The async act lets the promise callbacks waiting on the answer run and render before the
    // next check.
    await act(async () => http.release({ kind: 'answered', status: 200, body: '' }));
    expect(screen.getByTestId('invite-success')).toHaveAccessibleName('Success');
    await act(async () => fireEvent.press(backdrop('invite-success')));
    expect(screen.queryByTestId('invite-success')).toBeNull();
    expect(screen.queryByTestId('invite-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('invite-link-button'));
    expect(screen.getByTestId('invite-dialog')).toBeTruthy();
    // Saving sent the one request; reopening the dialog, in flight or afterwards, added none.
    expect(http.requests).toHaveLength(1);
  });

  // The second number is how many times the line appears, so the first row checks that it is
  // absent.
  it.each([
    [false, 0],
    [true, 1],
  ])('a launch link without an ID (%s) is said on the screen', (without, lines) => {
    setup(without);
    expect(screen.queryAllByText('That link has no client ID in it.')).toHaveLength(lines);
  });

  it('"Cannot find your invite link?" has a touch target of at least 44×44 points', () => {
    setup();
    const { hitSlop } = screen.getByTestId('invite-link-button').props;
    // The slop extends the touch area above and below the link: a height of 20, for instance,
    // would need slops adding up to at least 24.
    expect(LINK_HEIGHT + hitSlop.top + hitSlop.bottom).toBeGreaterThanOrEqual(44);
  });
});
