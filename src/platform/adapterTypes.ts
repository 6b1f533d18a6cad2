// The React-typed side of the platform seam: the adapter set and the web view's props.
import type { ReactNode } from 'react';

import type { PermissionQueue } from '../core/PermissionQueue';
import type {
  AppBadge,
  AppConfig,
  AppLifecycle,
  AppLinks,
  Clipboard,
  EnterKey,
  ExternalOpener,
  FilePicker,
  FileSaver,
  HttpClient,
  InstallReferrer,
  KeyboardWatch,
  LocalNotifications,
  MicrophonePermission,
  NetworkStatus,
  NotificationTaps,
  PreferenceStore,
  PushMessaging,
  PushPlatform,
  ShareSheet,
  UncaughtErrors,
  WebData,
} from '../core/ports';
import type { WebViewController } from '../core/container/WebViewController';

/** Props of the platform's web view: it renders a controller's configuration. */
export interface WebViewProps {
  controller: WebViewController;
  /** False takes the web view off the screen while keeping its page. */
  visible: boolean;
  /** True while an overlay of the app covers the page: the page's own gestures wait. */
  covered?: boolean;
}

/** Every adapter the app uses, from one platform seam. */
export interface Adapters {
  config: AppConfig;
  /** Why this build must not start (a release build with endpoints that are not https), or null. */
  buildProblem: string | null;
  preferences: PreferenceStore;
  appLinks: AppLinks;
  /** The store's install referrer; null where the platform has none (iOS). */
  installReferrer: InstallReferrer | null;
  /** The clipboard, for the invite screen's paste. */
  clipboard: Clipboard;
  push: PushPlatform;
  uncaughtErrors: UncaughtErrors;
  lifecycle: AppLifecycle;
  keyboard: KeyboardWatch;
  microphone: MicrophonePermission;
  /** The one queue every permission request of the app goes through. */
  permissions: PermissionQueue;
  opener: ExternalOpener;
  messaging: PushMessaging;
  network: NetworkStatus;
  notificationTaps: NotificationTaps;
  /** The device's local notifications; where they are unavailable the app shows its banner. */
  localNotifications: LocalNotifications;
  /** The app icon's badge. */
  appBadge: AppBadge;
  http: HttpClient;
  enterKey: EnterKey;
  filePicker: FilePicker;
  /** Where files from the page go on their way to the person. */
  fileSaver: FileSaver;
  /** The system's share sheet; where it is unavailable the app shows its own card. */
  shareSheet: ShareSheet;
  WebView: (props: WebViewProps) => ReactNode;
  /** What pages left in the web view, cleared for a new client. */
  webData: WebData;
}
