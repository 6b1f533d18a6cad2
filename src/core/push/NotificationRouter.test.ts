/*
 * Pins down which `path` values of a push become a URL on the web app and which are refused, then
 * how the router hands those URLs over. The two tables call `notificationUrl` alone. The last test
 * drives one router through taps, attach and cancel, where the order of calls decides whether a
 * URL waits or is delivered at once.
 */
import { captureLog } from '../../testing/fakes';
import { notificationUrl, NotificationRouter } from './NotificationRouter';

const ORIGIN = 'https://app.korvani.example';
const ID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

describe('notificationUrl', () => {
  it.each([
    [`/Client/${ID}/Checkin`, `${ORIGIN}/Client/${ID}/Checkin`],
    ['/Client/food/x?day=2024-05-01&from=push', `${ORIGIN}/Client/food/x?day=2024-05-01&from=push`],
    ['/Client/a%20b', `${ORIGIN}/Client/a%20b`],
    ['/Client/100%25', `${ORIGIN}/Client/100%25`],
    ['/Client/a;b/c', `${ORIGIN}/Client/a;b/c`],
  ])('opens %s on the web app', (path, url) => {
    expect(notificationUrl({ path }, ORIGIN)).toBe(url);
  });

  // The encoded rows reach different decoding rounds: `%25252e` becomes `%252e`, then `%2e`, then
  // `.`, which only the fourth and last round sees. `/.//evil.example/x` passes the check on the
  // raw text and is caught once the URL parser has reduced its pathname to `//evil.example/x`.
  it.each([
    ['a full URL', `${ORIGIN}/Client/x`],
    ['another origin', 'https://evil.example/Client/x'],
    ['a scheme-relative URL', '//evil.example/Client/x'],
    ['a backslash host', '/\\evil.example/x'],
    ['a javascript: URL', 'javascript:alert(1)'],
    ['a relative path', 'Client/x'],
    ['".." segments', '/Client/../admin'],
    ['encoded ".."', '/Client/%2e%2E/admin'],
    ['an encoded slash and ".."', '/Client/..%2fadmin'],
    ['a "." segment that hides a host', '/.//evil.example/x'],
    ['an encoded "." before a host', '/%2e//evil.example/x'],
    ['twice-encoded ".."', '/Client/%252e%252e/admin'],
    ['thrice-encoded ".."', '/Client/%25252e%25252e/admin'],
    ['".." with a parameter', '/Client/..;/admin'],
    ['encoded ".." with a parameter', '/Client/%2e%2e;x=1/admin'],
    ['bad percent-encoding', '/Client/%E0%A4%A'],
    ['a control character', '/Client/x\n/y'],
    ['a number', 42],
  ])('refuses %s with a log line', (_name, path) => {
    const lines = captureLog();
    expect(notificationUrl({ path }, ORIGIN)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Notification path refused/);
  });

  it('opens nothing, silently, for a push without a path', () => {
    const lines = captureLog();
    expect(notificationUrl({ kind: 'sync' }, ORIGIN)).toBeNull();
    expect(notificationUrl(null, ORIGIN)).toBeNull();
    expect(lines).toEqual([]);
  });
});

describe('NotificationRouter', () => {
  it('keeps a tap for the next container, then hands taps to the live one until it goes', () => {
    captureLog();
    const router = new NotificationRouter(ORIGIN);
    router.tapped({ path: '/Client/a' });
    const opened: string[] = [];
    const first = router.attach((url) => opened.push(url));
    expect(first.pending).toBe(`${ORIGIN}/Client/a`);
    router.tapped({ path: '/Client/b' });
    first.subscription.cancel();
    // The cancel has cleared the open callback, so this URL becomes the pending one and comes out
    // of the next `attach` instead of reaching `opened`.
    router.tapped({ path: '/Client/c' });
    expect(opened).toEqual([`${ORIGIN}/Client/b`]);
    expect(router.attach(() => {}).pending).toBe(`${ORIGIN}/Client/c`);
  });
});
