import { appLinks } from './appLinks.native';
import { buildProblem, config } from './config.native';
import { keyboard } from './keyboard.native';
import { enterKey } from './enterKey.native';
import { fetchHttp } from './fetchHttp';
import { filePicker } from './filePicker.native';
import { createFileSaver } from './fileSaver.native';
import { lifecycle } from './lifecycle.native';
import { createLocalNotifications } from './localNotifications.native';
import { messaging } from './messaging.native';
import { microphone } from './microphone';
import { network } from './network.native';
import { notificationTaps } from './notificationTaps.native';
import { opener } from './opener.native';
import type { Adapters } from './adapterTypes';
import { preferences } from './preferences.native';
import { pushPlatform } from './pushPlatform.native';
import { createShareSheet } from './shareSheet.native';
import { uncaughtErrors } from './uncaughtErrors.native';
import { webData } from './webData.native';
import { NativeWebView } from './WebView.native';

/** The phone's adapters. */
export const adapters: Adapters = {
  config,
  buildProblem,
  preferences,
  appLinks,
  push: pushPlatform,
  uncaughtErrors,
  lifecycle,
  keyboard,
  microphone,
  opener,
  messaging,
  network,
  notificationTaps,
  createLocalNotifications,
  http: fetchHttp,
  enterKey,
  filePicker,
  fileSaver: createFileSaver(),
  createShareSheet,
  WebView: NativeWebView,
  webData,
};
