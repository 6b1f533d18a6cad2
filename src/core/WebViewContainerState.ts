import type {
  AppConfig,
  AppLifecycle,
  ExternalOpener,
  KeyboardWatch,
  LifecycleState,
  MicrophonePermission,
  NetworkStatus,
  Subscription,
} from './ports';
import type { DownloadBridge } from './DownloadBridge';
import type { FileBridge, PageScripts } from './FileBridge';
import type { Notifications } from './notifications';
import { jsCall } from '../page/jsLiteral';
import { log } from './log';
import type { NotificationRouter } from './NotificationRouter';
import { PageLoadState } from './PageLoadState';
import { CHANNELS, INTERNAL_CHANNELS, USER_AGENT } from '../page/pageInterface';
import { originOf } from './origins';
import { handlePageMessage, type SettingsMessage } from './pageMessages';
import { reportError } from './reportError';
import { Store } from './Store';
import { gotoStatement, tabIndexForUrl, tabsText, type BottomTabItem } from './tabs';
import { WebViewController, type ResourceError } from './WebViewController';

/** Fields of the web container, in their declared order. */
export interface ContainerFields {
  _baseUrl: string;
  _isVisible: boolean;
  _id: string;
  _selectedIndex: number;
  _keyboardIsOpen: boolean;
  _tabs: BottomTabItem[];
  _controller: WebViewController | null;
  _settings: SettingsMessage | null;
  _notificationsService: Notifications;
}

/** What a container needs from the platform. */
export interface ContainerDeps {
  config: AppConfig;
  lifecycle: AppLifecycle;
  keyboard: KeyboardWatch;
  microphone: MicrophonePermission;
  opener: ExternalOpener;
  network: NetworkStatus;
  notificationTaps: NotificationRouter;
  createNotificationsService: () => Notifications;
  createFileBridge: (page: PageScripts) => FileBridge;
  createDownloads: (page: PageScripts) => DownloadBridge;
  /** The clock for time spent in the background; `Date.now` when not given. */
  now?: () => number;
}

/** After this long in the background, a resume checks that the page still answers. */
export const RESUME_CHECK_AFTER_MS = 3 * 60_000;

/** How long the page has to answer that check. */
export const PAGE_ANSWER_TIMEOUT_MS = 3000;

/** State of the web container: the client web app in a web view, its tabs and its lifecycle. */
export class WebViewContainerState extends Store<ContainerFields> {
  private readonly subscriptions: Subscription[] = [];
  /** The file bridge of this container's web view; it runs its scripts through the controller. */
  readonly fileBridge: FileBridge;
  /** Files from the page to the person, and the page's shares. */
  readonly downloads: DownloadBridge;
  /** Progress, failure and first load of the web view's pages. */
  readonly page = new PageLoadState();
  private created = false;
  /** The load under way reported a failure, so its end does not clear the error screen. */
  private loadFailed = false;
  private online: boolean | null = null;
  private pausedAt: number | null = null;
  private pageCheck: { text: string; answered: (alive: boolean) => void } | null = null;
  private pageChecks = 0;
  private disposed = false;

  constructor(
    id: string,
    private readonly deps: ContainerDeps,
  ) {
    super({
      _baseUrl: deps.config.webAppUrl,
      _isVisible: true,
      _id: id,
      _selectedIndex: 0,
      _keyboardIsOpen: false,
      _tabs: [],
      _controller: null,
      _settings: null,
      _notificationsService: deps.createNotificationsService(),
    });
    const page: PageScripts = {
      runJavaScript: (code) => this.get()._controller?.runJavaScript(code),
    };
    this.fileBridge = deps.createFileBridge(page);
    this.downloads = deps.createDownloads(page);
  }

  /** The creation sequence: permissions, lifecycle, keyboard, push, then the web view. */
  create(): void {
    if (this.created) return;
    this.created = true;
    const { lifecycle, keyboard } = this.deps;
    const notifications = this.get()._notificationsService;

    this._requestMicrophonePermission().catch(reportError);
    this.subscriptions.push(lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    log('Keyboard visibility direct query: ' + keyboard.isVisible());
    this.subscriptions.push(keyboard.subscribe((visible) => this.onKeyboardVisibility(visible)));
    notifications.requestNotificationsPermission().catch(reportError);
    notifications.getDeviceToken().then(() => log('DEVICE_TOKEN: '), reportError);
    this.subscriptions.push(notifications.firebaseInit());
    log('Id is in home ' + this.get()._id);
    notifications.registerTokenToPatient(this.get()._id).then((body) => log(body), reportError);

    const taps = this.deps.notificationTaps.attach((url) => this.openFromNotification(url));
    this.subscriptions.push(taps.subscription);
    this.update({ _controller: this.createController(taps.pending) });
    this.subscriptions.push(this.deps.network.subscribe((online) => this.onNetwork(online)));
  }

  /** The container goes away: no more lifecycle, keyboard, push, network or tap notifications. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.get()._controller?.attach(null);
    this.disposed = true;
  }

  async _requestMicrophonePermission(): Promise<void> {
    const { microphone } = this.deps;
    if ((await microphone.getStatus()) !== 'granted') await microphone.request();
  }

  /** Grants a page's permission request only for the web app's own origin. */
  isPermissionGranted(origin: string): boolean {
    return originOf(origin) === originOf(this.get()._baseUrl);
  }

  private createController(openFirst: string | null): WebViewController {
    const { _baseUrl, _id } = this.get();
    const webAppOrigin = originOf(_baseUrl) ?? _baseUrl;
    const controller = new WebViewController(
      webAppOrigin,
      (origin) => this.isPermissionGranted(origin),
      this.deps.config.allowedNavigation,
      this.deps.opener,
    );
    controller.setJavaScriptMode('unrestricted');
    controller.enableZoom(false);
    controller.setBackgroundColor(0x00000000);
    controller.setNavigationDelegate({
      onProgress: (progress) => this.page.progressed(progress),
      onPageStarted: (url) => {
        this.loadFailed = false;
        this.downloads.pageReplaced();
        log('Page started loading: ' + url);
      },
      onPageFinished: (url) => {
        controller.runJavaScript(this.fileBridge.pageLoadScript());
        controller.runJavaScript(this.downloads.pageLoadScript());
        log('Page finished loading: ' + url);
        if (this.loadFailed) this.page.stopped();
        else this.page.finished();
      },
      onWebResourceError: (error) => this.onResourceError(error),
      onUrlChange: (url) => this.onUrlChange(url),
      onHttpError: (status, url) => this.onHttpError(status, url),
      onRendererGone: (reason) => this.onRendererGone(reason),
      onFileDownload: (url) => this.downloads.fetchInPage(url),
    });
    controller.addJavaScriptChannel(CHANNELS.settings, (text) => {
      if (!this.takePageAnswer(text)) handlePageMessage(text, this);
    });
    // A notification that launched the app opens its page in place of the calendar.
    controller.loadRequest(openFirst ?? _baseUrl + _id);
    controller.addJavaScriptChannel(CHANNELS.filePicker, (inputId) => {
      this.fileBridge.pick(inputId).catch(reportError);
    });
    // Both bridges share the transfer channel: files from the page, and acknowledgements of files
    // handed to it.
    controller.addJavaScriptChannel(INTERNAL_CHANNELS.transfer, (text) => {
      if (!this.downloads.receive(text)) this.fileBridge.receiveTransfer(text);
    });
    controller.setUserAgent(USER_AGENT);
    return controller;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    log('AppLifecycleState: AppLifecycleState.' + state);
    if (state === 'paused') {
      this.pausedAt ??= this.now();
      this.update({ _isVisible: false });
    } else if (state === 'resumed') {
      const away = this.pausedAt === null ? 0 : this.now() - this.pausedAt;
      this.pausedAt = null;
      this.update({ _isVisible: true });
      this.checkAfterResume(away);
    }
  }

  private onKeyboardVisibility(visible: boolean): void {
    log('Keyboard visibility update. Is visible: ' + visible);
    if (visible !== this.get()._keyboardIsOpen) {
      log('Setting state _keyboardIsOpen');
      this.update({ _keyboardIsOpen: visible });
    }
  }

  private onResourceError(error: ResourceError): void {
    log(
      [
        'Page resource error:',
        'code: ' + error.errorCode,
        'description: ' + error.description,
        'errorType: ' + error.errorType,
        'isForMainFrame: ' + error.isForMainFrame,
      ].join('\n'),
    );
    if (error.isForMainFrame) this.mainFrameFailed(this.get()._controller?.loadingUrl ?? null);
  }

  private onHttpError(status: number, url: string): void {
    log(`Page HTTP error: ${status} ${url}`);
    // A 4xx page is the web app's own answer and shows itself; 5xx means the app is not there.
    if (status >= 500) this.mainFrameFailed(url);
  }

  private mainFrameFailed(url: string | null): void {
    const failed = url ?? this.get()._controller?.lastWebAppUrl;
    if (failed === null || failed === undefined) return;
    this.loadFailed = true;
    this.page.failed(failed);
  }

  /** "Try again" on the error screen, or the network came back: load the URL that failed. */
  retry(): void {
    const failure = this.page.get().failure;
    const controller = this.get()._controller;
    if (failure === null || controller === null) return;
    log('Trying again: ' + failure.url);
    this.page.retrying();
    controller.load(failure.url);
  }

  private onNetwork(online: boolean): void {
    const cameBack = online && this.online === false;
    this.online = online;
    this.page.setOffline(!online);
    if (cameBack && this.page.get().failure !== null) {
      log('Back online');
      this.retry();
    }
  }

  private onRendererGone(reason: string): void {
    const url = this.get()._controller?.lastWebAppUrl ?? null;
    log(`Web view renderer gone (${reason}), reloading ${url}`);
    this.reload(url);
  }

  private reload(url: string | null): void {
    const controller = this.get()._controller;
    if (url === null || controller === null) return;
    this.page.retrying();
    controller.load(url);
  }

  /** A tapped notification's page, on the web app's origin. */
  openFromNotification(url: string): void {
    this.reload(url);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /**
   * After a resume: a failed or empty web view is loaded again at once; after a long time away
   * the page must answer a no-op message, or it is reloaded. A page that answers keeps its input
   * and scroll.
   */
  private checkAfterResume(awayMs: number): void {
    const controller = this.get()._controller;
    if (controller === null) return;
    // The person comes back to the error screen: the page may be reachable again.
    if (this.page.get().failure !== null) {
      this.retry();
      return;
    }
    if (controller.isBlank && this.page.get().loaded) {
      log('Web view is empty after resume, reloading ' + controller.lastWebAppUrl);
      this.reload(controller.lastWebAppUrl);
      return;
    }
    if (awayMs < RESUME_CHECK_AFTER_MS || this.pageCheck !== null) return;
    void this.pageAnswers(controller).then((alive) => {
      if (this.disposed) return;
      if (alive) log('Page answered after resume');
      else {
        log('Page did not answer after resume, reloading ' + controller.lastWebAppUrl);
        this.reload(controller.lastWebAppUrl);
      }
    });
  }

  /** Sends the page a heartbeat to echo on its channel; resolves to whether it came back in time. */
  private pageAnswers(controller: WebViewController): Promise<boolean> {
    const text = JSON.stringify({ key: 'hbeat', value: `resume-check-${++this.pageChecks}` });
    return new Promise((resolve) => {
      const timer = setTimeout(() => answered(false), PAGE_ANSWER_TIMEOUT_MS);
      const answered = (alive: boolean) => {
        clearTimeout(timer);
        this.pageCheck = null;
        resolve(alive);
      };
      this.pageCheck = { text, answered };
      controller.runJavaScript(jsCall(`window.${CHANNELS.settings}.postMessage`, [text]));
    });
  }

  private takePageAnswer(text: string): boolean {
    if (this.pageCheck === null || text !== this.pageCheck.text) return false;
    this.pageCheck.answered(true);
    return true;
  }

  /** A tab tap: select it and tell the page to navigate to its path. */
  onTabTap(index: number): void {
    const tab = this.get()._tabs[index];
    log('Selected index changed to ' + index);
    this.update({ _selectedIndex: index });
    if (tab !== undefined) this.get()._controller?.runJavaScript(gotoStatement(tab.planUrl));
  }

  /** The page moved to `url`: select the first tab whose path it contains. */
  onUrlChange(url: string | null): void {
    log('url change to ' + url);
    const index = tabIndexForUrl(this.get()._tabs, url);
    if (index >= 0) {
      log('Selected index ' + index);
      this.update({ _selectedIndex: index });
    }
    log('containsUrlIndex: ' + index);
  }

  /** The redraw log: "Bottom bar render " with the keyboard flag, then the tab list's text form. */
  logRender(): void {
    const { _keyboardIsOpen, _tabs } = this.get();
    log('Bottom bar render ' + _keyboardIsOpen);
    log(tabsText(_tabs));
  }
}
