import { describeError } from '../core/describeError';
import type { HttpClient } from '../core/ports';

/** HTTP over the runtime's fetch, on the phone and in the browser alike, with a timeout. */
export const fetchHttp = {
  async send({ method, url, headers, body, timeoutMs }) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const answer = await fetch(url, { method, headers, body, signal: abort.signal });
      return { kind: 'answered', status: answer.status, body: await answer.text() };
    } catch (error) {
      const reason = abort.signal.aborted
        ? `no answer within ${timeoutMs} ms`
        : describeError(error);
      return { kind: 'unreachable', reason };
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies HttpClient;
