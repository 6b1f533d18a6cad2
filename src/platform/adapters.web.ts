/*
 * Builds the browser host's adapter set once, when this module is first evaluated. The storage,
 * the event stream and the notifications are made first, because several entries of the set draw
 * on the same instance of each.
 */
import { appBadge } from './appBadge.web';
import { createAppLinks } from './appLinks.web';
import { createBrowserStorage } from './browserHost/browserStorage.web';
import { DemoEvents } from './browserHost/demoEvents.web';
import { clipboard } from './clipboard.web';
import { installReferrer } from './installReferrer.web';
import { config } from './config.web';
import { keyboard } from './keyboard.web';
import { enterKey } from './enterKey.web';
import { fetchHttp } from './fetchHttp';
import { createFilePicker } from './filePicker.web';
import { fileSaver } from './fileSaver.web';
import { lifecycle } from './lifecycle.web';
import { createBrowserNotifications } from './localNotifications.web';
import { createMessaging } from './messaging.web';
import { microphone } from './microphone.web';
import { network } from './network.web';
import { opener } from './opener.web';
import type { Adapters } from './adapterTypes';
import { createPreferences } from './preferences.web';
import { pushPlatform } from './pushPlatform.web';
import { PermissionQueue } from '../core/PermissionQueue';
import { createShareSheet } from './shareSheet.web';
import { uncaughtErrors } from './uncaughtErrors.web';
import { webData } from './webData.web';
import { createBrowserWebView } from './WebView.web';

/**
 * The browser host's adapters, made together: the demo service's one event stream and the
 * profile's storage are shared by the adapters that need them.
 */
function browserAdapters(): Adapters {
  // Preferences and messaging share this instance because a value the browser refuses to store is
  // kept in its memory: through a second instance, that value would read as missing or stale.
  const storage = createBrowserStorage();
  // Creating this opens no connection; the first `on` or `stream` call does. App links, messaging
  // and the web view share it, since a second instance would open another connection with a stream
  // ID of its own.
  const events = new DemoEvents();
  // One call yields both the taps and the local notifications, so the two entries below come from
  // the same instance.
  const notifications = createBrowserNotifications();
  // Unlike on the phone, the permission queue is made without turns and handed to no other adapter
  // here.
  return {
    // The browser host is for development: its http origins are expected.
    buildProblem: null,
    config,
    preferences: createPreferences(storage),
    appLinks: createAppLinks(events),
    installReferrer,
    clipboard,
    push: pushPlatform,
    uncaughtErrors,
    lifecycle,
    keyboard,
    microphone,
    permissions: new PermissionQueue(),
    opener,
    messaging: createMessaging(events, storage),
    network,
    notificationTaps: notifications.taps,
    appBadge,
    localNotifications: notifications.local,
    http: fetchHttp,
    enterKey,
    filePicker: createFilePicker(),
    fileSaver,
    shareSheet: createShareSheet(),
    WebView: createBrowserWebView(events),
    webData,
  };
}

/** The browser host's adapters. */
export const adapters = browserAdapters();
