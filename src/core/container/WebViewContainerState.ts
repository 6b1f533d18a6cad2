import type {
  AppBadge,
  AppConfig,
  AppLifecycle,
  ExternalOpener,
  KeyboardWatch,
  LifecycleState,
  MicrophonePermission,
  NetworkStatus,
  PermissionStatus,
  Subscription,
} from '../ports';
import type { DownloadBridge } from '../downloads/DownloadBridge';
import type { PermissionQueue } from '../PermissionQueue';
import type { FileBridge, PageScripts } from '../files/FileBridge';
import type { Notifications } from '../push/notifications';
import { log } from '../log';
import type { NotificationRouter } from '../push/NotificationRouter';
import { PageLoadState } from './PageLoadState';
import { PageRecovery } from './PageRecovery';
import { CHANNELS, INTERNAL_CHANNELS, USER_AGENT } from '../../page/pageInterface';
import { APP_SCHEME } from '../launch/linkPage';
import { originOf } from './origins';
import { handlePageMessage, type SettingsMessage } from './pageMessages';
import { markStartup, STARTUP_MARKS } from '../startupMarks';
import { reportError } from '../reportError';
import { Store } from '../Store';
import { gotoStatement, tabIndexForUrl, tabsText, type BottomTabItem } from './tabs';
import { transferRouter } from './transferRouter';
import { WebViewController } from './WebViewController';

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
  /** The app's one queue of permission requests. */
  permissions: PermissionQueue;
  opener: ExternalOpener;
  network: NetworkStatus;
  notificationTaps: NotificationRouter;
  /** Cleared each time the app comes to the front with this container. */
  badge: AppBadge;
  createNotificationsService: () => Notifications;
  createFileBridge: (page: PageScripts) => FileBridge;
  createDownloads: (page: PageScripts) => DownloadBridge;
  /** The clock for time in the background and for lost renderers; `Date.now` when not given. */
  now?: () => number;
  /**
   * Runs `run` before the next frame is drawn; with it the container's views redraw at most once
   * a frame, however many messages the page posts. Without it every update redraws at once.
   */
  nextFrame?: (run: () => void) => void;
}

/**
 * State of the web container: the client web app in a web view, its tabs and its lifecycle. The
 * handlers it hands to subscriptions and to the web view are arrow members, bound to it once.
 */
export class WebViewContainerState extends Store<ContainerFields> {
  private readonly subscriptions: Subscription[] = [];
  /** The file bridge of this container's web view; it runs its scripts through the controller. */
  readonly fileBridge: FileBridge;
  /** Files from the page to the person, and the page's shares. */
  readonly downloads: DownloadBridge;
  /** Progress, failure and first load of the web view's pages. */
  readonly page = new PageLoadState();
  /** Error screen, retries, fresh web views and the resume check. */
  readonly recovery: PageRecovery;
  private created = false;
  private backgrounded = false;
  /** Updates since the views last redrew, held for the next frame. */
  private frame: 'idle' | 'drawn' | 'held' = 'idle';
  /** A page message is being handled: its updates may wait for the next frame. */
  private fromPage = false;

  constructor(
    id: string,
    private readonly deps: ContainerDeps,
    /** The web app page a tapped link pointed to, opened by the first load instead of the calendar. */
    private readonly firstPage?: string,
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
    this.recovery = new PageRecovery(
      this.page,
      () => this.get()._controller,
      deps.now ?? (() => Date.now()),
      this.selectTabOf,
    );
  }

  /**
   * The first page message's update in a frame redraws at once; later ones in the same frame are
   * drawn together as the next frame starts: every message is still handled and its fields set as
   * it arrives. Other updates (lifecycle, keyboard, taps) redraw at once.
   */
  protected override publish(notify: () => void): void {
    const { nextFrame } = this.deps;
    if (nextFrame === undefined || !this.fromPage) {
      // Drawn now, with whatever was held.
      if (this.frame === 'held') this.frame = 'drawn';
      return notify();
    }
    if (this.frame !== 'idle') {
      this.frame = 'held';
      return;
    }
    this.frame = 'drawn';
    notify();
    nextFrame(() => {
      const held = this.frame === 'held';
      this.frame = 'idle';
      if (held) this.publish(notify);
    });
  }

  /** The creation sequence: permissions, lifecycle, keyboard, push, then the web view. */
  create(): void {
    if (this.created) return;
    this.created = true;
    markStartup(STARTUP_MARKS.creationSequence);
    const { lifecycle, keyboard, permissions } = this.deps;
    const notifications = this.get()._notificationsService;

    // The two requests go in this order through the one queue, the second asked only once the
    // first has its answer.
    permissions.ask(this._requestMicrophonePermission).catch(reportError);
    this.subscriptions.push(lifecycle.subscribe(this.didChangeAppLifecycleState));
    // The person has the app in front: what the icon's badge counted is in their hands now.
    this.deps.badge.clear().catch(reportError);
    log('Keyboard visibility direct query: ' + keyboard.isVisible());
    this.subscriptions.push(keyboard.subscribe(this.onKeyboardVisibility));
    permissions.ask(() => notifications.requestNotificationsPermission()).catch(reportError);
    notifications.getDeviceToken().then(() => log('DEVICE_TOKEN: '), reportError);
    this.subscriptions.push(notifications.firebaseInit());
    log('Id is in home ' + this.get()._id);
    notifications.registerTokenToPatient(this.get()._id).then((body) => log(body), reportError);

    const taps = this.deps.notificationTaps.attach(this.recovery.open);
    this.subscriptions.push(taps.subscription);
    this.update({ _controller: this.createController(taps.pending) });
    this.subscriptions.push(this.deps.network.subscribe(this.recovery.networkChanged));
  }

  /** The container goes away: no more lifecycle, keyboard, push, network or tap notifications. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.get()._controller?.attach(null);
    this.recovery.dispose();
  }

  /** The microphone's permission, requested unless it is granted already. */
  readonly _requestMicrophonePermission = (): Promise<PermissionStatus> => {
    const { microphone } = this.deps;
    return microphone
      .getStatus()
      .then((status) => (status === 'granted' ? status : microphone.request()));
  };

  private createController(openFirst: string | null): WebViewController {
    const { _baseUrl, _id } = this.get();
    const webAppOrigin = originOf(_baseUrl) ?? _baseUrl;
    const { recovery } = this;
    const controller: WebViewController = new WebViewController(
      webAppOrigin,
      this.deps.config.allowedNavigation,
      this.deps.opener,
      {
        javaScriptMode: 'unrestricted',
        zoomEnabled: false,
        backgroundColor: 0x00000000,
        delegate: {
          onProgress: this.page.progressed,
          onPageStarted: (url) => {
            recovery.pageStarted();
            this.downloads.pageReplaced();
            this.fileBridge.pageReplaced();
            log('Page started loading: ' + url);
          },
          onPageFinished: (url) => {
            controller.runJavaScript(this.fileBridge.pageLoadScript());
            controller.runJavaScript(this.downloads.pageLoadScript());
            log('Page finished loading: ' + url);
            recovery.pageFinished();
          },
          onWebResourceError: recovery.resourceError,
          onPagePainted: recovery.pagePainted,
          onUrlChange: this.onUrlChange,
          onHttpError: recovery.httpError,
          onRendererGone: recovery.rendererGone,
          onFileDownload: (url) => this.downloads.fetchInPage(url),
        },
        channels: [
          [
            CHANNELS.settings,
            (text) => {
              if (recovery.takePageAnswer(text)) return;
              const tabs = this.get()._tabs;
              this.fromPage = true;
              try {
                const error = handlePageMessage(text, this);
                if (error !== null) log('Ignored page message: ' + error.message);
              } finally {
                this.fromPage = false;
              }
              // Tabs that arrive after the page (one a link opened, say) are selected by its URL.
              const url = controller.lastWebAppUrl;
              if (this.get()._tabs !== tabs && url !== null) this.selectTabOf(url);
            },
          ],
          [
            CHANNELS.filePicker,
            (inputId) => {
              this.fileBridge.pick(inputId).catch(reportError);
            },
          ],
          // Both bridges share the transfer channel: files from the page, and acknowledgements of
          // files handed to it.
          [
            INTERNAL_CHANNELS.transfer,
            transferRouter({ downloads: this.downloads, files: this.fileBridge }),
          ],
        ],
        // A notification that launched the app, or the link that opened it, opens its page in
        // place of the calendar.
        request: openFirst ?? this.firstPage ?? _baseUrl + _id,
        userAgent: USER_AGENT,
        ownLinks: {
          webAppOrigin,
          appLinkHosts: this.deps.config.appLinkHosts,
          appScheme: APP_SCHEME,
          clientId: _id,
        },
      },
    );
    if (openFirst === null && this.firstPage !== undefined) {
      log("Opening the link's page: " + this.firstPage);
    }
    return controller;
  }

  readonly didChangeAppLifecycleState = (state: LifecycleState): void => {
    log('AppLifecycleState: AppLifecycleState.' + state);
    if (state === 'paused') {
      this.backgrounded = true;
      this.recovery.paused();
      this.update({ _isVisible: false });
    } else if (state === 'resumed') {
      // Back from the background, not from a system sheet over the app: a badge set while the
      // app was in front stays until then.
      if (this.backgrounded) this.deps.badge.clear().catch(reportError);
      this.backgrounded = false;
      this.update({ _isVisible: true });
      this.recovery.resumed();
    }
  };

  private readonly onKeyboardVisibility = (visible: boolean): void => {
    log('Keyboard visibility update. Is visible: ' + visible);
    if (visible !== this.get()._keyboardIsOpen) {
      log('Setting state _keyboardIsOpen');
      this.update({ _keyboardIsOpen: visible });
    }
  };

  /** Puts the bar on the tab whose page `url` is, so the bar and the page agree after a reload. */
  private readonly selectTabOf = (url: string): void => {
    const index = tabIndexForUrl(this.get()._tabs, url);
    if (index >= 0) this.update({ _selectedIndex: index });
  };

  /** A tab tap: select it and tell the page to navigate to its path. */
  onTabTap(index: number): void {
    const tab = this.get()._tabs[index];
    log('Selected index changed to ' + index);
    this.update({ _selectedIndex: index });
    if (tab === undefined) return;
    // Over the error screen there is no page to navigate: the tab's page is what the next try
    // loads (by hand, back online or on resume).
    if (this.page.get().failure !== null) {
      const url = this.tabPageUrl(tab.planUrl);
      if (url !== null) {
        log('Tab page kept for the next try: ' + url);
        this.page.retarget(url);
      }
      return;
    }
    this.get()._controller?.runJavaScript(gotoStatement(tab.planUrl));
  }

  /** A tab's path as a URL of the web app, or null when it would lead elsewhere. */
  private tabPageUrl(planUrl: string): string | null {
    const base = this.get()._baseUrl;
    try {
      const url = new URL(planUrl, base);
      return originOf(url.href) === originOf(base) ? url.href : null;
    } catch {
      return null;
    }
  }

  /** The page moved to `url`: select the first tab whose path it contains. */
  readonly onUrlChange = (url: string | null): void => {
    log('url change to ' + url);
    const index = tabIndexForUrl(this.get()._tabs, url);
    if (index >= 0) {
      log('Selected index ' + index);
      this.update({ _selectedIndex: index });
    }
    log('containsUrlIndex: ' + index);
  };

  /** The redraw log: "Bottom bar render " with the keyboard flag, then the tab list's text form. */
  logRender(): void {
    const { _keyboardIsOpen, _tabs } = this.get();
    log('Bottom bar render ' + _keyboardIsOpen);
    log(tabsText(_tabs));
  }
}
