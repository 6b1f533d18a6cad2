/*
 * Builds the phone's adapter set once, when this module is first evaluated, so all importers share
 * one object. Ready-made adapters are passed through from their modules, while those that need a
 * dependency or a fresh instance are made by a call while the set is put together. The permission
 * queue is the dependency handed around, so it has to exist before the set does.
 */
import { appBadge } from './appBadge.native';
import { appLinks } from './appLinks.native';
import { clipboard } from './clipboard.native';
import { installReferrer } from './installReferrer.native';
import { buildProblem, config } from './config.native';
import { keyboard } from './keyboard.native';
import { enterKey } from './enterKey.native';
import { fetchHttp } from './fetchHttp';
import { createFilePicker } from './filePicker.native';
import { createFileSaver } from './fileSaver.native';
import { lifecycle } from './lifecycle.native';
import { createLocalNotifications } from './localNotifications.native';
import { createMessaging } from './messaging.native';
import { microphone } from './microphone';
import { network } from './network.native';
import { notificationTaps } from './notificationTaps.native';
import { opener } from './opener.native';
import { permissionTurns } from './permissionTurns';
import type { Adapters } from './adapterTypes';
import { preferences } from './preferences.native';
import { pushPlatform } from './pushPlatform.native';
import { createShareSheet } from './shareSheet.native';
import { uncaughtErrors } from './uncaughtErrors.native';
import { webData } from './webData.native';
import { NativeWebView } from './WebView.native';
import { PermissionQueue } from '../core/PermissionQueue';

/** The phone's adapters, made together: the permission queue is shared by those that ask. */
function phoneAdapters(): Adapters {
  // The notifications and the file picker receive this same instance that the set exposes as
  // `permissions`. Giving either a queue of its own would break the rule that every permission
  // request of the app goes through one queue. The microphone adapter is passed through without
  // being handed it.
  const permissions = new PermissionQueue(permissionTurns);
  return {
    config,
    buildProblem,
    preferences,
    appLinks,
    installReferrer,
    clipboard,
    push: pushPlatform,
    uncaughtErrors,
    lifecycle,
    keyboard,
    microphone,
    permissions,
    opener,
    messaging: createMessaging(),
    network,
    notificationTaps,
    appBadge,
    localNotifications: createLocalNotifications(permissions),
    http: fetchHttp,
    enterKey,
    filePicker: createFilePicker(permissions),
    fileSaver: createFileSaver(),
    shareSheet: createShareSheet(),
    WebView: NativeWebView,
    webData,
  };
}

/** The phone's adapters. */
export const adapters = phoneAdapters();
