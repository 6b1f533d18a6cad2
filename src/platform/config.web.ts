import { readBuildSettings } from './buildSettings';
import type { AppConfig } from '../core/ports';

const settings = readBuildSettings();
const origin = window.location.origin;

/**
 * The browser host serves the client web app on its own origin, so the web app URL is decided at
 * run time; the services default to the same origin (the demo service).
 */
export const config: AppConfig = {
  webAppUrl: origin + '/Client/calendar/',
  registrationUrl: settings.registrationUrl ?? origin,
  plansUrl: settings.plansUrl ?? origin,
  allowedNavigation: settings.allowedNavigation,
};
