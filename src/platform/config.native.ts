import { readBuildSettings } from './buildSettings';
import type { AppConfig } from '../core/ports';
import { releaseConfigProblem } from '../core/launch/releaseConfig';

const settings = readBuildSettings();

/** The phone build's configuration, fixed at build time. */
export const config: AppConfig = {
  webAppUrl: settings.webAppUrl,
  registrationUrl: settings.registrationUrl ?? settings.demoOrigin,
  plansUrl: settings.plansUrl ?? settings.demoOrigin,
  allowedNavigation: settings.allowedNavigation,
  appLinkHosts: settings.appLinkHosts,
};

/** A release build refuses to start on endpoints that are not https (the demo defaults). */
export const buildProblem: string | null = __DEV__ ? null : releaseConfigProblem(config);
