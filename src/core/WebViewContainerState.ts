import type {
  AppConfig,
  AppLifecycle,
  ExternalOpener,
  KeyboardWatch,
  LifecycleState,
  MicrophonePermission,
  Subscription,
} from './ports';
import type { FileBridge, PageScripts } from './FileBridge';
import type { Notifications } from './notifications';
import { log } from './log';
import { CHANNELS, USER_AGENT } from './pageInterface';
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
  createNotificationsService: () => Notifications;
  createFileBridge: (page: PageScripts) => FileBridge;
}

/** State of the web container: the client web app in a web view, its tabs and its lifecycle. */
export class WebViewContainerState extends Store<ContainerFields> {
  private readonly subscriptions: Subscription[] = [];
  /** The file bridge of this container's web view; it runs its scripts through the controller. */
  readonly fileBridge: FileBridge;
  private created = false;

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
    this.fileBridge = deps.createFileBridge({
      runJavaScript: (code) => this.get()._controller?.runJavaScript(code),
    });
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
    notifications.firebaseInit();
    log('Id is in home ' + this.get()._id);
    notifications.registerTokenToPatient(this.get()._id).then((body) => log(body), reportError);

    this.update({ _controller: this.createController() });
  }

  /** The container goes away: no more lifecycle or keyboard notifications. */
  dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.get()._controller?.attach(null);
  }

  async _requestMicrophonePermission(): Promise<void> {
    const { microphone } = this.deps;
    if ((await microphone.getStatus()) !== 'granted') await microphone.request();
  }

  /** Grants a page's permission request only for the web app's own origin. */
  isPermissionGranted(origin: string): boolean {
    return originOf(origin) === originOf(this.get()._baseUrl);
  }

  private createController(): WebViewController {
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
      onProgress: () => {},
      onPageStarted: (url) => log('Page started loading: ' + url),
      onPageFinished: (url) => {
        controller.runJavaScript(this.fileBridge.pageLoadScript());
        log('Page finished loading: ' + url);
      },
      onWebResourceError: (error) => this.onResourceError(error),
      onUrlChange: (url) => this.onUrlChange(url),
    });
    controller.addJavaScriptChannel(CHANNELS.settings, (text) => handlePageMessage(text, this));
    controller.loadRequest(_baseUrl + _id);
    controller.addJavaScriptChannel(CHANNELS.filePicker, (inputId) => {
      this.fileBridge.pick(inputId).catch(reportError);
    });
    controller.setUserAgent(USER_AGENT);
    return controller;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    log('AppLifecycleState: AppLifecycleState.' + state);
    if (state === 'paused') this.update({ _isVisible: false });
    else if (state === 'resumed') this.update({ _isVisible: true });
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

  /** The line the layout logs on every redraw, and the tab list's text form. */
  logRender(): void {
    const { _keyboardIsOpen, _tabs } = this.get();
    log('Bottom bar render ' + _keyboardIsOpen);
    log(tabsText(_tabs));
  }
}
