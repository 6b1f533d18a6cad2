import { readBuildSettings } from './buildSettings';
import type { AppConfig } from '../core/ports';

const settings = readBuildSettings();

/** The phone build's configuration, fixed at build time. */
export const config: AppConfig = {
  webAppUrl: settings.webAppUrl,
  registrationUrl: settings.registrationUrl ?? settings.demoOrigin,
  plansUrl: settings.plansUrl ?? settings.demoOrigin,
  allowedNavigation: settings.allowedNavigation,
};
