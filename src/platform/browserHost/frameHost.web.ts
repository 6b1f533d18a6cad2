import { log } from '../../core/log';
import { originOf, shortUrl } from '../../core/container/origins';
import type { WebViewController } from '../../core/container/WebViewController';
import { FrameCourier } from './frameCourier.web';
import { PING_TAG, FRAME_LOAD_PATH } from '../../page/pageInterface';
import {
  looksLikeFrameMessage,
  parseFrameMessage,
  type FrameMessage,
} from '../../page/frameScript';

/**
 * How long after a frame load the web app's first script has to answer the host's ping before
 * the load counts as having left the web app. The ping goes out as the frame's load event fires,
 * when the first script has long run, so this only covers messages crossing processes.
 */
export const CONFIRM_BOUND_MS = 2000;

/** What the host sees of the frame, for whoever watches its health. */
export interface FrameEvents {
  /** A page of the web app reported its start. */
  onStarted?(url: string): void;
  /** A page of the web app finished loading, with its HTTP status when known. */
  onFinished?(url: string, status: number | null): void;
  /** A frame load after which no page of the web app reported in. */
  onLeft?(): void;
  /** A page of the web app that was asked for could not be reached at all. */
  onUnreachable?(url: string): void;
  /** A load of the web app answered with an error status and no page of the web app reported in. */
  onFailedAnswer?(url: string, status: number): void;
}

/** What the host's own server said about the document request of one load. */
interface Arrival {
  url: string;
  /** `error`: answered whole, with a status of 500 or more (`status`). */
  outcome: 'waiting' | 'answered' | 'failed' | 'error';
  status: number | null;
  /** A page of the web app reported its start since: a request that never came was a cached page. */
  reported: boolean;
  /** Runs once the outcome is known (a departure that waits for it). */
  then: (() => void) | null;
}

/**
 * The app's side of the web app frame: it believes messages only from the frame's window at
 * exactly the web app's origin, sends code text only to that origin, and brings the frame back
 * when a load leaves the web app without the rule having seen it (a redirect, say).
 *
 * What the page reports about itself (started, finished, URL changes) is a hint: any script of
 * the web app can post it. Every load of the frame is confirmed by a ping with a fresh nonce,
 * posted to the frame with the web app's origin as its target, which the browser delivers only to
 * a document of that origin; only its first script answers it. A load without an answer left the
 * web app, unless the host's own server knows the load failed: then it is a failed load, which
 * the error screen shows, and the frame is left alone.
 */
export class FrameHost {
  private readonly origin: string;
  private readonly courier: FrameCourier;
  private lastUrl: string;
  /** Where the page said it was navigating, until a page reports in. */
  private destination: string | null = null;
  /** The app itself sent the frame to an allowed page of another origin. */
  private expectForeign = false;
  /** The frame was brought back once without a load confirmed since: no second try. */
  private broughtBack = false;
  /** The ping of the frame's last load, until it is answered or its time is up. */
  private ping: { nonce: string; timer: ReturnType<typeof setTimeout> } | null = null;
  /** The server's word on the document request of the load under way. */
  private arrival: Arrival | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly controller: WebViewController,
    private readonly events: FrameEvents = {},
  ) {
    this.origin = controller.webAppOrigin;
    this.courier = new FrameCourier(frame, this.origin);
    this.lastUrl = controller.request ?? 'about:blank';
  }

  /** Starts listening and loads the controller's request. */
  start(): void {
    window.addEventListener('message', this.onMessage);
    this.frame.addEventListener('load', this.onLoad);
    this.controller.attach({
      runJavaScript: (code) => this.courier.send(code),
      load: (url) => this.load(url),
    });
    this.load(this.lastUrl);
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
    this.courier.disconnect();
    this.endPing();
    this.arrival = null;
    this.controller.attach(null);
  }

  /**
   * Browsers fire no load event the host can tell from another for a frame whose navigation
   * failed (no network, refused, blocked). The host serves every document of the frame itself
   * (the demo web app or the proxy), so it asks its own server how the request for `url` ended,
   * instead of requesting the address a second time: a request that never arrived or broke off
   * means the frame's load failed.
   */
  private watchArrival(url: string): void {
    const arrival: Arrival = { url, outcome: 'waiting', status: null, reported: false, then: null };
    this.arrival = arrival;
    /** The server's word: the request `failed` or went `missing`, or came and was answered. */
    const settle = (outcome: unknown, status: number | null) => {
      if (arrival.outcome !== 'waiting') return;
      // A page that reported in came from the browser's cache, which asks the server nothing.
      const failed = outcome === 'failed' || (outcome === 'missing' && !arrival.reported);
      arrival.status = status;
      arrival.outcome = failed ? 'failed' : status !== null && status >= 500 ? 'error' : 'answered';
      if (this.arrival !== arrival) return;
      if (failed && !arrival.reported) this.events.onUnreachable?.(url);
      const then = arrival.then;
      arrival.then = null;
      then?.();
    };
    const query = `${FRAME_LOAD_PATH}?${new URLSearchParams({ url }).toString()}`;
    fetch(query, { cache: 'no-store' })
      .then((answer) => (answer.ok ? answer.json() : null))
      .then(
        (answer: unknown) => {
          const { outcome, status } = (answer ?? {}) as { outcome?: unknown; status?: unknown };
          settle(outcome, typeof status === 'number' ? status : null);
        },
        () => settle('failed', null),
      );
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (event.source !== this.frame.contentWindow || event.origin !== this.origin) {
      if (looksLikeFrameMessage(event.data)) {
        const from = event.source === this.frame.contentWindow ? '' : 'another window at ';
        log(`Ignored a page message from ${from}${event.origin || 'an unknown origin'}`);
      }
      return;
    }
    const message = parseFrameMessage(event.data);
    if (message === null || originOf(message.url) !== this.origin) {
      if (looksLikeFrameMessage(event.data)) log('Ignored a malformed page message');
      return;
    }
    this.handle(message);
  };

  private handle(message: FrameMessage): void {
    const { controller } = this;
    switch (message.type) {
      case 'started':
        this.courier.connect();
        this.reportedIn(message.url);
        if (this.arrival !== null) this.arrival.reported = true;
        // The page's first script runs once its answer has arrived.
        controller.progress(0.5);
        controller.pageStarted(message.url);
        controller.urlChanged(message.url);
        this.events.onStarted?.(message.url);
        return;
      case 'confirmed':
        // Only the first script of a document at the web app's origin saw this nonce.
        if (this.ping !== null && message.nonce === this.ping.nonce) {
          this.endPing();
          this.broughtBack = false;
        }
        return;
      case 'finished':
        this.reportedIn(message.url);
        controller.pageFinished(message.url);
        this.events.onFinished?.(message.url, message.status);
        return;
      case 'painted':
        controller.pagePainted(message.url);
        return;
      case 'url':
        this.reportedIn(message.url);
        controller.urlChangeFromPage(message.url, message.url);
        return;
      case 'channel':
        controller.receive(message.channel, message.message, message.url);
        return;
      case 'navigate':
      case 'open':
        // Only web pages load in the frame; a blank or script URL changes nothing.
        if (controller.shouldLoad(message.to, true) && originOf(message.to) !== null) {
          this.load(message.to);
        }
        return;
      case 'leaving':
        // The next document must report in anew.
        this.courier.disconnect();
        this.destination = message.to;
        controller.progress(0.1);
        this.watchArrival(message.to);
        return;
      case 'scriptError':
        controller.scriptFailed(message.message);
        return;
    }
  }

  /** A page of the web app says it is showing at `url`. */
  private reportedIn(url: string): void {
    this.destination = null;
    this.lastUrl = url;
  }

  /** Sends the frame to a page the navigation rule let in. */
  private load(url: string): void {
    // A ping still pending for the load this one replaces must not bring the frame back.
    this.endPing();
    this.courier.disconnect();
    this.expectForeign = originOf(url) !== this.origin;
    this.destination = url;
    this.controller.progress(0.1);
    if (this.expectForeign) this.arrival = null;
    else this.watchArrival(url);
    this.frame.src = url;
  }

  private endPing(): void {
    if (this.ping !== null) clearTimeout(this.ping.timer);
    this.ping = null;
  }

  private readonly onLoad = () => {
    this.endPing();
    // This load's own ping decides; a departure still waiting for the server's word is dropped.
    if (this.arrival !== null) this.arrival.then = null;
    if (this.expectForeign) {
      // The allowed page of another origin the app sent the frame to.
      this.expectForeign = false;
      this.controller.progress(1);
      return;
    }
    const nonce = crypto.randomUUID();
    this.ping = { nonce, timer: setTimeout(this.unconfirmed, CONFIRM_BOUND_MS) };
    // Delivered only if the frame's document is of the web app's origin.
    this.frame.contentWindow?.postMessage({ tag: PING_TAG, nonce }, this.origin);
  };

  /** No page of the web app answered for the frame's last load. */
  private readonly unconfirmed = () => {
    this.ping = null;
    const arrival = this.arrival;
    if (arrival?.outcome === 'waiting') arrival.then = () => this.unconfirmed();
    else if (arrival?.outcome === 'failed' || arrival?.outcome === 'error') {
      // A failed load: it goes on the error screen, and as nothing left, nothing opens or reloads.
      log('The page did not load; it stays on the error screen');
      if (arrival.outcome === 'error' && arrival.status !== null) {
        this.events.onFailedAnswer?.(arrival.url, arrival.status);
      }
    } else this.departed();
  };

  /** The frame's document is not the web app's: bring the web app back, once. */
  private departed(): void {
    this.events.onLeft?.();
    if (this.broughtBack) {
      log('The web view left the web app again; it stays as it is');
      return;
    }
    const destination = this.destination;
    this.destination = null;
    this.broughtBack = true;
    log('The web view left the web app; back to ' + shortUrl(this.lastUrl));
    this.courier.disconnect();
    this.watchArrival(this.lastUrl);
    this.frame.src = this.lastUrl;
    // The page's last navigation led away (through a redirect, say): that request opens outside
    // the app, where the browser follows it to the other address itself.
    if (destination !== null && destination !== this.lastUrl) {
      this.controller.openOutside(destination);
    }
  }
}
