/*
 * Checks what `main` sets going at start-up and what it holds back, with the platform adapters and
 * Expo's root registration replaced by mocks. The tests prepare the shared `adapters` object, call
 * `main` and then look at which adapters were called; one also renders the root component that
 * `main` registered. A build problem set on that object has to be in place before `main` runs. The
 * last test calls the background message handler directly, without `main`.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';

import { _firebaseBackgroundMessagingHandler, main } from './main';
import { adapters } from './platform/adapters';
import { captureLog } from './testing/fakes';

// The answers describe an ordinary launch: no build problem, not headless, nothing stored and no
// launch link. A test overrides only what it is about.
jest.mock('./platform/adapters', () => ({
  adapters: {
    buildProblem: null,
    push: {
      initialize: jest.fn(async () => undefined),
      setBackgroundMessageHandler: jest.fn(),
      isHeadless: jest.fn(async () => false),
    },
    lifecycle: { subscribe: jest.fn(() => ({ cancel: () => {} })) },
    preferences: { getString: jest.fn(async () => null), setString: jest.fn() },
    appLinks: { getInitialLink: jest.fn(async () => null), subscribe: jest.fn() },
    uncaughtErrors: { install: jest.fn() },
    localNotifications: {},
    config: { webAppUrl: 'https://app.korvani.example/Client/calendar/' },
    notificationTaps: { subscribe: jest.fn() },
  },
}));
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

/**
 * The same object that `main` reads, seen through a type that lets a test set the problem.
 */
const mutable = adapters as { buildProblem: string | null };

describe('start-up', () => {
  // `void` drops the returned lines, because Jest accepts only a promise or nothing from a hook.
  beforeEach(() => void captureLog());
  afterEach(() => {
    mutable.buildProblem = null;
  });

  it('registers the background handler and the root at once, and installs the error handler', () => {
    main();
    expect(adapters.uncaughtErrors.install).toHaveBeenCalledTimes(1);
    expect(adapters.push.setBackgroundMessageHandler).toHaveBeenCalledWith(
      _firebaseBackgroundMessagingHandler,
    );
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });

  it('still registers the root when the push platform refuses the background handler', () => {
    const lines = captureLog();
    // The throw is synchronous, so unless `main` catches it, the root registration would never be
    // reached.
    jest.mocked(adapters.push.setBackgroundMessageHandler).mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    main();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(lines).toContain(
      "Push background handler not registered: Error: No Firebase App '[DEFAULT]' has been created",
    );
  });

  it('a build that must not start shows why, and starts nothing else', () => {
    mutable.buildProblem = 'This build cannot start: KORVANI_WEB_APP_URL must be an https address.';
    main();
    // With registration mocked nothing is mounted, so the test takes the component from the latest
    // call and renders it itself.
    const Root = jest.mocked(registerRootComponent).mock.lastCall?.[0] as () => React.JSX.Element;
    render(<Root />);
    expect(screen.getByText(mutable.buildProblem)).toBeTruthy();
    expect(adapters.push.initialize).not.toHaveBeenCalled();
    expect(adapters.push.setBackgroundMessageHandler).not.toHaveBeenCalled();
  });

  it('reads the stored ID and the launch link while the push platform initialises', () => {
    jest.clearAllMocks();
    // This promise never settles. If `main` waited for the push platform before reading, neither
    // read would happen. The expectations also follow `main` without an `await`, so both reads
    // must start in the same turn.
    jest.mocked(adapters.push.initialize).mockReturnValueOnce(new Promise(() => {}));
    main();
    expect(adapters.push.initialize).toHaveBeenCalledTimes(1);
    expect(adapters.preferences.getString).toHaveBeenCalledWith('savedId');
    expect(adapters.appLinks.getInitialLink).toHaveBeenCalledTimes(1);
  });

  it('the background handler initialises the push platform once and does nothing else', async () => {
    // Clearing forgets the recorded calls but keeps the mocks' answers, so the counts below belong
    // to the handler alone.
    jest.clearAllMocks();
    // The message has a title and a body, yet handling it must not touch the stored ID or the
    // launch link.
    await _firebaseBackgroundMessagingHandler({ notification: { title: 't', body: 'b' } });
    expect(adapters.push.initialize).toHaveBeenCalledTimes(1);
    expect(adapters.preferences.getString).not.toHaveBeenCalled();
    expect(adapters.preferences.setString).not.toHaveBeenCalled();
    expect(adapters.appLinks.getInitialLink).not.toHaveBeenCalled();
  });
});
