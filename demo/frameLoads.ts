// What the web app origin did with each document request the browser sent it, so that the app
// can learn how its frame's load ended from the server that served it, without a request of its
// own to the web app.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { send } from './respond';

/** How one document request ended: answered whole, or broken off before its end. */
type Outcome = 'answered' | 'failed';

/**
 * What `GET /demo/frame-load` tells the app; `status` is the HTTP status of a request answered
 * whole (an error of the web app, or of the proxy that could not reach it, is 500 or more).
 */
export type FrameLoadAnswer = { outcome: Outcome | 'missing' | 'pending'; status?: number };

interface DocumentRequest {
  target: string;
  at: number;
  outcome: Outcome | null;
  status: number;
  settled: Set<() => void>;
}

/** How many document requests are remembered, the newest. */
const KEPT = 100;
/** A request that arrived this long before the app asked is still the one it asks about. */
const LOOKBACK_MS = 1000;
/** A document request that does not arrive this long after the app asked was never sent. */
const ARRIVAL_MS = 1500;
/** How long the app's question is held for a request still being answered (past the proxy's 15 s). */
const HOLD_MS = 20_000;

/** The web app origin's recent document requests and the app's questions about them. */
export class FrameLoads {
  private readonly recent: DocumentRequest[] = [];
  private readonly arrivals = new Set<(request: DocumentRequest) => void>();

  /** Notes a request of the web app origin, when it is a browser's navigation, and its end. */
  track(req: IncomingMessage, res: ServerResponse): void {
    if (req.headers['sec-fetch-mode'] !== 'navigate') return;
    const request: DocumentRequest = {
      target: req.url ?? '',
      at: Date.now(),
      outcome: null,
      status: 0,
      settled: new Set(),
    };
    this.recent.push(request);
    if (this.recent.length > KEPT) this.recent.shift();
    const settle = (outcome: Outcome) => {
      if (request.outcome !== null) return;
      request.outcome = outcome;
      request.status = res.statusCode;
      for (const done of request.settled) done();
      request.settled.clear();
    };
    res.on('finish', () => settle('answered'));
    res.on('close', () => settle(res.writableFinished ? 'answered' : 'failed'));
    for (const arrived of [...this.arrivals]) arrived(request);
  }

  /**
   * `GET /demo/frame-load?url=<a URL of the web app origin>`: how the document request for it
   * ended, once it has; "missing" when none arrives, "pending" when it is still being answered.
   */
  answer(req: IncomingMessage, res: ServerResponse, url: URL, webAppOrigin: string): void {
    // Only the app's own page asks; another site's page learns nothing, not even by timing.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') {
      return send(res, 403, 'Asked by the app only', '.txt');
    }
    let target: string;
    try {
      const asked = new URL(url.searchParams.get('url') ?? '');
      if (asked.origin !== webAppOrigin) throw new Error('another origin');
      target = asked.pathname + asked.search;
    } catch {
      return send(res, 400, 'expected ?url=<a URL of the web app>', '.txt');
    }
    const timers: ReturnType<typeof setTimeout>[] = [];
    let watching: DocumentRequest | null = null;
    let arrival: ((request: DocumentRequest) => void) | null = null;
    const reply = (outcome: FrameLoadAnswer['outcome']) => {
      timers.forEach(clearTimeout);
      if (arrival !== null) this.arrivals.delete(arrival);
      watching?.settled.delete(settled);
      if (!res.writableEnded && !res.destroyed) {
        const answer: FrameLoadAnswer =
          outcome === 'answered' && watching !== null
            ? { outcome, status: watching.status }
            : { outcome };
        send(res, 200, JSON.stringify(answer), '.json');
      }
    };
    const settled = () => reply(watching?.outcome ?? 'pending');
    const watch = (request: DocumentRequest) => {
      watching = request;
      if (request.outcome !== null) return reply(request.outcome);
      request.settled.add(settled);
      timers.push(setTimeout(() => reply('pending'), HOLD_MS));
    };
    // An app that stops asking (a closed tab) leaves nothing waiting.
    res.on('close', () => reply('pending'));
    const since = Date.now() - LOOKBACK_MS;
    const known = this.recent.findLast((r) => r.target === target && r.at >= since);
    if (known !== undefined) return watch(known);
    arrival = (request) => {
      if (request.target !== target) return;
      if (arrival !== null) this.arrivals.delete(arrival);
      arrival = null;
      timers.forEach(clearTimeout);
      watch(request);
    };
    this.arrivals.add(arrival);
    timers.push(setTimeout(() => reply('missing'), ARRIVAL_MS));
  }
}
