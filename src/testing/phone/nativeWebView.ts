// The web view's native side for the journeys: react-native-webview's native view and module,
// with a stand-in page (jsdom) behind each mounted view. Events go to the library's JavaScript in
// the order its native code sends them:
// - iOS (apple/RNCWebViewImpl.m): decidePolicyForNavigationAction → onShouldStartLoadWithRequest
//   (answered through the module's lock), didStartProvisionalNavigation → onLoadingStart, the
//   document-start user script, script messages → onMessage (the view's event, with the sending
//   frame's URL) as the page posts them, estimatedProgress → onLoadingProgress,
//   didFinishNavigation → onLoadingFinish; a history change → onLoadingFinish with a
//   navigationType (the library's history shim); webViewWebContentProcessDidTerminate →
//   onContentProcessDidTerminate.
// - Android (RNCWebViewClient.java, RNCWebChromeClient.java, RNCWebViewMessagingModule): a
//   source load goes to loadUrl without shouldOverrideUrlLoading; onPageStarted → onLoadingStart
//   (loading: true), the document-start script (the app's patch), messages through the callable
//   module RNCWebViewMessagingModule.onMessage, onProgressChanged → onLoadingProgress,
//   onPageFinished → onLoadingFinish; doUpdateVisitedHistory → onLoadingStart (loading: false);
//   onRenderProcessGone → onRenderProcessGone.
// `injectJavaScript` (evaluateJavascript / evaluateJavaScript) returns at once: statements wait in
// the view's queue and the page runs them when the harness lets it, one at a time.
import { INTERNAL_CHANNELS } from '../../page/pageInterface';
import { openStandInPage, type StandInPage } from './standInPage';

type Props = Record<string, unknown>;
type Os = 'ios' | 'android';

/** One mounted native web view. */
export interface NativeView {
  props: () => Props;
  page: StandInPage | null;
  /** Statements injected and not yet run by the page. */
  queue: string[];
  gone: boolean;
}

/** What the page side did, for the journeys to check. */
export interface WebViewRecord {
  /** Every statement the app injected, in order. */
  injected: string[];
  /** Every statement the page ran, in order. */
  ran: string[];
  /** Errors the pages' scripts threw. */
  pageErrors: string[];
  /** Chunks sent and not yet acknowledged to the app, at most, over the run. */
  maxUnacknowledged: number;
  /** The URL of each page load, in order. */
  loads: string[];
}

export class FakeNativeWebView {
  private views: NativeView[] = [];
  /** Native-to-JavaScript events, delivered one by one by the harness. */
  readonly inbox: (() => void)[] = [];
  /** While true, the page runs no injected statement (it is busy, or slow). */
  paused = false;
  readonly record: WebViewRecord = {
    injected: [],
    ran: [],
    pageErrors: [],
    maxUnacknowledged: 0,
    loads: [],
  };
  private unacknowledged = 0;
  private readonly pages: StandInPage[] = [];
  private lock = 0;
  private answers = new Map<number, boolean>();

  constructor(
    readonly os: Os,
    /** Delivers an Android message through the library's callable module. */
    private readonly callable: (name: string, event: object) => void,
  ) {}

  /** The view on screen: the last one mounted and not yet gone. */
  get current(): NativeView | null {
    return this.views.at(-1) ?? null;
  }

  mounted(view: NativeView): void {
    this.views.push(view);
    const uri = (view.props().newSource as { uri?: string } | undefined)?.uri;
    if (typeof uri === 'string') this.inbox.push(() => this.load(view, uri));
  }

  unmounted(view: NativeView): void {
    this.views = this.views.filter((v) => v !== view);
    view.page?.close();
    view.page = null;
  }

  /** `Commands.injectJavaScript`: queued for the page, nothing awaited. */
  inject(view: NativeView, code: string): void {
    this.record.injected.push(code);
    if (code.startsWith('__korvaniFileChunk(')) {
      this.unacknowledged++;
      this.record.maxUnacknowledged = Math.max(this.record.maxUnacknowledged, this.unacknowledged);
    }
    if (!view.gone) view.queue.push(code);
  }

  /** The module's answer to a navigation lock. */
  answer(shouldStart: boolean, lockIdentifier: number): void {
    this.answers.set(lockIdentifier, shouldStart);
  }

  /** Lets the current page run its next queued statement; false when there is none. */
  runNext(): boolean {
    const view = this.current;
    const code = view?.queue.shift();
    if (view === null || code === undefined || view.page === null) return false;
    this.record.ran.push(code);
    view.page.run(code);
    return true;
  }

  /** The page on screen reloads itself: statements still queued die with the old document. */
  reloadPage(): void {
    const view = this.current;
    if (view === null || view.page === null) return;
    const url = view.page.location();
    view.page.close();
    view.page = null;
    view.queue = [];
    this.inbox.push(() => this.load(view, url));
  }

  /** The renderer of the view on screen is gone: the page is lost with its queue. */
  rendererGone(): void {
    const view = this.current;
    if (view === null) return;
    const url = view.page?.location() ?? '';
    view.gone = true;
    view.queue = [];
    view.page?.close();
    view.page = null;
    const body = { url, loading: false, title: '', canGoBack: false, canGoForward: false };
    if (this.os === 'ios')
      this.inbox.push(() => this.fire(view, 'onContentProcessDidTerminate', body));
    else
      this.inbox.push(() => this.fire(view, 'onRenderProcessGone', { ...body, didCrash: false }));
  }

  private fire(view: NativeView, name: string, body: object): void {
    const handler = view.props()[name];
    if (typeof handler !== 'function') return;
    let prevented = false;
    handler({
      nativeEvent: body,
      persist() {},
      preventDefault: () => (prevented = true),
      isDefaultPrevented: () => prevented,
    });
  }

  private navigation(url: string, extra: object = {}) {
    return { url, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, ...extra };
  }

  private load(view: NativeView, url: string): void {
    if (this.os === 'ios') {
      const lockIdentifier = ++this.lock;
      this.fire(view, 'onShouldStartLoadWithRequest', {
        ...this.navigation(url, { lockIdentifier }),
        navigationType: 'other',
        isTopFrame: true,
        mainDocumentURL: url,
      });
      if (this.answers.get(lockIdentifier) === false) return;
    }
    this.record.loads.push(url);
    this.fire(
      view,
      'onLoadingStart',
      this.navigation(
        url,
        this.os === 'ios' ? { loading: true, navigationType: 'other' } : { loading: true },
      ),
    );
    view.page = this.open(url, {
      documentStart: String(view.props().injectedJavaScriptBeforeContentLoaded ?? ''),
      post: (data) => this.inbox.push(() => this.message(view, data)),
      historyChanged: (to) =>
        this.inbox.push(() =>
          this.os === 'ios'
            ? this.fire(
                view,
                'onLoadingFinish',
                this.navigation(to, { loading: false, navigationType: 'other' }),
              )
            : this.fire(view, 'onLoadingStart', this.navigation(to, { loading: false })),
        ),
      pageError: (message) => this.record.pageErrors.push(message),
    });
    this.inbox.push(() =>
      this.fire(view, 'onLoadingProgress', { ...this.navigation(url), progress: 1 }),
    );
    this.inbox.push(() =>
      this.fire(view, 'onLoadingFinish', this.navigation(url, { loading: false })),
    );
  }

  private open(url: string, start: Parameters<typeof openStandInPage>[1]): StandInPage {
    const page = openStandInPage(url, start);
    this.pages.push(page);
    return page;
  }

  /** Closes every page still open (the phone is switched off). */
  closeAll(): void {
    for (const page of this.pages.splice(0)) page.close();
  }

  private message(view: NativeView, data: string): void {
    if (view.gone || view.page === null) return;
    const url = view.page.location();
    if (isAck(data)) this.unacknowledged--;
    const nativeEvent = {
      data,
      url,
      title: '',
      canGoBack: false,
      canGoForward: false,
      loading: false,
      lockIdentifier: 0,
    };
    if (this.os === 'ios') this.fire(view, 'onMessage', nativeEvent);
    else
      this.callable('onMessage', {
        nativeEvent,
        messagingModuleName: view.props().messagingModuleName,
      });
  }
}

function isAck(data: string): boolean {
  try {
    const envelope = JSON.parse(data) as { channel?: string; message?: string };
    return (
      envelope.channel === INTERNAL_CHANNELS.transfer &&
      (JSON.parse(envelope.message ?? '') as { type?: string }).type === 'ack'
    );
  } catch {
    return false;
  }
}
