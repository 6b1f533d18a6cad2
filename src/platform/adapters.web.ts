import { appLinks } from './appLinks.web';
import { config } from './config.web';
import type { Adapters } from './ports';
import { preferences } from './preferences.web';
import { pushPlatform } from './pushPlatform.web';
import { uncaughtErrors } from './uncaughtErrors.web';

/** The browser host's adapters. */
export const adapters: Adapters = {
  config,
  preferences,
  appLinks,
  push: pushPlatform,
  uncaughtErrors,
};
