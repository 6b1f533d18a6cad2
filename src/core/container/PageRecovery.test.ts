/*
 * Drives `PageRecovery` against a fake web view and a real `PageLoadState`, through failed loads,
 * a returning network, lost renderers and resumes. `setup` joins the three and leaves HOME loaded
 * without a failure. From there a test calls the recovery's handlers and reads the loads asked
 * for, the page's fields and the log. Time runs on two separate tracks: the recovery reads the
 * hand-moved `clock.now`, whereas the resume check's timeout runs on Jest's fake timers.
 */
import { captureLog } from '../../testing/fakes';
import { PageLoadState } from './PageLoadState';
import {
  PAGE_ANSWER_TIMEOUT_MS,
  PageRecovery,
  RENDERER_GONE_WINDOW_MS,
  RESUME_CHECK_AFTER_MS,
  type RecoveredWebView,
} from './PageRecovery';

const HOME = 'https://app.korvani.example/Client/calendar/x';
const FOOD = 'https://app.korvani.example/Client/food/x';
const offline = {
  errorCode: -2,
  description: 'net::ERR_INTERNET_DISCONNECTED',
  errorType: 'android',
  isForMainFrame: true,
};

/** A web view that records fresh loads; its page echoes the resume check while `answering`. */
class FakeWebView implements RecoveredWebView {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  answering = true;
  isBlank = false;
  lastWebAppUrl: string | null = HOME;
  loadingUrl: string | null = HOME;
  /**
   * Does nothing until `setup` replaces it: the echo calls the recovery, which is built after the
   * web view.
   */
  onScript: (code: string) => void = () => {};

  /**
   * Only notes the URL. Neither `loadingUrl` nor the page state moves on, so a test calls `shows`
   * to play out the load that was asked for.
   */
  load(url: string): void {
    this.loads.push(url);
  }

  runJavaScript(code: string): void {
    // Recorded before `answering` is looked at, so a silent page still counts as asked.
    this.scripts.push(code);
    if (this.answering) this.onScript(code);
  }
}

function setup() {
  const clock = { now: 0 };
  const webView = new FakeWebView();
  const page = new PageLoadState();
  const recovery = new PageRecovery(
    page,
    () => webView,
    () => clock.now,
  );
  // The page echoes the posted text on its channel, as a live page does with the heartbeat.
  webView.onScript = (code) => {
    const MyChannel = { postMessage: (text: string) => recovery.takePageAnswer(text) };
    // Runs the script with this object as its `window`, so the echo arrives while `runJavaScript`
    // is still on the stack. `resumed` must therefore store its check before it sends the script.
    new Function('window', code)({ MyChannel });
  };
  /** A page that loads to its end. */
  const shows = (url: string) => {
    // Both URLs matter: a main-frame error is blamed on `loadingUrl`, while a lost renderer or a
    // silent page is reloaded at `lastWebAppUrl`.
    webView.loadingUrl = url;
    webView.lastWebAppUrl = url;
    recovery.pageStarted();
    recovery.pageFinished();
  };
  shows(HOME);
  return { clock, webView, page, recovery, shows };
}

describe('PageRecovery', () => {
  it('a failed main frame shows the error screen until "Try again" loads it and it ends well', () => {
    const lines = captureLog();
    const { webView, page, recovery, shows } = setup();
    // `lastWebAppUrl` stays HOME, so a failure at FOOD shows that the URL of the load under way
    // was taken.
    webView.loadingUrl = FOOD;
    recovery.pageStarted();
    page.progressed(0.4);
    recovery.resourceError(offline);
    // Android reports the failed load as finished too: the error screen stays.
    recovery.pageFinished();
    expect(page.get()).toMatchObject({ failure: { url: FOOD }, progress: null });
    recovery.retry();
    expect(webView.loads).toEqual([FOOD]);
    expect(page.get().failure).toBeNull();
    // The `pageStarted` in here resets the failed mark left by the first try; without that, the
    // finish would only take the bar away.
    shows(FOOD);
    // The full bar shows for a moment before it goes.
    expect(page.get()).toMatchObject({ failure: null, progress: 1, loaded: true });
    expect(lines).toContain('Trying again: ' + FOOD);
    expect(lines).toContain(
      'Page resource error:\ncode: -2\ndescription: net::ERR_INTERNET_DISCONNECTED\n' +
        'errorType: android\nisForMainFrame: true',
    );
  });

  it.each([
    ['a 503 fails the page', 503, { url: FOOD }],
    ['a 404 is the page itself', 404, null],
  ])('%s', (_name, status, failure) => {
    captureLog();
    const { page, recovery } = setup();
    // The URL passed in is the one that fails, although HOME is the page loaded.
    recovery.httpError(status, FOOD);
    expect(page.get().failure).toEqual(failure);
  });

  it('a failing sub-resource leaves the page alone, and "Try again" without a failure does nothing', () => {
    captureLog();
    const { webView, page, recovery } = setup();
    recovery.resourceError({ ...offline, isForMainFrame: false });
    recovery.retry();
    expect(page.get().failure).toBeNull();
    expect(webView.loads).toEqual([]);
  });

  it('tries again when the network comes back, and only then', () => {
    const lines = captureLog();
    const { webView, page, recovery } = setup();
    // The first report has no offline one before it, so it does not count as the network coming
    // back.
    recovery.networkChanged(true);
    recovery.networkChanged(false);
    expect(page.get().offline).toBe(true);
    recovery.resourceError(offline);
    // Offline reported twice is no change for the better: the failure waits for a step from
    // offline to online.
    recovery.networkChanged(false);
    expect(webView.loads).toEqual([]);
    recovery.networkChanged(true);
    expect(webView.loads).toEqual([HOME]);
    expect(page.get()).toMatchObject({ offline: false, failure: null });
    expect(lines).toContain('Back online');
    // Back online again without a failure: nothing to load.
    recovery.networkChanged(false);
    recovery.networkChanged(true);
    expect(webView.loads).toEqual([HOME]);
  });

  it('a gone renderer gets a fresh web view at the last page twice a minute, then the error screen', () => {
    const lines = captureLog();
    const { clock, webView, page, recovery, shows } = setup();
    shows(FOOD);
    recovery.rendererGone('reclaimed');
    clock.now += 30_000;
    recovery.rendererGone('crashed');
    expect(webView.loads).toEqual([FOOD, FOOD]);
    // Brings the clock to 59,999 ms. The remounts at 0 and 30,000 are both still younger than the
    // window, so the limit of two is reached.
    clock.now += RENDERER_GONE_WINDOW_MS - 30_001;
    recovery.rendererGone('crashed');
    expect(webView.loads).toEqual([FOOD, FOOD]);
    expect(page.get().failure).toEqual({ url: FOOD });
    expect(lines.filter((l) => l.startsWith('Web view renderer gone'))).toEqual([
      `Web view renderer gone (reclaimed), reloading ${FOOD}`,
      `Web view renderer gone (crashed), reloading ${FOOD}`,
      'Web view renderer gone (crashed) again within a minute, showing the error screen',
    ]);
    // "Try again" makes a fresh web view as usual.
    recovery.retry();
    // A retry goes straight to `open` and is not entered among the remounts, so it uses up none of
    // the allowance.
    expect(webView.loads).toEqual([FOOD, FOOD, FOOD]);
    shows(FOOD);
    expect(page.get().failure).toBeNull();
    // A minute after the first loss, one remount counts within the window: one more is allowed.
    clock.now += 1;
    // At 60,000 ms the remount at 0 is exactly one window old and drops out, since only younger
    // ones are kept.
    recovery.rendererGone('reclaimed');
    expect(webView.loads).toEqual([FOOD, FOOD, FOOD, FOOD]);
    expect(page.get().failure).toBeNull();
  });

  it('opens a tapped notification page as a fresh load', () => {
    captureLog();
    const { webView, page, recovery } = setup();
    recovery.open(FOOD);
    expect(webView.loads).toEqual([FOOD]);
    // The width `retrying` gives the bar before any progress is reported.
    expect(page.get().progress).toBe(0.05);
  });

  describe('at a resume', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Pauses for `away` ms, resumes and lets the page's time to answer run out. */
    async function away(setupResult: ReturnType<typeof setup>, ms: number) {
      setupResult.recovery.paused();
      setupResult.clock.now += ms;
      setupResult.recovery.resumed();
      // Run out for a page that answered too: had its timeout not been cancelled, it would reload
      // the page here.
      await jest.advanceTimersByTimeAsync(PAGE_ANSWER_TIMEOUT_MS);
    }

    // The first two cases sit on either side of the threshold: one millisecond less sends no
    // check, the exact value does.
    it.each([
      ['a short pause checks nothing', RESUME_CHECK_AFTER_MS - 1, true, 0, [], null],
      [
        'a long pause with a live page keeps it',
        RESUME_CHECK_AFTER_MS,
        true,
        1,
        [],
        'Page answered after resume',
      ],
      [
        'a long pause with a silent page reloads it',
        RESUME_CHECK_AFTER_MS,
        false,
        1,
        [HOME],
        `Page did not answer after resume, reloading ${HOME}`,
      ],
    ])('%s', async (_name, ms, answering, checks, loads, line) => {
      const lines = captureLog();
      const state = setup();
      state.webView.answering = answering;
      await away(state, ms);
      expect(state.webView.scripts).toHaveLength(checks);
      expect(state.webView.loads).toEqual(loads);
      if (line !== null) expect(lines).toContain(line);
    });

    it('only the check it sent counts as the answer', async () => {
      captureLog();
      const state = setup();
      // Checks are numbered from 1, so `resume-check-0` is never the awaited text and the timeout
      // goes on to reload HOME.
      state.webView.onScript = () => {
        expect(state.recovery.takePageAnswer('{"key":"hbeat","value":"resume-check-0"}')).toBe(
          false,
        );
      };
      await away(state, RESUME_CHECK_AFTER_MS);
      expect(state.webView.loads).toEqual([HOME]);
      // The timeout has closed the check, so no text can be its answer any more.
      expect(state.recovery.takePageAnswer('{"key":"hbeat"}')).toBe(false);
    });

    it.each([
      [
        'the error screen tries again',
        (s: ReturnType<typeof setup>) => s.recovery.httpError(502, FOOD),
        [FOOD],
      ],
      [
        'an empty web view is reloaded',
        (s: ReturnType<typeof setup>) => (s.webView.isBlank = true),
        [HOME],
      ],
    ])('after a short pause, %s', async (_name, before, loads) => {
      captureLog();
      const state = setup();
      // Both states are looked at before the time away, so 1000 ms is enough and no script is
      // sent. The empty web view also needs `loaded`, which `setup` has made true.
      before(state);
      await away(state, 1000);
      expect(state.webView.loads).toEqual(loads);
      expect(state.webView.scripts).toEqual([]);
    });

    it('a container gone while the page is asked reloads nothing', async () => {
      captureLog();
      const state = setup();
      state.webView.answering = false;
      state.recovery.paused();
      state.clock.now += RESUME_CHECK_AFTER_MS;
      state.recovery.resumed();
      // Cancels the pending timeout, which would otherwise load HOME.
      state.recovery.dispose();
      await jest.advanceTimersByTimeAsync(PAGE_ANSWER_TIMEOUT_MS);
      expect(state.webView.loads).toEqual([]);
      // Holds because `setup` never reports progress: with no bar to fill, its finished load
      // starts no completion timer.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
