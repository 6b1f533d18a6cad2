// The phone in a test: the app's entry with the native adapters, on the libraries' own
// JavaScript, over fakes of the native modules beneath them. The fakes live by concern: the push
// platform (push.ts), the web view (nativeWebView.ts), time (time.ts); booting is boot.ts.
import type { ReactElement } from 'react';

import { AndroidPermissions } from './androidPermissions';
import { FakeAppState } from './appState';
import { FakeBadge } from './badge';
import type { BootOptions, Os } from './boot';
import { FakeImageManipulator } from './imageManipulator';
import { FakeImagePicker } from './imagePicker';
import { FakeNativeWebView } from './nativeWebView';
import { PushPlatform } from './push';
import { FakeShareSheet } from './shareSheet';
import type { StandInPage } from './standInPage';
import { PhoneTime } from './time';

/** A request the back end received. */
export interface BackendRequest {
  method: string;
  url: string;
}

export class Phone {
  readonly logs: string[] = [];
  /** URLs handed to the system to open (Linking.openURL). */
  readonly opened: string[] = [];
  readonly requests: BackendRequest[] = [];
  readonly webView: FakeNativeWebView;
  /** React Native's AppState module (RCTAppState.m, AppStateModule.java). */
  readonly appState = new FakeAppState();
  /** expo-notifications' badge module. */
  readonly badge: FakeBadge;
  readonly push: PushPlatform;
  /** expo-sharing's native module and the targets picked in it. */
  readonly shareSheet: FakeShareSheet;
  /** Android's runtime permissions, their dialogs and the libraries that ask for them. */
  readonly androidPermissions: AndroidPermissions;
  /** expo-image-picker's native module: the camera and the photo library. */
  readonly imagePicker: FakeImagePicker;
  /** expo-image-manipulator's native module (Android's), on the photos picked. */
  readonly imageManipulator: FakeImageManipulator;
  readonly storage: Record<string, string>;
  private readonly time: PhoneTime;
  private documents: { uri: string; name: string; size: number }[] = [];
  /** React Native of this phone's registry. */
  rn!: typeof import('react-native');
  private rntl!: typeof import('@testing-library/react-native');
  private root: (() => ReactElement) | null = null;

  constructor(
    readonly os: Os,
    readonly options: BootOptions,
  ) {
    this.storage = { ...(options.stored ?? {}) };
    this.badge = new FakeBadge(os, () => options.notificationPermission !== 'denied');
    this.webView = new FakeNativeWebView(os, (name, event) => {
      const module = this.batchedBridge().getCallableModule('RNCWebViewMessagingModule') as Record<
        string,
        (event: object) => void
      >;
      module[name]?.(event);
    });
    this.push = new PushPlatform(this, os, options);
    this.shareSheet = new FakeShareSheet(os);
    this.androidPermissions = new AndroidPermissions(
      (permissions) => {
        if (options.permissionDialogs === 'held') return null;
        const notifications = permissions.includes('android.permission.POST_NOTIFICATIONS');
        return !(notifications && options.notificationPermission === 'denied');
      },
      (task) => this.webView.inbox.push(task),
    );
    this.imagePicker = new FakeImagePicker(os, this.androidPermissions);
    this.imageManipulator = new FakeImageManipulator(this.androidApiLevel, this.imagePicker);
    this.time = new PhoneTime((work) => this.act(work), this.webView);
  }

  // Native modules, as React Native and expo-modules find them.

  /** Android's API level (Build.VERSION.SDK_INT). */
  get androidApiLevel(): number {
    return this.options.androidApiLevel ?? 34;
  }

  /**
   * React Native's Android constants (AndroidInfoModule.kt getTypedExportedConstants, line 44):
   * Platform.Version is the phone's API level; the rest, which the app does not read, a Pixel's.
   */
  readonly platformConstantsAndroid = {
    getConstants: () => ({
      Version: this.androidApiLevel,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'google/pixel/pixel:14/test',
      Model: 'Pixel',
      Manufacturer: 'Google',
      Brand: 'google',
      isTesting: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      uiMode: 'normal',
    }),
    getAndroidID: () => 'journeys',
  };

  /**
   * React Native's Linking modules (Android's IntentModule.kt, getInitialURL at line 48; iOS's
   * RCTLinkingManager): the launch link, and URLs handed to the system.
   */
  readonly linking = {
    getInitialURL: async () => this.options.launchLink ?? null,
    addListener: () => {},
    removeListeners: () => {},
    openURL: async (url: string) => {
      this.opened.push(url);
      return true;
    },
    canOpenURL: async () => true,
    openSettings: async () => {},
    sendIntent: async () => {},
    getConstants: () => ({}),
  };

  /** AsyncStorage's module (AsyncStorageModule.java, multiGet at line 94): answers by callback. */
  readonly asyncStorage = {
    multiGet: (
      keys: string[],
      callback: (errors: null, result: [string, string | null][]) => void,
    ) =>
      callback(
        null,
        keys.map((key) => [key, this.storage[key] ?? null]),
      ),
    multiSet: (pairs: [string, string][], callback: (errors: null) => void) => {
      for (const [key, value] of pairs) this.storage[key] = value;
      callback(null);
    },
    multiRemove: (keys: string[], callback: (errors: null) => void) => {
      for (const key of keys) delete this.storage[key];
      callback(null);
    },
    multiMerge: (_pairs: unknown, callback: (errors: null) => void) => callback(null),
    getAllKeys: (callback: (error: null, keys: string[]) => void) =>
      callback(null, Object.keys(this.storage)),
    clear: (callback: (error: null) => void) => callback(null),
  };

  /**
   * expo-document-picker's native module (DocumentPickerModule.kt): a cancelled pick answers
   * `canceled: true` (line 74); a picked file is a copy in the cache (copyToCacheDirectory, line
   * 129), read afterwards through the legacy file API.
   */
  readonly documentPicker = {
    getDocumentAsync: async () => {
      const picked = this.documents.shift();
      return picked === undefined
        ? { canceled: true, assets: null }
        : { canceled: false, assets: [{ ...picked, mimeType: 'application/octet-stream' }] };
    },
  };

  // Start-up.

  /** React Native's modules of this phone's registry; the native fakes go in before the app. */
  install(): void {
    this.rn = require('react-native');
    Object.assign(this.rn.NativeModules, this.push.nativeModules(), {
      RNCAsyncStorage: this.asyncStorage,
      ...(this.os === 'android'
        ? { RNCWebViewPermissionTurns: this.androidPermissions.turns }
        : {}),
    });
    this.rntl = require('@testing-library/react-native');
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      this.logs.push(args.map(String).join(' '));
    });
    // The libraries' notices about features of the other platform.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    jest.spyOn(this.rn.AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
      if (key === 'main') {
        const Root = provider();
        const { createElement } = require('react') as typeof import('react');
        this.root = () => createElement(Root);
      }
      return key;
    });
    this.push.start();
  }

  /**
   * The back end answers the runtime's fetch. Expo installs its own fetch (on its native
   * networking module) when the entry module loads, so this goes in after the app's modules.
   */
  installBackend(): void {
    Object.defineProperty(globalThis, 'fetch', {
      configurable: true,
      writable: true,
      value: this.fetch,
    });
  }

  /** The demo back end: registration answers 200, everything else 404. */
  private readonly fetch = async (input: string, init?: { method?: string }) => {
    const url = String(input);
    this.requests.push({ method: init?.method ?? 'GET', url });
    const ok = new URL(url).pathname === '/api/RegisterClientNotificationToken';
    return { status: ok ? 200 : 404, text: async () => (ok ? 'registered' : 'not found') };
  };

  /** Renders the registered root, as the activity or scene would. */
  async launch(): Promise<void> {
    if (this.root === null) throw new Error('the entry registered no root');
    const root = this.root;
    this.rntl.render(root());
    await this.settle();
  }

  get screen(): typeof import('@testing-library/react-native').screen {
    return this.rntl.screen;
  }

  /** The page the web view on screen shows. */
  page(): StandInPage {
    const page = this.webView.current?.page;
    if (page === null || page === undefined) throw new Error('no page is showing');
    return page;
  }

  /** The test ID of the selected tab, or null without a tab bar. */
  selectedTab(): string | null {
    const tabs = this.screen.queryAllByRole('tab');
    const selected = tabs.find(
      (tab) =>
        tab.props['aria-selected'] === true || tab.props.accessibilityState?.selected === true,
    );
    return (selected?.props.testID as string | undefined) ?? null;
  }

  /** Ends the phone: the screen unmounted (its effects' clean-ups run), the pages closed. */
  async close(): Promise<void> {
    if (this.rntl !== undefined) await this.act(() => this.rntl.cleanup());
    this.webView.closeAll();
    jest.useRealTimers();
    delete (globalThis as { __phone?: Phone }).__phone;
  }

  // Time and the person.

  /** Lets everything pending happen (see PhoneTime.settle). */
  settle(): Promise<void> {
    return this.time.settle();
  }

  /** Lets `ms` of time pass, settling along the way. */
  wait(ms: number, stepMs?: number): Promise<void> {
    return this.time.wait(ms, stepMs);
  }

  /** Lets the paused page run its next `count` statements, settling after each. */
  runPageStatements(count: number): Promise<void> {
    return this.time.runPageStatements(count);
  }

  /** The person answers the permission dialog on screen. */
  async answerPermission(granted: boolean): Promise<void> {
    await this.act(() => this.androidPermissions.answer(granted));
    await this.settle();
  }

  /** Presses a view found by test ID. */
  async press(testId: string): Promise<void> {
    const view = this.screen.getByTestId(testId);
    await this.act(() => this.rntl.fireEvent.press(view));
    await this.settle();
  }

  /** A link the system hands the running app (Linking's "url" event). */
  receiveLink(url: string): Promise<void> {
    return this.native('url', { url });
  }

  /** The next document pick returns a file with these bytes, in the app's cache. */
  pickNextDocument(name: string, bytes: Uint8Array): void {
    const { File, Paths } = require('expo-file-system') as typeof import('expo-file-system');
    const file = new File(Paths.cache, name);
    file.write(bytes);
    this.documents.push({ uri: file.uri, name, size: bytes.length });
  }

  // Native happenings.

  /** Runs `work` inside React's act, awaiting what it returns. */
  async act(work: () => unknown): Promise<void> {
    await this.rntl.act(async () => {
      await work();
    });
  }

  /** A native happening after the current one, in the order they come (the phone's inbox). */
  later(task: () => void): void {
    this.webView.inbox.push(task);
  }

  /** An event from native code, as React Native's device event emitter delivers it. */
  emitNative(event: string, body: unknown): void {
    this.rn.DeviceEventEmitter.emit(event, body);
  }

  /** A native event, then everything it sets going. */
  async native(event: string, body: unknown): Promise<void> {
    await this.act(() => this.emitNative(event, body));
    await this.settle();
  }

  private batchedBridge(): { getCallableModule(name: string): unknown } {
    const module = require('react-native/Libraries/BatchedBridge/BatchedBridge');
    return module.default ?? module;
  }
}
