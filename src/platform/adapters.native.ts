import { appLinks } from './appLinks.native';
import { config } from './config.native';
import type { Adapters } from './ports';
import { preferences } from './preferences.native';
import { pushPlatform } from './pushPlatform.native';
import { uncaughtErrors } from './uncaughtErrors.native';

/** The phone's adapters. */
export const adapters: Adapters = {
  config,
  preferences,
  appLinks,
  push: pushPlatform,
  uncaughtErrors,
};
