// The interfaces the core needs from the platform. Each has a `*.native.ts` adapter on the
// phone's libraries and a `*.web.ts` adapter for the browser host, in src/platform.

/** Something that can be stopped. */
export interface Subscription {
  cancel(): void;
}

/** Persistent text preferences. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  /** Resolves to the store's result; rejects when the write fails. */
  setString(key: string, value: string): Promise<boolean>;
}

/** Links the operating system hands to the app. */
export interface AppLinks {
  /** The link the app was started with, or null. */
  getInitialLink(): Promise<string | null>;
  /** Links received while the app runs; `null` for an event that carries no link. */
  subscribe(onLink: (link: string | null) => void, onError: (error: unknown) => void): Subscription;
}

/** The store's install referrer: the text the store page that installed the app was given. */
export interface InstallReferrer {
  /** Asks the store for the referrer; null when it has none. */
  read(): Promise<string | null>;
}

/** The system clipboard, read only when the person asks for it. */
export interface Clipboard {
  /** The clipboard's text ('' when it holds none, or the person declined to paste). */
  readText(): Promise<string>;
}

/** A push message as the push platform delivers it. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

/** The push platform (Firebase Cloud Messaging on the phone). */
export interface PushPlatform {
  /** Initialises the push platform with the app's project options. */
  initialize(): Promise<void>;
  /** Registers the handler for messages that arrive while the app is not in front. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** True when a push started the app in the background, with nothing on screen. */
  isHeadless(): Promise<boolean>;
}

/** The runtime's last line of defence for errors nobody caught. */
export interface UncaughtErrors {
  /** Routes uncaught errors and unhandled rejections to `report` and keeps the app running. */
  install(report: (error: unknown) => void): void;
}

/** Where the app finds the web app and the two back-end services. */
export interface AppConfig {
  /** The web app's calendar URL prefix, ending in "/Client/calendar/". */
  webAppUrl: string;
  registrationUrl: string;
  plansUrl: string;
  /** Origins besides the web app's that may open inside the web view. */
  allowedNavigation: string[];
  /** Hosts of the app's verified links (universal links, Android App Links). */
  appLinkHosts: string[];
}

/** App lifecycle states, named as the app logs them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** App lifecycle changes (foreground, background, …). */
export interface AppLifecycle {
  subscribe(onChange: (state: LifecycleState) => void): Subscription;
}

/** The on-screen keyboard. */
export interface KeyboardWatch {
  isVisible(): boolean;
  subscribe(onChange: (visible: boolean) => void): Subscription;
}

/** A runtime permission's status. */
export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The microphone permission. */
export interface MicrophonePermission {
  getStatus(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

/** The platform's turns for permission dialogs, shared with requests made in native code. */
export interface PermissionTurns {
  /** Resolves when no other permission dialog is open or waiting before this one. */
  take(): Promise<void>;
  /** The dialog of the turn taken has its answer. */
  done(): void;
}

/** Hands a URL to the system (browser, mail, phone, other apps). */
export interface ExternalOpener {
  /** Resolves to false when nothing on the device handles the URL. */
  open(url: string): Promise<boolean>;
}

/** What pages leave in the web view: cookies, web storage, cache. */
export interface WebData {
  /** Clears what every web view of the app shares; resolves once it is gone. */
  clear(): Promise<void>;
}

/** What a mounted web view offers its controller. */
export interface WebViewHandle {
  /** Evaluates `code` in the page showing now; the result is not used. */
  runJavaScript(code: string): void;
  /** Loads `url` afresh: a new page, even when the web view's renderer is gone. */
  load(url: string): void;
}

/** Whether the device is online. */
export interface NetworkStatus {
  /** Calls `onChange` with the state once it is known and again on every change. */
  subscribe(onChange: (online: boolean) => void): Subscription;
}

/** Taps on the app's notifications. */
export interface NotificationTaps {
  /** Calls `onTap` with the data of each tapped notification, first the one that launched the app. */
  subscribe(onTap: (data: Record<string, unknown>) => void): Subscription;
}

/** The app icon's badge. */
export interface AppBadge {
  /** Clears the count on the app's icon. */
  clear(): Promise<void>;
}

/** The push platform's answer to a permission request. */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** What the app asks the user to allow. */
export interface NotificationPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** The push platform's messaging client for the default app. */
export interface PushMessaging {
  requestPermission(request: NotificationPermissionRequest): Promise<AuthorizationStatus>;
  /** The registration token, or null when the platform has none. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in front. */
  onMessage(handler: (message: PushMessage) => void): Subscription;
}

/** How one local notification is shown. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  presentAlert: boolean;
  presentBadge: boolean;
  presentSound: boolean;
}

/** A notification channel: where Android shows a notification, and what a person can mute. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** The device's local notifications. */
export interface LocalNotifications {
  initialize(settings: {
    requestAlert: boolean;
    requestSound: boolean;
    requestBadge: boolean;
    /** Created now, where the platform has channels, for every notification to name. */
    channel: NotificationChannel;
  }): Promise<void>;
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    /** The push's data, kept with the notification for its tap. */
    data?: Record<string, unknown> | null,
  ): Promise<NotificationShown>;
}

/** Whether the host showed a notification; `'unavailable'` where it has none it may show. */
export type NotificationShown = 'shown' | 'unavailable';

/** An HTTP request the app sends. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

/** An HTTP answer, or why there was none. */
export type HttpResult =
  { kind: 'answered'; status: number; body: string } | { kind: 'unreachable'; reason: string };

/** Sends HTTP requests; never rejects. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResult>;
}

/** The Enter key of a hardware keyboard, for dialogs without a text field. */
export interface EnterKey {
  /** Calls `onEnter` once per press whose press and release both happen while subscribed. */
  subscribe(onEnter: () => void): Subscription;
}

/** A picked file the app can read in ranges. */
export interface FileSource {
  /** Size in bytes. */
  size: number;
  /** Standard Base64 (padded, no line breaks) of `length` bytes from `offset`. */
  readBase64(offset: number, length: number): Promise<string>;
  /** Deletes the copy the picker made in the app's cache, if it made one; never rejects. */
  discard?(): Promise<void>;
}

/** One picked file: its name, the content type the picker reported (if any) and its bytes. */
export interface PickedFile {
  name: string;
  type: string | null;
  file: FileSource;
}

/** What the file picker gave: the files in the order they were picked. */
export type PickResult =
  { kind: 'cancelled' } | { kind: 'unreadable' } | { kind: 'picked'; files: readonly PickedFile[] };

/** Where files come from: any file, the photo or video library, or a photo or video taken now. */
export type PickSource = 'files' | 'library' | 'camera' | 'videoLibrary' | 'record';

/** What the pickers are asked for. */
export interface PickRequest {
  source: PickSource;
  /** The page input's `accept`, for a picker that filters by it. */
  accept: string;
  /** The page input's `capture` value ('' when bare, null when absent). */
  capture: string | null;
  /** Several files at once; never for the camera. */
  multiple: boolean;
  /** Which camera a photo or video is taken with. */
  camera: 'front' | 'back';
  /** What the library or camera offers; 'any' for the files. */
  media: 'images' | 'videos' | 'both' | 'any';
  /** Hand HEIC/HEIF photos over as they are instead of as JPEG. */
  keepHeic: boolean;
}

/** The device's pickers: files of any type, or photos and videos from the library or the camera. */
export interface FilePicker {
  pick(request: PickRequest): Promise<PickResult>;
}

/** A file from the page being written where the app may keep it until the person takes it. */
export interface SavedFile {
  /** Writes the bytes of standard Base64 text after those written so far. */
  append(base64: string): Promise<void>;
  /**
   * Hands the whole file to the person (the share sheet, the browser's download) and lets the
   * app's copy go; resolves once that is done, with whether the person dismissed it.
   */
  deliver(): Promise<'done' | 'dismissed'>;
  /** Lets the part written so far go; never rejects. */
  discard(): Promise<void>;
}

/** Where files from the page are written on their way to the person. */
export interface FileSaver {
  /** Starts a file of this safe name and content type. */
  create(name: string, type: string): Promise<SavedFile>;
  /** The written chunks stay in memory until the file is delivered (the browser host). */
  readonly keepsWrittenBytes?: boolean;
}

/** Text or a link the page asks to share. */
export interface ShareContent {
  title: string | null;
  text: string | null;
  url: string | null;
}

/** How a share ended. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system's share sheet for text and links. */
export interface ShareSheet {
  /** `'unavailable'` where the host has no share sheet: the app then shows its own card. */
  share(content: ShareContent): Promise<ShareOutcome | 'unavailable'>;
  /** Puts text on the host's clipboard, for the app's card; absent where the card never shows. */
  copy?: (text: string) => Promise<void>;
}
