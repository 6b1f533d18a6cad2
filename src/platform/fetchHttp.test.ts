/*
 * Checks the three ways a request can end, with the global fetch replaced: an answer of whatever
 * status, a transport error, and silence until the timeout.
 */
import { fetchHttp } from './fetchHttp';

const request = { method: 'GET' as const, url: 'https://x.example/a', timeoutMs: 20_000 };

describe('fetchHttp', () => {
  afterEach(() => jest.useRealTimers());

  it('returns the status and body of any answer', async () => {
    global.fetch = jest.fn(async () => new Response('nope', { status: 404 })) as never;
    expect(await fetchHttp.send(request)).toEqual({ kind: 'answered', status: 404, body: 'nope' });
  });

  it('turns a transport error into "unreachable"', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as never;
    expect(await fetchHttp.send(request)).toEqual({
      kind: 'unreachable',
      reason: 'TypeError: Network request failed',
    });
  });

  it('gives up after the timeout', async () => {
    jest.useFakeTimers();
    // This fetch settles only when its signal aborts, so the test would hang if the timeout did
    // not abort it.
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ) as never;
    const result = fetchHttp.send(request);
    // send has already set its timer by now, because it runs synchronously up to awaiting fetch.
    jest.advanceTimersByTime(20_000);
    expect(await result).toEqual({ kind: 'unreachable', reason: 'no answer within 20000 ms' });
  });
});
