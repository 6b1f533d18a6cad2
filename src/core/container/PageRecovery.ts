import { CHANNELS } from '../../page/pageInterface';
import { jsCall } from '../../page/jsLiteral';
import { log } from '../log';
import type { PageLoadState } from './PageLoadState';
import type { ResourceError, WebViewController } from './WebViewController';

/** What recovery needs of the web view's controller. */
export type RecoveredWebView = Pick<
  WebViewController,
  'load' | 'runJavaScript' | 'lastWebAppUrl' | 'loadingUrl' | 'isBlank'
>;

/** After this long in the background, a resume checks that the page still answers. */
export const RESUME_CHECK_AFTER_MS = 3 * 60_000;

/** How long the page has to answer that check. */
export const PAGE_ANSWER_TIMEOUT_MS = 3000;

/** Within this window, a web view whose renderer keeps going is made afresh only so often. */
export const RENDERER_GONE_WINDOW_MS = 60_000;

/** Fresh web views within `RENDERER_GONE_WINDOW_MS`; the next loss shows the error screen. */
export const RENDERER_GONE_REMOUNTS = 2;

/**
 * Keeps the web view showing the web app: a main frame that failed to load is shown as the error
 * screen and loaded again on "Try again", when the network comes back or at a resume; a gone
 * renderer gets a fresh web view at the last page; after a long time in the background the page
 * must answer a heartbeat, or it is reloaded. It drives the container's `PageLoadState`. The
 * handlers the container passes on as they are (web view events, network, taps) are arrow members.
 */
export class PageRecovery {
  /** The load under way reported a failure, so its end does not clear the error screen. */
  private loadFailed = false;
  private online: boolean | null = null;
  private pausedAt: number | null = null;
  /** The resume check under way: the text the page is to echo, and the time it has left. */
  private pageCheck: { text: string; timer: ReturnType<typeof setTimeout> } | null = null;
  private pageChecks = 0;
  /** When the renderer-gone remounts of the last window were made. */
  private remounts: number[] = [];

  constructor(
    readonly page: PageLoadState,
    private readonly webView: () => RecoveredWebView | null,
    private readonly now: () => number,
    /** A load of `url` starts in place of the page shown: the bar follows it. */
    private readonly loading: (url: string) => void = () => {},
  ) {}

  /** No more reloads: the container is gone. */
  dispose(): void {
    this.endPageCheck();
  }

  pageStarted(): void {
    this.loadFailed = false;
  }

  /** The page drew for the first time: the placeholder can go, unless the load failed. */
  readonly pagePainted = (): void => {
    if (!this.loadFailed) this.page.painted();
  };

  pageFinished(): void {
    if (this.loadFailed) this.page.stopped();
    else this.page.finished();
  }

  readonly resourceError = (error: ResourceError): void => {
    log(
      [
        'Page resource error:',
        'code: ' + error.errorCode,
        'description: ' + error.description,
        'errorType: ' + error.errorType,
        'isForMainFrame: ' + error.isForMainFrame,
      ].join('\n'),
    );
    if (error.isForMainFrame) this.mainFrameFailed(this.webView()?.loadingUrl ?? null);
  };

  readonly httpError = (status: number, url: string): void => {
    log(`Page HTTP error: ${status} ${url}`);
    // A 4xx page is the web app's own answer and shows itself; 5xx means the app is not there.
    if (status >= 500) this.mainFrameFailed(url);
  };

  private mainFrameFailed(url: string | null): void {
    const failed = url ?? this.webView()?.lastWebAppUrl ?? null;
    if (failed === null) return;
    this.loadFailed = true;
    this.page.failed(failed);
  }

  /**
   * "Try again" on the error screen, or the network came back: load the URL that failed, or the
   * page of the tab tapped since, with the bar on that tab.
   */
  retry(): void {
    const failure = this.page.get().failure;
    if (failure === null || this.webView() === null) return;
    log('Trying again: ' + failure.url);
    this.open(failure.url);
  }

  readonly networkChanged = (online: boolean): void => {
    const cameBack = online && this.online === false;
    this.online = online;
    this.page.setOffline(!online);
    if (cameBack && this.page.get().failure !== null) {
      log('Back online');
      this.retry();
    }
  };

  /**
   * The renderer is gone: a fresh web view at the last page, as long as that has not happened
   * `RENDERER_GONE_REMOUNTS` times within the window; then the error screen, whose "Try again"
   * makes a fresh web view once more.
   */
  readonly rendererGone = (reason: string): void => {
    const url = this.webView()?.lastWebAppUrl ?? null;
    const now = this.now();
    this.remounts = this.remounts.filter((at) => now - at < RENDERER_GONE_WINDOW_MS);
    if (url !== null && this.remounts.length >= RENDERER_GONE_REMOUNTS) {
      log(`Web view renderer gone (${reason}) again within a minute, showing the error screen`);
      this.mainFrameFailed(url);
      return;
    }
    log(`Web view renderer gone (${reason}), reloading ${url}`);
    if (url !== null) this.remounts.push(now);
    this.open(url);
  };

  /** Opens `url` (a tapped notification's page, or the page shown again) as a fresh load. */
  readonly open = (url: string | null): void => {
    const webView = this.webView();
    if (url === null || webView === null) return;
    this.page.retrying();
    this.loading(url);
    webView.load(url);
  };

  paused(): void {
    this.pausedAt ??= this.now();
  }

  /**
   * Back in front: a failed or empty web view is loaded again at once; after a long time away the
   * page must answer a no-op message, or it is reloaded. A page that answers keeps its input and
   * scroll.
   */
  resumed(): void {
    const away = this.pausedAt === null ? 0 : this.now() - this.pausedAt;
    this.pausedAt = null;
    const webView = this.webView();
    if (webView === null) return;
    // The person comes back to the error screen: the page may be reachable again.
    if (this.page.get().failure !== null) {
      this.retry();
      return;
    }
    if (webView.isBlank && this.page.get().loaded) {
      log('Web view is empty after resume, reloading ' + webView.lastWebAppUrl);
      this.open(webView.lastWebAppUrl);
      return;
    }
    if (away < RESUME_CHECK_AFTER_MS || this.pageCheck !== null) return;
    // The page is sent a heartbeat to echo on its channel; one that stays silent is reloaded.
    const text = JSON.stringify({ key: 'hbeat', value: `resume-check-${++this.pageChecks}` });
    const timer = setTimeout(() => {
      this.pageCheck = null;
      log('Page did not answer after resume, reloading ' + webView.lastWebAppUrl);
      this.open(webView.lastWebAppUrl);
    }, PAGE_ANSWER_TIMEOUT_MS);
    this.pageCheck = { text, timer };
    webView.runJavaScript(jsCall(`window.${CHANNELS.settings}.postMessage`, [text]));
  }

  /** True when `text` on the settings channel is the page's answer to the resume check. */
  takePageAnswer(text: string): boolean {
    if (this.pageCheck === null || text !== this.pageCheck.text) return false;
    this.endPageCheck();
    log('Page answered after resume');
    return true;
  }

  private endPageCheck(): void {
    if (this.pageCheck !== null) clearTimeout(this.pageCheck.timer);
    this.pageCheck = null;
  }
}
