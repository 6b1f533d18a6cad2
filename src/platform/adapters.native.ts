import { appLinks } from './appLinks.native';
import { config } from './config.native';
import { keyboard } from './keyboard.native';
import { lifecycle } from './lifecycle.native';
import { microphone } from './microphone.native';
import { opener } from './opener.native';
import type { Adapters } from './ports';
import { preferences } from './preferences.native';
import { pushPlatform } from './pushPlatform.native';
import { uncaughtErrors } from './uncaughtErrors.native';
import { NativeWebView } from './WebView.native';

/** The phone's adapters. */
export const adapters: Adapters = {
  config,
  preferences,
  appLinks,
  push: pushPlatform,
  uncaughtErrors,
  lifecycle,
  keyboard,
  microphone,
  opener,
  WebView: NativeWebView,
};
