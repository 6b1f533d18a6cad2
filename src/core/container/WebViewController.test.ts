/*
 * Exercises the web view controller without a real web view: each test feeds it the events a web
 * view would report, then reads back what the page received, which scripts ran and which URLs went
 * to the opener. The controller keeps state between calls (the page showing, the last reported
 * URL, the time of the last outside opening), so the order of calls inside a test is part of what
 * it checks. The closing table checks the navigation rule by itself, as a pure function of URL,
 * frame and inside origins.
 */
import { captureLog } from '../../testing/fakes';
import { recordingController } from '../../testing/recordingController';
import { decideNavigation } from './navigationPolicy';
import { OPEN_OUTSIDE_EVERY_MS, type NavigationDelegate } from './WebViewController';

const ORIGIN = 'https://app.korvani.example';

/**
 * Builds a new controller for each call, so no opening time or reported URL carries over between
 * tests. The payment origin is allowed for navigation only: its pages may load, but scripts still
 * need the web app's own origin.
 */
function controller(delegate?: NavigationDelegate) {
  const received: string[] = [];
  const { c, opened, ran } = recordingController(ORIGIN, ['https://pay.example.com'], {
    delegate,
    channels: [['MyChannel', (text) => received.push(text)]],
  });
  return { c, opened, ran, received };
}

describe('WebViewController', () => {
  beforeEach(() => void captureLog());

  // The sender is compared by parsed origin, not by text. A prefix test would accept the suffix
  // host, and in the userinfo row the real host is evil.com, since what stands before the @ is
  // only a user name. Port and scheme count too, while host case does not.
  it.each([
    ['the web app', `${ORIGIN}/Client/calendar/x`, true],
    ['a suffix host', 'https://app.korvani.example.evil.com/', false],
    ['a userinfo trick', 'https://app.korvani.example@evil.com/', false],
    ['another port', 'https://app.korvani.example:8443/', false],
    ['another scheme', 'http://app.korvani.example/', false],
    ['upper case host (same origin)', 'https://APP.korvani.example/x', true],
    ['no sender', null, false],
  ])('accepts channel messages only from the web app: %s', (_name, sender, accepted) => {
    const lines = captureLog();
    const { c, received } = controller();
    c.receive('MyChannel', 'hello', sender);
    expect(received).toEqual(accepted ? ['hello'] : []);
    if (!accepted) expect(lines.some((l) => l.startsWith('Ignored MyChannel message'))).toBe(true);
  });

  it('runs scripts only while the page showing is the web app', () => {
    captureLog();
    const { c, ran } = controller();
    c.pageStarted('https://pay.example.com/checkout');
    // Dropped, not queued: the later move to the web app runs only b().
    c.runJavaScript('a()');
    c.urlChanged(`${ORIGIN}/Client/food/x`);
    c.runJavaScript('b()');
    expect(ran).toEqual(['b()']);
  });

  it('reports each URL change once, whichever source saw it first', () => {
    const urls: (string | null)[] = [];
    const { c } = controller({
      onProgress: () => {},
      onPageStarted: () => {},
      onPageFinished: () => {},
      onWebResourceError: () => {},
      onUrlChange: (url) => urls.push(url),
    });
    c.urlChanged(`${ORIGIN}/a`);
    c.urlChangeFromPage(`${ORIGIN}/a`, `${ORIGIN}/a`);
    // The foreign sender is turned away before the URL is remembered. Otherwise the next line's
    // genuine report of /b would count as a repeat and never reach the delegate.
    c.urlChangeFromPage(`${ORIGIN}/b`, 'https://evil.example/');
    c.urlChangeFromPage(`${ORIGIN}/b`, `${ORIGIN}/a`);
    expect(urls).toEqual([`${ORIGIN}/a`, `${ORIGIN}/b`]);
  });

  it('opens other sites and app schemes outside, and never loads scripts or files', async () => {
    captureLog();
    const { c, opened } = controller();
    expect(c.shouldLoad('https://example.org/', true)).toBe(false);
    // A new page load may open one at once.
    c.pageStarted(`${ORIGIN}/Client/food/x`);
    expect(c.shouldLoad('mailto:coach@example.org', true)).toBe(false);
    expect(c.shouldLoad('javascript:alert(1)', true)).toBe(false);
    await Promise.resolve();
    expect(opened).toEqual(['https://example.org/', 'mailto:coach@example.org']);
  });

  it('takes a step back only where the rule loads, and opens nothing outside for one', async () => {
    const lines = captureLog();
    const { c, opened } = controller();
    expect(c.mayGoBackTo(`${ORIGIN}/Client/calendar/x`)).toBe(true);
    expect(c.mayGoBackTo('https://pay.example.com/checkout')).toBe(true);
    expect(c.mayGoBackTo('https://example.org/left')).toBe(false);
    expect(c.mayGoBackTo('javascript:alert(1)')).toBe(false);
    // A frame inside the page walks its own history, as frames load what they like.
    expect(c.mayGoBackTo('https://video.example.net/embed', false)).toBe(true);
    await Promise.resolve();
    expect(opened).toEqual([]);
    expect(lines.filter((l) => l.startsWith('Back navigation dropped'))).toHaveLength(2);
  });

  it('a main frame reported outside the rule steps back once and opens once, after a late answer too', async () => {
    // The opening limit reads Date.now(), so the clock is frozen and moves only when the test
    // advances it.
    jest.useFakeTimers({ now: 10_000 });
    captureLog();
    const { c, opened } = controller();
    expect(c.mainFrameReported(`${ORIGIN}/Client/calendar/x`)).toBe('allowed');
    expect(c.mainFrameReported('https://pay.example.com/checkout')).toBe('allowed');
    expect(c.mainFrameReported('https://example.org/a')).toBe('stepBack');
    expect(c.mainFrameReported('https://example.org/a')).toBe('ignored');
    // An allowed report leaves the remembered URL in place, which is why the late report of /a
    // below is still ignored. Only a new shouldLoad for that URL clears it.
    expect(c.mainFrameReported(`${ORIGIN}/Client/calendar/x`)).toBe('allowed');
    // The stopped load's own finish, reported after the web view went back.
    expect(c.mainFrameReported('https://example.org/a')).toBe('ignored');
    // The rule's answer came too late: it opened the URL already, the check does not again.
    jest.advanceTimersByTime(OPEN_OUTSIDE_EVERY_MS);
    expect(c.shouldLoad('https://example.org/b', true)).toBe(false);
    expect(c.mainFrameReported('https://example.org/b')).toBe('stepBack');
    // A script is never opened.
    expect(c.mainFrameReported('data:text/html,x')).toBe('stepBack');
    await Promise.resolve();
    expect(opened).toEqual(['https://example.org/a', 'https://example.org/b']);
    jest.useRealTimers();
  });

  it('opens at most one a second per page load, and logs the others', async () => {
    jest.useFakeTimers({ now: 10_000 });
    try {
      const lines = captureLog();
      const { c, opened } = controller();
      // All 50 calls fall in the same millisecond: number 0 opens and 49 are refused. The one at
      // 999 ms makes 50 refusals, and at exactly 1000 ms the next opens. Refused calls do not
      // restart the wait.
      for (let i = 0; i < 50; i++) c.openWindow(`https://example.org/${i}`);
      jest.advanceTimersByTime(OPEN_OUTSIDE_EVERY_MS - 1);
      c.openWindow('https://example.org/early');
      jest.advanceTimersByTime(1);
      c.openWindow('https://example.org/later');
      await Promise.resolve();
      expect(opened).toEqual(['https://example.org/0', 'https://example.org/later']);
      expect(
        lines.filter((l) => l.startsWith('Not opened outside the app, one a second at most: ')),
      ).toHaveLength(50);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens a load that left the web app outside, even of its own origin, but no script', async () => {
    captureLog();
    const { c, opened } = controller();
    // openOutside judges against an empty list of inside origins, so even the web app's own
    // address counts as external here.
    c.openOutside(`${ORIGIN}/redirects-away`);
    c.openOutside('javascript:alert(1)');
    c.openOutside('data:text/html,<b>x</b>');
    await Promise.resolve();
    expect(opened).toEqual([`${ORIGIN}/redirects-away`]);
  });
});

describe('decideNavigation', () => {
  const inside = [ORIGIN, 'https://pay.example.com'];
  // The same kind of address can get different answers by frame: a foreign https page opens
  // externally in the main frame but loads in a subframe. Text that is no URL is dropped.
  it.each([
    [`${ORIGIN}/Client/food/x`, true, 'load'],
    ['https://pay.example.com/checkout', true, 'load'],
    ['https://example.org/', true, 'openExternally'],
    ['tel:+441234', true, 'openExternally'],
    ['sms:+441234', true, 'openExternally'],
    ['javascript:alert(1)', true, 'drop'],
    ['file:///etc/passwd', true, 'drop'],
    ['data:text/html,hi', true, 'drop'],
    ['not a url', true, 'drop'],
    ['about:blank', true, 'load'],
    ['https://ads.example.net/frame', false, 'load'],
  ] as const)('%s (main frame %s) → %s', (url, main, decision) =>
    expect(decideNavigation(url, main, inside)).toBe(decision),
  );
});
