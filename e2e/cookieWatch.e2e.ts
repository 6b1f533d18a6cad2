// The proxy's cookie watch on its own (no browser): which cookies the web app set and the browser
// did not send back before a refusal, with the likely reason.
import { CookieWatch } from '../demo/cookieWatch';
import { expect, test } from './fixtures';

/** The cookies named missing when /app/data is refused, after `set` came with an answer for /app/. */
function missingAfter(set: string[], sent = '', status = 403) {
  const watch = new CookieWatch();
  expect(watch.answered('/app/', {}, 200, set)).toBeNull();
  return watch.answered('/app/data?x=1', { cookie: sent }, status, [])?.cookies ?? [];
}

const REASONS: [string, string][] = [
  ['sid=1; Path=/', 'no SameSite (so Lax): the browser keeps no such cookie'],
  ['sid=1; SameSite=Strict', 'SameSite=strict: the browser keeps no such cookie'],
  ['sid=1; SameSite=None', 'SameSite=None without Secure'],
  ['sid=1; SameSite=None; Secure', 'the browser blocks third-party cookies'],
  ['sid=1; Domain=.example.com; SameSite=None; Secure', 'Domain=.example.com does not match'],
];

test('names each cookie missing from a refused request, with why the browser dropped it', () => {
  for (const [header, why] of REASONS) {
    const [missing] = missingAfter([header]);
    expect([missing?.name, missing?.why], header).toEqual(['sid', expect.stringContaining(why)]);
  }
});

const NOTHING: [string, string[], string, number][] = [
  ['the browser sent it back', ['sid=1'], 'sid=1; other=2', 403],
  ['the answer was no refusal', ['sid=1'], '', 500],
  ['the upstream removed it (Max-Age=0)', ['sid=1', 'sid=; Max-Age=0'], '', 401],
  [
    'it was removed by a past date',
    ['sid=1', 'sid=; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
    '',
    401,
  ],
  ['its path is not the request path', ['sid=1; Path=/admin'], '', 401],
  ['its path only shares a prefix', ['sid=1; Path=/ap'], '', 401],
];

test('names nothing when the cookie came back, was removed or does not apply', () => {
  for (const [name, set, sent, status] of NOTHING) {
    expect(missingAfter(set, sent, status), name).toEqual([]);
  }
});

test('takes the directory of the setting request as the default path', () => {
  const watch = new CookieWatch();
  watch.answered('/api/login', {}, 200, ['sid=1']);
  expect(watch.answered('/Client/x', {}, 401, [])).toBeNull();
  expect(watch.answered('/api/me', {}, 401, [])?.cookies.map((c) => c.name)).toEqual(['sid']);
});
