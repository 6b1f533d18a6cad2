// The web view's native side for the journeys: react-native-webview 13.16.1's native view and
// module, with a stand-in page (jsdom) behind each mounted view. Events go to the library's
// JavaScript in the order its native code sends them, with the file and line each rule copies:
// - iOS (apple/RNCWebViewImpl.m): decidePolicyForNavigationAction (line 1329) →
//   onShouldStartLoadWithRequest, answered through the module's lock, for source loads and page
//   navigations alike; didStartProvisionalNavigation → onLoadingStart; the document-start user
//   script; script messages → onMessage, with the sending frame's request URL (line 788);
//   estimatedProgress → onLoadingProgress; didFinishNavigation (line 1569) → onLoadingFinish; a
//   history change → onLoadingFinish with a navigationType (the library's history shim);
//   webViewWebContentProcessDidTerminate (line 1427) → onContentProcessDidTerminate.
// - Android (android/src/main/java/com/reactnativecommunity/webview/): a source load goes to
//   loadUrl without shouldOverrideUrlLoading; a page's own navigation goes through
//   RNCWebViewClient.shouldOverrideUrlLoading (line 94), which waits for the JavaScript answer at
//   most SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms, line 42) and then allows the load (lines
//   112-115). onPageStarted (line 85) sends nothing to JavaScript: it runs the document-start
//   script (the app's patch). doUpdateVisitedHistory (line 74) → onLoadingStart, for a load and
//   for history.pushState alike, with `loading = !failed && progress != 100` (line 320): true
//   while a load is under way, false for a history change of a loaded page.
//   RNCWebChromeClient.onProgressChanged (line 129) → onLoadingProgress; onPageFinished (line 53)
//   → onLoadingFinish. Messages reach the callable module RNCWebViewMessagingModule.onMessage
//   with the sender's origin as `url` (RNCWebView.java line 273: `sourceOrigin.toString()`, no
//   path). onRenderProcessGone → onRenderProcessGone.
// `injectJavaScript` (evaluateJavascript / evaluateJavaScript) returns at once: statements wait in
// the view's queue and the page runs them when the harness lets it, one at a time.
import { INTERNAL_CHANNELS } from '../../page/pageInterface';
import { newCookieJar, openStandInPage, type StandInPage } from './standInPage';

type Props = Record<string, unknown>;

/** RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT. */
const ANDROID_ANSWER_TIMEOUT_MS = 250;
type Os = 'ios' | 'android';

/** One mounted native web view. */
export interface NativeView {
  props: () => Props;
  page: StandInPage | null;
  /** Statements injected and not yet run by the page. */
  queue: string[];
  gone: boolean;
  /** The back-forward list of the view's main frame, and the entry showing. */
  history?: { urls: string[]; index: number };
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
  /** The view commands the app sent besides scripts (goBack, stopLoading), in order. */
  commands: string[];
  /** For each clear of the web data, how many loads had been made before it. */
  clearedAfterLoads: number[];
}

export class FakeNativeWebView {
  private views: NativeView[] = [];
  /** Native-to-JavaScript events, delivered one by one by the harness. */
  readonly inbox: (() => void)[] = [];
  /** While true, the page runs no injected statement (it is busy, or slow). */
  paused = false;
  /**
   * How long the app's JavaScript takes to come to a navigation request (busy with a file, say).
   * Past Android's 250 ms the library loads the page without the answer.
   */
  jsBusyMs = 0;
  readonly record: WebViewRecord = {
    injected: [],
    ran: [],
    pageErrors: [],
    maxUnacknowledged: 0,
    loads: [],
    commands: [],
    clearedAfterLoads: [],
  };
  /** The one cookie store every web view of the app shares (Android's CookieManager, iOS's data store). */
  readonly cookies = newCookieJar();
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
    this.inbox.push(() => this.load(view, url, 'reload'));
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
    const history = this.current?.history;
    const canGoBack = history !== undefined && history.index > 0;
    return { url, title: '', canGoBack, canGoForward: false, lockIdentifier: 0, ...extra };
  }

  /**
   * The page follows a link to `url` (a journey's tap on a link the stand-in page does not draw):
   * the same main-frame navigation as a link the page's own document follows.
   */
  followLink(url: string): void {
    const view = this.current;
    if (view !== null) this.navigate(view, url);
  }

  /**
   * The page starts a navigation of its main frame (a tapped link): the web view asks the app
   * first, held on a lock; iOS from decidePolicyForNavigationAction (RNCWebViewImpl.m), Android
   * from shouldOverrideUrlLoading (RNCWebViewClient.java:94-128) through the messaging module
   * (RNCWebView.java:461-467, dispatchDirectShouldStartLoadWithRequest). The load follows only
   * when allowed.
   */
  private navigate(view: NativeView, url: string): void {
    const lockIdentifier = ++this.lock;
    const nativeEvent = this.navigation(url, { lockIdentifier });
    const ask =
      this.os === 'ios'
        ? () =>
            this.fire(view, 'onShouldStartLoadWithRequest', {
              ...nativeEvent,
              navigationType: 'click',
              isTopFrame: true,
              mainDocumentURL: url,
            })
        : () =>
            this.callable('onShouldStartLoadWithRequest', {
              nativeEvent,
              messagingModuleName: view.props().messagingModuleName,
            });
    let allowed: boolean;
    if (this.os === 'android' && this.jsBusyMs > ANDROID_ANSWER_TIMEOUT_MS) {
      // The library stops waiting and loads (RNCWebViewClient.java:112-115); the answer that
      // comes later finds no lock.
      allowed = true;
      this.inbox.push(ask);
    } else {
      ask();
      allowed = this.answers.get(lockIdentifier) !== false;
    }
    this.answers.delete(lockIdentifier);
    if (!allowed) return;
    this.inbox.push(() => {
      if (view.page === null) return;
      view.page.close();
      view.page = null;
      view.queue = [];
      this.load(view, url, 'click', true);
    });
  }

  /**
   * iOS's edge swipe: WKWebView walks back only with allowsBackForwardNavigationGestures set
   * (RNCWebViewImpl.m setAllowsBackForwardNavigationGestures) and a page behind the current one.
   */
  swipeBack(): void {
    const view = this.current;
    if (this.os === 'ios' && view?.props().allowsBackForwardNavigationGestures === true)
      this.goBack(view);
  }

  /**
   * `Commands.goBack`: the previous entry of the back-forward list, when there is one. Android's
   * WebView.goBack asks no shouldOverrideUrlLoading; iOS's decidePolicyForNavigationAction asks
   * with navigationType "backforward" (in `load`).
   */
  goBack(view: NativeView): void {
    const history = view.history;
    const back = history === undefined ? undefined : history.urls[history.index - 1];
    if (back !== undefined) this.inbox.push(() => this.load(view, back, 'backforward'));
  }

  private load(view: NativeView, url: string, navigationType = 'other', decided = false): void {
    if (this.os === 'ios' && !decided) {
      // decidePolicyForNavigationAction asks for every main-frame navigation, back and forward
      // included (navigationType "backforward", RNCWebViewImpl.m).
      const lockIdentifier = ++this.lock;
      this.fire(view, 'onShouldStartLoadWithRequest', {
        ...this.navigation(url, { lockIdentifier }),
        navigationType,
        isTopFrame: true,
        mainDocumentURL: url,
      });
      if (this.answers.get(lockIdentifier) === false) return;
    }
    view.history ??= { urls: [], index: -1 };
    const history = view.history;
    if (navigationType === 'backforward') history.index -= 1;
    else if (navigationType !== 'reload') {
      history.urls.splice(history.index + 1, Infinity, url);
      history.index = history.urls.length - 1;
    }
    view.page?.close();
    // Statements still queued for the page it leaves die with it.
    if (navigationType === 'backforward') view.queue = [];
    this.record.loads.push(url);
    if (this.os === 'ios') {
      this.fire(
        view,
        'onLoadingStart',
        this.navigation(url, { loading: true, navigationType: 'other' }),
      );
    }
    view.page = this.open(url, {
      cookies: this.cookies,
      openWindow: (to) => this.inbox.push(() => this.openWindow(view, to)),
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
            : // A loaded page: its progress is 100.
              this.fire(view, 'onLoadingStart', this.navigation(to, { loading: false })),
        ),
      navigate: (to) => this.inbox.push(() => this.navigate(view, to)),
      pageError: (message) => this.record.pageErrors.push(message),
    });
    if (this.os === 'android') {
      // The new document commits to history while the load is under way.
      this.fire(view, 'onLoadingStart', this.navigation(url, { loading: true }));
    }
    this.inbox.push(() =>
      this.fire(view, 'onLoadingProgress', { ...this.navigation(url), progress: 1 }),
    );
    this.inbox.push(() =>
      this.fire(view, 'onLoadingFinish', this.navigation(url, { loading: false })),
    );
  }

  /**
   * A new window the page asks for (`window.open`, a `target=_blank` link). iOS: the navigation
   * without a target frame is cancelled and reported as onOpenWindow (RNCWebViewImpl.m:1351-1362).
   * Android: with multiple windows on (the library's default, RNCWebViewManagerImpl.kt:79), the
   * chrome client hands over a detached web view whose first navigation becomes onOpenWindow
   * (RNCWebChromeClient.java:90-116); an empty window never navigates, so nothing is reported.
   * With them off, the window's navigation happens in the main frame.
   */
  private openWindow(view: NativeView, url: string): void {
    if (this.os === 'ios') {
      const at = this.navigation(view.page?.location() ?? url);
      this.fire(view, 'onOpenWindow', { ...at, targetUrl: url });
      return;
    }
    if (view.props().setSupportMultipleWindows === false) {
      this.navigate(view, url);
      return;
    }
    if (url === 'about:blank' || view.props().hasOnOpenWindowEvent !== true) return;
    this.fire(view, 'onOpenWindow', { targetUrl: url });
  }

  /** The view commands besides scripts: the back list, and stopping a load. */
  command(view: NativeView, name: string): void {
    this.record.commands.push(name);
    if (name === 'goBack') this.goBack(view);
  }

  /**
   * The module's clearWebData (the app's patch): the cookie store answers later on the UI thread
   * (CookieManager.removeAllCookies' callback), and only then is the promise resolved.
   */
  clearWebData(): Promise<boolean> {
    return new Promise((resolve) =>
      this.inbox.push(() => {
        this.cookies.removeAllCookiesSync();
        this.record.clearedAfterLoads.push(this.record.loads.length);
        resolve(true);
      }),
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
    const location = view.page.location();
    // Android names the sender by its origin alone; iOS by the frame's URL.
    const url = this.os === 'android' ? new URL(location).origin : location;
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
