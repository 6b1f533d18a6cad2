import { log } from '../../core/log';
import { originOf, shortUrl } from '../../core/container/origins';
import type { WebViewController } from '../../core/container/WebViewController';
import { FrameCourier } from './frameCourier.web';
import {
  looksLikeFrameMessage,
  parseFrameMessage,
  type FrameMessage,
} from '../../page/frameScript';
import { FRAME_LOAD_PATH } from '../../page/pageInterface';

/**
 * How long after a frame load the web app's first script may take to report in before the load
 * counts as having left the web app. The report is posted as the page's own load event fires,
 * before the frame's, so this only covers messages and events crossing processes.
 */
export const REPORT_BOUND_MS = 1000;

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
}

/**
 * The app's side of the web app frame: it believes messages only from the frame's window at
 * exactly the web app's origin, sends code text only to that origin, and brings the frame back
 * when a load leaves the web app without the rule having seen it (a redirect, say).
 */
export class FrameHost {
  private readonly origin: string;
  private readonly courier: FrameCourier;
  /** Whether the document in the frame is a page of the web app that reported its start. */
  private showingWebApp = false;
  /**
   * Whether a page of the web app reported its load since the frame's last load event. Every
   * load event needs a report of its own: one without is a departure, whatever the page did to
   * the first script's view of its navigations.
   */
  private finishedSinceLoad = false;
  private lastUrl: string;
  /** Where the page said it was navigating, until a page reports in. */
  private destination: string | null = null;
  /** The app itself sent the frame to an allowed page of another origin. */
  private expectForeign = false;
  /** The frame was brought back once without a page reporting in since: no second try. */
  private broughtBack = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the loads that were asked for, so a late answer about one concerns only its own. */
  private loads = 0;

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
    if (this.timer !== null) clearTimeout(this.timer);
    this.loads++;
    this.controller.attach(null);
  }

  /**
   * Browsers fire no load event for a frame whose navigation failed (no network, refused,
   * blocked), so the host cannot see the failure in the frame. The host serves every document
   * of the frame itself (the demo web app or the proxy), so it asks its own server how the
   * request for `url` ended, instead of requesting the address a second time: a request that
   * never arrived or broke off means the frame's load failed.
   */
  private watchArrival(url: string): void {
    const load = ++this.loads;
    const unreachable = () => {
      if (load === this.loads) this.events.onUnreachable?.(url);
    };
    const query = `${FRAME_LOAD_PATH}?${new URLSearchParams({ url }).toString()}`;
    fetch(query, { cache: 'no-store' })
      .then((answer) => (answer.ok ? answer.json() : null))
      .then((answer: unknown) => {
        const outcome = (answer as { outcome?: unknown } | null)?.outcome;
        if (outcome === 'failed' || outcome === 'missing') unreachable();
      }, unreachable);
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
        this.showingWebApp = true;
        this.courier.connect();
        this.reportedIn(message.url);
        // The page's first script runs once its answer has arrived.
        controller.progress(0.5);
        controller.pageStarted(message.url);
        controller.urlChanged(message.url);
        this.events.onStarted?.(message.url);
        return;
      case 'finished':
        // The report the frame's load event needs, from a page that reported its start; a check
        // already waiting for it is settled.
        if (this.showingWebApp && this.timer !== null) {
          clearTimeout(this.timer);
          this.timer = null;
        } else if (this.showingWebApp) this.finishedSinceLoad = true;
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
        this.showingWebApp = false;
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

  /** A page of the web app is showing at `url`. */
  private reportedIn(url: string): void {
    this.loads++;
    this.broughtBack = false;
    this.destination = null;
    this.lastUrl = url;
  }

  /** Sends the frame to a page the navigation rule let in. */
  private load(url: string): void {
    // A check still pending for the load this one replaces must not bring the frame back.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.showingWebApp = false;
    this.courier.disconnect();
    this.expectForeign = originOf(url) !== this.origin;
    this.destination = url;
    this.controller.progress(0.1);
    if (!this.expectForeign) this.watchArrival(url);
    this.frame.src = url;
  }

  private readonly onLoad = () => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.finishedSinceLoad) this.finishedSinceLoad = false;
    else this.timer = setTimeout(this.checkReport, REPORT_BOUND_MS);
  };

  private readonly checkReport = () => {
    this.timer = null;
    if (this.expectForeign) {
      this.expectForeign = false;
      this.controller.progress(1);
      return;
    }
    // The load is accounted for: an answer about it still under way says nothing more.
    this.loads++;
    this.events.onLeft?.();
    if (this.broughtBack) {
      log('The web view left the web app again; it stays as it is');
      return;
    }
    const destination = this.destination;
    this.destination = null;
    this.broughtBack = true;
    log('The web view left the web app; back to ' + shortUrl(this.lastUrl));
    this.showingWebApp = false;
    this.courier.disconnect();
    this.frame.src = this.lastUrl;
    // The page's last navigation led away (through a redirect, say): that request opens outside
    // the app, where the browser follows it to the other address itself.
    if (destination !== null && destination !== this.lastUrl) {
      this.controller.openOutside(destination);
    }
  };
}
