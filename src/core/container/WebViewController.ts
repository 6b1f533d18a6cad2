import { parseEnvelope } from '../../page/bridgeScript';
import {
  FIRST_PAINT_CHANNEL,
  URL_CHANGE_CHANNEL,
  type ChannelName,
} from '../../page/pageInterface';
import type { ExternalOpener, WebViewHandle } from '../ports';
import { decideNavigation, decideOwnLink, type OwnLinks } from './navigationPolicy';
import { log } from '../log';
import { jsCall } from '../../page/jsLiteral';
import type { PageEvent } from './pageCheck';
import { hasOrigin, originOf, shortUrl } from './origins';
import { reportError } from '../reportError';

/** A page load opens at most one destination outside the app in this time. */
export const OPEN_OUTSIDE_EVERY_MS = 1000;

/** A failed resource load, as the web view reports it. */
export interface ResourceError {
  errorCode: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

/** The page events the container listens to. */
export interface NavigationDelegate {
  onProgress(progress: number): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onWebResourceError(error: ResourceError): void;
  onUrlChange(url: string | null): void;
  /** The page's document was drawn for the first time, before its images may have loaded. */
  onPagePainted?(url: string): void;
  /** The main document was answered with an HTTP error status. */
  onHttpError?(status: number, url: string): void;
  /** The web view's renderer is gone (reclaimed, crashed or terminated): it shows nothing. */
  onRendererGone?(reason: string): void;
  /** A page of the web app's origin answered with a file the web view would only download. */
  onFileDownload?(url: string): void;
}

/** A page channel's handler: it gets each text a page of the web app posts on the channel. */
type ChannelHandler = (text: string) => void;

/**
 * The web view's settings, named in the order the container configures them: the web view takes
 * them all as it mounts, its first load with them.
 */
export interface WebViewSettings {
  javaScriptMode?: 'unrestricted' | 'disabled';
  zoomEnabled?: boolean;
  /** ARGB. */
  backgroundColor?: number;
  delegate?: NavigationDelegate;
  /** The page's channels, each with its handler, in the order they are added. */
  channels?: readonly (readonly [ChannelName, ChannelHandler])[];
  /** The URL of the one load request. */
  request?: string;
  userAgent?: string;
  /** The app's own links the web view keeps from the system, for the client it shows. */
  ownLinks?: OwnLinks;
}

/**
 * The web view controller: holds the web view's configuration for the view to render, receives
 * its events, and runs scripts in the page. Messages and scripts are confined to the web app's
 * origin: any other page the web view reaches can neither talk to the app nor be scripted by it.
 */
export class WebViewController {
  readonly javaScriptMode: 'unrestricted' | 'disabled';
  readonly zoomEnabled: boolean;
  readonly backgroundColor: number;
  readonly userAgent: string | null;
  /** The URL of the one load request. */
  readonly request: string | null;

  private readonly delegate: NavigationDelegate | null;
  private readonly channels: ReadonlyMap<ChannelName, ChannelHandler>;
  private handle: WebViewHandle | null = null;
  private currentUrl: string | null = null;
  private reportedUrl: string | null = null;
  private startedUrl: string | null = null;
  private webAppUrl: string | null = null;
  private readonly insideOrigins: string[];
  private watcher: ((event: PageEvent) => void) | null = null;
  private readonly ownLinks: OwnLinks | null;
  /** The last URL the rule sent outside, and the main-frame URL being stepped back from. */
  private sentOutside: string | null = null;
  private leaving: string | null = null;
  /** When this page load last opened something outside the app. */
  private openedAt = -Infinity;

  constructor(
    readonly webAppOrigin: string,
    allowedNavigation: readonly string[],
    private readonly opener: ExternalOpener,
    settings: WebViewSettings = {},
  ) {
    this.insideOrigins = [webAppOrigin, ...allowedNavigation.map((o) => originOf(o) ?? o)];
    // The web view's own defaults for what the container leaves unset.
    this.javaScriptMode = settings.javaScriptMode ?? 'disabled';
    this.zoomEnabled = settings.zoomEnabled ?? true;
    this.backgroundColor = settings.backgroundColor ?? 0xffffffff;
    this.delegate = settings.delegate ?? null;
    this.channels = new Map(settings.channels);
    this.request = settings.request ?? null;
    this.userAgent = settings.userAgent ?? null;
    this.ownLinks = settings.ownLinks ?? null;
  }

  /** Hears what the controller sees of the web app's page (the preview's page check); null stops. */
  watchPage(watcher: ((event: PageEvent) => void) | null): void {
    this.watcher = watcher;
  }

  /** Loads `url` afresh in the web view (a new renderer where the platform needs one). */
  load(url: string): void {
    this.currentUrl = null;
    this.startedUrl = url;
    this.handle?.load(url);
  }

  /** The last page of the web app the web view showed, or the first request. */
  get lastWebAppUrl(): string | null {
    return this.webAppUrl ?? this.request;
  }

  /** The URL of the load started last, or the first request. */
  get loadingUrl(): string | null {
    return this.startedUrl ?? this.request;
  }

  /** True when the web view shows an empty page, or none, instead of the web app. */
  get isBlank(): boolean {
    return this.currentUrl === null || this.currentUrl.startsWith('about:');
  }

  /** The mounted web view; null when it is taken off the screen. */
  attach(handle: WebViewHandle | null): void {
    this.handle = handle;
  }

  /** Runs a statement in the page, only while the page showing is the web app's. */
  runJavaScript(code: string): void {
    if (!hasOrigin(this.currentUrl, this.webAppOrigin)) {
      log('Script not run: the page showing is not the web app');
      return;
    }
    this.handle?.runJavaScript(code);
    this.watcher?.({ type: 'ran', code });
  }

  /** The page reported that code the app ran in it failed. */
  scriptFailed(message: string): void {
    log('Page script failed: ' + message);
    this.watcher?.({ type: 'scriptFailed', message });
  }

  // Events from the web view.

  pageStarted(url: string): void {
    this.openedAt = -Infinity;
    this.seen(url);
    this.startedUrl = url;
    this.watcher?.({ type: 'started', url });
    this.delegate?.onPageStarted(url);
  }

  pageFinished(url: string): void {
    this.seen(url);
    this.delegate?.onPageFinished(url);
  }

  /** The page at `url` was drawn for the first time; only the web app's pages are believed. */
  pagePainted(url: string): void {
    if (hasOrigin(url, this.webAppOrigin)) this.delegate?.onPagePainted?.(url);
  }

  httpError(status: number, url: string): void {
    this.delegate?.onHttpError?.(status, url);
  }

  rendererGone(reason: string): void {
    this.currentUrl = null;
    this.delegate?.onRendererGone?.(reason);
  }

  /**
   * The web view was handed a file to download (iOS): one of the web app's origin is fetched by the
   * page, so it reaches the person as page downloads do; another origin's opens outside.
   */
  fileDownload(url: string): void {
    if (hasOrigin(url, this.webAppOrigin)) this.delegate?.onFileDownload?.(url);
    else this.openOutside(url);
  }

  private seen(url: string): void {
    this.currentUrl = url;
    if (hasOrigin(url, this.webAppOrigin)) this.webAppUrl = url;
  }

  progress(progress: number): void {
    this.delegate?.onProgress(progress);
  }

  resourceError(error: ResourceError): void {
    // The page that failed is not showing: no script may run until the next page starts.
    if (error.isForMainFrame) this.currentUrl = null;
    this.delegate?.onWebResourceError(error);
  }

  /** A URL change, from whichever source saw it first: each new URL is handled once. */
  urlChanged(url: string | null): void {
    if (url !== null && url === this.reportedUrl) return;
    this.reportedUrl = url;
    if (url !== null) {
      this.seen(url);
      this.watcher?.({ type: 'url', url });
    }
    this.delegate?.onUrlChange(url);
  }

  /** A URL change the page's history hook reported; only the web app's pages are believed. */
  urlChangeFromPage(url: string, senderUrl: string | null): void {
    if (hasOrigin(senderUrl, this.webAppOrigin)) this.urlChanged(url);
  }

  /** One text from the web view's message pipe: a channel message or a history report. */
  receiveFromPipe(data: string, senderUrl: string | null): void {
    const envelope = parseEnvelope(data);
    if (envelope === null) {
      log('Ignored a page message that is not a channel message');
      return;
    }
    if (envelope.channel === URL_CHANGE_CHANNEL)
      this.urlChangeFromPage(envelope.message, senderUrl);
    else if (envelope.channel === FIRST_PAINT_CHANNEL) {
      if (hasOrigin(senderUrl, this.webAppOrigin)) this.pagePainted(envelope.message);
    } else this.receive(envelope.channel, envelope.message, senderUrl);
  }

  /** A message a page posted on a channel; `senderUrl` is the sending frame's URL. */
  receive(channel: string, text: string, senderUrl: string | null): void {
    const handler = this.channels.get(channel as ChannelName);
    if (handler === undefined) {
      log(`Ignored message on unknown channel ${channel.slice(0, 40)}`);
      return;
    }
    if (!hasOrigin(senderUrl, this.webAppOrigin)) {
      log(`Ignored ${channel} message from ${originOf(senderUrl ?? '') ?? 'an unknown origin'}`);
      return;
    }
    this.watcher?.({ type: 'message', channel, text });
    try {
      handler(text);
    } catch (error) {
      reportError(error);
    }
  }

  /**
   * A link or script that asked for a new window (`target=_blank`, `window.open`): judged as a
   * main-frame navigation, and when it may stay inside, opened in this web view, as links without
   * a target are. An empty window or a script has nothing to open.
   */
  openWindow(url: string): void {
    if (/^(about|javascript):/i.test(url.trim())) {
      log('New window refused: ' + shortUrl(url));
      return;
    }
    if (this.shouldLoad(url, true)) this.runJavaScript(jsCall('window.location.assign', [url]));
  }

  /**
   * The main frame's URL as the web view reports it after the fact (Android lets a navigation
   * through when the rule's answer comes late). 'stepBack': the rule would have kept it out, so
   * the view stops the load and returns to the web app while the URL opens outside (unless the
   * late answer already sent it there); 'ignored': already stepped back from it, until the page
   * asks for it again.
   */
  mainFrameReported(url: string): 'allowed' | 'stepBack' | 'ignored' {
    const decision = decideNavigation(url, true, this.insideOrigins);
    if (decision === 'load') return 'allowed';
    // Reports of the stopped load keep coming after the step back (its finish, its history).
    if (url === this.leaving) return 'ignored';
    this.leaving = url;
    const shown = shortUrl(url);
    log('Main frame left the web app without the navigation rule, going back: ' + shown);
    if (url === this.sentOutside) this.sentOutside = null;
    else if (decision === 'openExternally') this.openWith(url, shown);
    return 'stepBack';
  }

  /** Whether the web view may load `url`; other destinations go to the system or nowhere. */
  shouldLoad(url: string, isMainFrame: boolean): boolean {
    if (isMainFrame && this.keptFromSystem(url)) return false;
    if (url === this.leaving) this.leaving = null;
    const decision = decideNavigation(url, isMainFrame, this.insideOrigins);
    if (decision === 'load') return true;
    const shown = shortUrl(url);
    if (decision === 'drop') {
      log('Navigation dropped: ' + shown);
      return false;
    }
    this.sentOutside = url;
    this.openWith(url, shown);
    return false;
  }

  /**
   * A step back or forward through the web view's history (iOS's edge swipe): taken only where the
   * rule would load it; anything else is dropped in place rather than opened in another app.
   */
  mayGoBackTo(url: string, isMainFrame = true): boolean {
    if (decideNavigation(url, isMainFrame, this.insideOrigins) === 'load') return true;
    log('Back navigation dropped: ' + shortUrl(url));
    return false;
  }

  /**
   * The web view left the web app for `url` without the rule seeing it (a redirect): a web
   * address opens outside, even one of the web app's own origin; anything else is dropped.
   */
  openOutside(url: string): void {
    if (decideNavigation(url, true, []) === 'drop') {
      log('Navigation dropped: ' + shortUrl(url));
      return;
    }
    this.openWith(url, shortUrl(url));
  }

  /**
   * Handles a navigation to one of the app's own links in the app (see `decideOwnLink`); false
   * when `url` is none of them.
   */
  private keptFromSystem(url: string): boolean {
    if (this.ownLinks === null) return false;
    const decision = decideOwnLink(url, this.ownLinks);
    const shown = shortUrl(url);
    switch (decision.kind) {
      case 'notOwn':
        return false;
      case 'refused':
        log('App link for another client refused: ' + shown);
        return true;
      case 'ignored':
        log('App link ignored, it names no page: ' + shown);
        return true;
      case 'openPage':
        log('App link opened in the web view: ' + decision.url);
        if (hasOrigin(this.currentUrl, this.webAppOrigin)) {
          this.runJavaScript(jsCall('window.location.assign', [decision.url]));
        } else this.load(decision.url);
        return true;
    }
  }

  private openWith(url: string, shown: string): void {
    if (this.keptFromSystem(url)) return;
    // A page may send the person out of the app once a second at most (each opening is an app
    // switch on a phone); the count starts afresh with every page load.
    const now = Date.now();
    if (now - this.openedAt < OPEN_OUTSIDE_EVERY_MS) {
      log('Not opened outside the app, one a second at most: ' + shown);
      return;
    }
    this.openedAt = now;
    log('Opening outside the app: ' + shown);
    this.opener.open(url).then(
      (opened) => {
        if (!opened) log('Navigation dropped, nothing handles it: ' + shown);
      },
      (error: unknown) => reportError(error),
    );
  }
}
