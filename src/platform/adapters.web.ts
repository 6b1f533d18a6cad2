import { appLinks } from './appLinks.web';
import { config } from './config.web';
import { keyboard } from './keyboard.web';
import { enterKey } from './enterKey.web';
import { fetchHttp } from './fetchHttp';
import { filePicker } from './filePicker.web';
import { fileSaver } from './fileSaver.web';
import { lifecycle } from './lifecycle.web';
import { createLocalNotifications } from './localNotifications.web';
import { messaging } from './messaging.web';
import { microphone } from './microphone.web';
import { network } from './network.web';
import { notificationTaps } from './notificationTaps.web';
import { opener } from './opener.web';
import type { Adapters } from './adapterTypes';
import { preferences } from './preferences.web';
import { pushPlatform } from './pushPlatform.web';
import { createShareSheet } from './shareSheet.web';
import { uncaughtErrors } from './uncaughtErrors.web';
import { webData } from './webData.web';
import { BrowserWebView } from './WebView.web';
import { PermissionQueue } from '../core/PermissionQueue';

/** The browser host's adapters. */
export const adapters: Adapters = {
  // The browser host is for development: its http origins are expected.
  buildProblem: null,
  config,
  preferences,
  appLinks,
  push: pushPlatform,
  uncaughtErrors,
  lifecycle,
  keyboard,
  microphone,
  permissions: new PermissionQueue(),
  opener,
  messaging,
  network,
  notificationTaps,
  createLocalNotifications,
  http: fetchHttp,
  enterKey,
  filePicker,
  fileSaver,
  createShareSheet,
  WebView: BrowserWebView,
  webData,
};
